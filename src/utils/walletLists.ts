/** What the wallet and history pages share: the balance summary, the sign of a movement and its row. */
import { isOk, type ApiList } from '../net/apiList';
import type { BalanceMovement, BalanceSummary } from '../net/replies/wallet';
import { PAGE_SIZE } from './tenPerPage';

/** One movement: its text over its time at the left, the signed change at the right (red for a debit). */
export interface HistoryRow {
  key: number | string;
  title: string;
  time: string;
  change: string;
  debit: boolean;
  /** A small picture before the change. */
  icon?: string;
}

/** An amount with the sign of its direction. */
export const signedAmount = (amount: string | number, debit: boolean) => `${debit ? '-' : '+'}${amount}`;

const OUTGOING_TYPES = new Set([-1, 3, 5]);

/** Withdrawals (-1), list payments (3) and exchanges into points (5) take money out. */
export const isOutgoing = (type: unknown) => OUTGOING_TYPES.has(Number(type));

/** A balance movement as its row shows it. */
export function movementRow(movement: BalanceMovement): HistoryRow {
  const debit = isOutgoing(movement.type);
  return {
    key: movement.record_id,
    title: movement.note,
    time: movement.created_at,
    change: signedAmount(movement.price, debit),
    debit,
  };
}

/** Asks for the balance summary (the first page of movements, whose list is not used). */
export function fetchBalance(apiList: ApiList, take: (info: BalanceSummary) => void): void {
  apiList.getMyBalance(
    { page: 1, size: PAGE_SIZE },
    {
      success(body) {
        if (isOk(body) && body.data?.info) take(body.data.info);
      },
    },
  );
}
