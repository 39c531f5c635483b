/** Lists of ten entries a page over one endpoint, where a short page is the last. */
import { isOk, type EndpointCallbacks } from '../net/apiList';
import { toastRefusal } from '../net/reply';
import type { ApiEnvelope } from '../net/types';
import type { UiService } from '../platform/types';
import { createPagedList, type PagedList } from './pagedList';

export const PAGE_SIZE = 10;

export interface TenPerPage<T, D> {
  /** Asks for one page; endpoints that take a size get `PAGE_SIZE`. */
  send: (page: number, callbacks: EndpointCallbacks<D>) => void;
  /** Picks the page's entries from an accepted reply. */
  take: (data: D) => T[] | null | undefined;
  accepted?: (body: ApiEnvelope<D>) => boolean;
  /** The figures that come with a page (a balance, points), taken only when the page lands. */
  alongside?: (data: D, items: T[]) => void;
  /** Where a refusal's message is toasted; without it a refused page is silent. */
  ui?: UiService;
}

/**
 * A refused or lost page keeps what is shown, and the next `next()` asks for it again; a page
 * asked for before the last `reset()` never lands.
 */
export function tenPerPage<T, D>({
  send,
  take,
  accepted = isOk,
  alongside,
  ui,
}: TenPerPage<T, D>): PagedList<T> {
  return createPagedList<T>((page, done) =>
    send(page, {
      success(body) {
        if (!accepted(body)) {
          if (ui) toastRefusal(ui, body);
          return done(null);
        }
        const found = take(body.data);
        const items = Array.isArray(found) ? found : [];
        if (done({ items, finished: items.length < PAGE_SIZE })) alongside?.(body.data, items);
      },
      // A lost request must not leave the list loading for good (a later done is ignored).
      complete: () => done(null),
    }),
  );
}
