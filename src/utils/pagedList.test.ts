/*
 * Drives the paged list through a loader that answers only when a test says so, which makes
 * overlapping, late and repeated replies reproducible. The cases check which page is asked for and
 * what each reply leaves in the state.
 */
import { describe, expect, it } from 'vitest';
import { createPagedList, type PageResult } from './pagedList';

function harness() {
  const calls: { page: number; done: (r: PageResult<number> | null) => void }[] = [];
  const list = createPagedList<number>((page, done) => calls.push({ page, done }));
  return { list, calls };
}

describe('paged list', () => {
  it('asks page by page, one request at a time, until finished', () => {
    const { list, calls } = harness();
    list.next();
    // The first request is still unanswered, so this call is ignored and page 1 is asked for once.
    list.next();
    expect(calls.map((c) => c.page)).toEqual([1]);
    calls[0].done({ items: [1, 2], finished: false });
    list.next();
    calls[1].done({ items: [3], finished: true });
    list.next();
    expect(calls.map((c) => c.page)).toEqual([1, 2]);
    expect(list.state).toMatchObject({ items: [1, 2, 3], finished: true, status: 'done', loading: false });
  });

  it('drops a reply meant for the list before a reset', () => {
    const { list, calls } = harness();
    list.next();
    list.reset();
    // The reset has already sent its own request for page 1, so this older reply must leave both
    // items and page counter alone.
    calls[0].done({ items: [99], finished: false });
    calls[1].done({ items: [1], finished: false });
    expect(list.state.items).toEqual([1]);
    expect(list.state.page).toBe(2);
  });

  it('a failed request frees the list for another try at the same page', () => {
    const { list, calls } = harness();
    list.next();
    calls[0].done(null);
    // The null above settled this request; a second answer to it must not add items.
    calls[0].done({ items: [5], finished: false });
    expect(list.state).toMatchObject({ items: [], loading: false, status: 'error', page: 1 });
    list.next();
    expect(calls[1].page).toBe(1);
  });
});
