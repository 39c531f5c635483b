/** What the wallet pages share: their lists of ten per page and the sign of a money movement. */
import { isOk, type ApiList, type EndpointCallbacks } from '../net/apiList';
import type { BalanceSummary } from '../net/replies/wallet';
import type { ApiEnvelope } from '../net/types';
import { createPagedList, type PagedList } from './pagedList';

export const WALLET_PAGE_SIZE = 10;

const OUTGOING_TYPES = new Set([-1, 3, 5]);

/** Withdrawals (-1), list payments (3) and exchanges into points (5) take money out. */
export const isOutgoing = (type: unknown) => OUTGOING_TYPES.has(Number(type));

/**
 * A list of ten per page over one endpoint: `take` picks the page's entries from an accepted
 * reply; a refused or lost page is silent, and the next reach-bottom asks for it again.
 */
export function tenPerPage<T, D>(
  send: (page: number, callbacks: EndpointCallbacks<D>) => void,
  take: (data: D) => unknown,
  accepted: (body: ApiEnvelope<D>) => boolean = isOk,
): PagedList<T> {
  return createPagedList<T>((page, done) =>
    send(page, {
      success(body) {
        if (!accepted(body)) return done(null);
        const found = take(body.data);
        const items = (Array.isArray(found) ? found : []) as T[];
        done({ items, finished: items.length < WALLET_PAGE_SIZE });
      },
      complete: () => done(null),
    }),
  );
}

/** Asks for the balance summary (the first page of movements, whose list is not used). */
export function fetchBalance(apiList: ApiList, take: (info: BalanceSummary) => void): void {
  apiList.getMyBalance(
    { page: 1, size: WALLET_PAGE_SIZE },
    {
      success(body) {
        if (isOk(body) && body.data?.info) take(body.data.info);
      },
    },
  );
}
