/** The distribution lists: sent with `page` only, ten entries a page, a refusal toasted. */
import { handled } from '../../net/reply';
import type { EndpointCallbacks } from '../../net/apiList';
import type { ListPage } from '../../net/replies/distribution';
import type { UiService } from '../../platform/types';
import type { PageLoader } from '../../utils/pagedList';

export const DISTRIBUTION_PAGE_SIZE = 10;

type PagedEndpoint<T> = (params: { page: number }, callbacks: EndpointCallbacks<ListPage<T>>) => void;

/** A page loader over one of the lists; a page of fewer than ten entries is the last. */
export function tenPerPage<T>(ui: UiService, endpoint: () => PagedEndpoint<T>): PageLoader<T> {
  return (page, done) =>
    endpoint()(
      { page },
      handled(ui, {
        ok(data) {
          const items = Array.isArray(data?.data) ? data.data : [];
          done({ items, finished: items.length < DISTRIBUTION_PAGE_SIZE });
        },
        complete: () => done(null),
      }),
    );
}
