import type { ItemPicture, QueueChoice } from './types.ts';

/** A refusal says why; the member is told. */
export const refuseChoice: QueueChoice = { key: 'refuse', label: '拒绝', reasonRequired: true, fields: [] };

/** The pictures an item has, each with its label; those not uploaded are left out. */
export const labelled = (pictures: Array<[label: string, url: string]>): ItemPicture[] =>
  pictures.filter(([, url]) => url).map(([label, url]) => ({ label, url }));
