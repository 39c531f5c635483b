/** What the wallet pages share: the balance summary and the sign of a money movement. */
import { isOk, type ApiList } from '../net/apiList';
import type { BalanceSummary } from '../net/replies/wallet';
import { PAGE_SIZE } from './tenPerPage';

const OUTGOING_TYPES = new Set([-1, 3, 5]);

/** Withdrawals (-1), list payments (3) and exchanges into points (5) take money out. */
export const isOutgoing = (type: unknown) => OUTGOING_TYPES.has(Number(type));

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
