/** What the wallet pages share: their lists of ten per page and the sign of a money movement. */
import { isOk, type ApiList, type EndpointCallbacks } from '../net/apiList';
import type { BalanceSummary } from '../net/replies/wallet';
import type { ApiEnvelope } from '../net/types';
import { createPagedList, type PagedList } from './pagedList';

export const WALLET_PAGE_SIZE = 10;

const OUTGOING_TYPES = new Set([-1, 3, 5]);

/** Withdrawals (-1), list payments (3) and exchanges into points (5) take money out. */
export const isOutgoing = (type: unknown) => OUTGOING_TYPES.has(Number(type));

export interface TenPerPage<T, D> {
  send: (page: number, callbacks: EndpointCallbacks<D>) => void;
  /** Picks the page's entries from an accepted reply. */
  take: (data: D) => T[] | null | undefined;
  accepted?: (body: ApiEnvelope<D>) => boolean;
  /** The figures that come with a page (a balance, points), taken only when the page lands. */
  alongside?: (data: D) => void;
}

/**
 * A list of ten per page over one endpoint; a refused or lost page is silent, and the next
 * reach-bottom asks for it again.
 */
export function tenPerPage<T, D>({ send, take, accepted = isOk, alongside }: TenPerPage<T, D>): PagedList<T> {
  return createPagedList<T>((page, done) =>
    send(page, {
      success(body) {
        if (!accepted(body)) return done(null);
        const found = take(body.data);
        const items = Array.isArray(found) ? found : [];
        if (done({ items, finished: items.length < WALLET_PAGE_SIZE })) alongside?.(body.data);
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
