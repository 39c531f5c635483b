import type { Db } from '../../db/index.ts';
import type { VoiceChannel } from '../../voice/channel.ts';
import { addMessage } from '../messages/repository.ts';

/** Every voice name the server sends; each has its file, served at voice/<name>.mp3. */
export const voices = {
  newOrder: 'neworder',
  grabSuccess: 'grabsuccess',
  grabFail: 'grabfail',
  orderTaken: 'ordertaken',
  orderArrive: 'orderarrive',
  orderList: 'orderlist',
  orderError: 'ordererror',
  orderConfirm: 'orderconfirm',
  payment: 'payment',
  orderCancel: 'ordercancel',
} as const;

export interface Notice {
  memberId: number;
  msg: string;
  voice?: string;
}

/** Stores the in-app messages; run inside the transaction that made the change. */
export function recordNotices(db: Db, notices: Notice[]): void {
  for (const notice of notices) addMessage(db, notice.memberId, notice.msg);
}

/** Plays the voices; run after the change is committed. */
export function playNotices(voice: VoiceChannel, notices: Notice[]): void {
  for (const notice of notices) if (notice.voice) voice.send(notice.memberId, notice.voice);
}
