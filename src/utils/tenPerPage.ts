/** A paged list over an endpoint asked with `page` and `size` 10, where a short page is the last. */
import { isOk, type EndpointCallbacks } from '../net/apiList';
import { createPagedList, type PagedList } from './pagedList';

export const PAGE_SIZE = 10;

export type PageSender<D> = (fields: { page: number; size: number }, callbacks: EndpointCallbacks<D>) => void;

/**
 * Failed requests are silent and keep what is shown; the next `next()` tries again. `onPage` sees
 * each accepted reply, but none of a load started before the last `reset()`.
 */
export function tenPerPage<T, D>(
  send: PageSender<D>,
  itemsOf: (data: D) => T[] | undefined,
  onPage?: (data: D, items: T[]) => void,
): PagedList<T> {
  let generation = 0;
  const list = createPagedList<T>((page, done) => {
    const mine = generation;
    send(
      { page, size: PAGE_SIZE },
      {
        success(res) {
          if (!isOk(res)) return done(null);
          const found = itemsOf(res.data);
          const items = Array.isArray(found) ? found : [];
          if (mine === generation) onPage?.(res.data, items);
          done({ items, finished: items.length < PAGE_SIZE });
        },
        // A lost request must not leave the list loading for good (a later done is ignored).
        complete: () => done(null),
      },
    );
  });
  return {
    state: list.state,
    next: list.next,
    reset() {
      generation++;
      list.reset();
    },
  };
}
