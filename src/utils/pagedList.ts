/** One paged list: page counter, one request at a time, finish flag, stale replies dropped. */
import { reactive } from 'vue';

export type PagedStatus = 'idle' | 'loading' | 'done' | 'error';

export interface PageResult<T> {
  items: T[];
  /** True when no further page exists. */
  finished: boolean;
}

/**
 * Loads one page and calls `done` once: with the page, or with null when the request failed
 * (refused or lost). Calls of `done` after the first are ignored. `done` answers whether the
 * page landed (false for a stale reply), so figures that come with a page can follow it.
 */
export type PageLoader<T> = (page: number, done: (result: PageResult<T> | null) => boolean) => void;

export interface PagedListState<T> {
  items: T[];
  /** The next page to ask for, from 1. */
  page: number;
  status: PagedStatus;
  loading: boolean;
  finished: boolean;
}

export interface PagedList<T> {
  state: PagedListState<T>;
  /** Asks for the next page, unless one is under way or the list is finished. */
  next(): void;
  /** Empties the list and starts again at page 1 (tab change, pull-down). */
  reset(): void;
}

export function createPagedList<T>(load: PageLoader<T>): PagedList<T> {
  const state = reactive({
    items: [],
    page: 1,
    status: 'idle',
    loading: false,
    finished: false,
  }) as PagedListState<T>;
  let request = 0;

  const list: PagedList<T> = {
    state,
    next() {
      if (state.loading || state.finished) return;
      const mine = ++request;
      state.loading = true;
      state.status = 'loading';
      let settled = false;
      load(state.page, (result) => {
        if (settled || mine !== request) return false;
        settled = true;
        state.loading = false;
        if (!result) {
          state.status = 'error';
          return false;
        }
        state.items.push(...result.items);
        state.page += 1;
        state.finished = result.finished;
        state.status = result.finished ? 'done' : 'idle';
        return true;
      });
    },
    reset() {
      request++;
      state.items.splice(0);
      state.page = 1;
      state.loading = false;
      state.finished = false;
      state.status = 'idle';
      list.next();
    },
  };
  return list;
}
