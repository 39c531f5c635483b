import { maskMobile } from '../../members/sms-sender.ts';
import type { QueueChoice, QueueItemSummary } from './types.ts';

/** A refusal says why; the member is told. */
export const refuseChoice: QueueChoice = { key: 'refuse', label: '拒绝', reasonRequired: true, fields: [] };

/** List rows of pending items, the member's phone masked. */
export function summarise<R extends { id: number; mobile: string; created_at: number }>(
  rows: R[],
  title: (row: R) => string,
): QueueItemSummary[] {
  return rows.map((row) => ({
    id: row.id,
    title: title(row),
    phone: maskMobile(row.mobile),
    createdAt: row.created_at,
  }));
}
