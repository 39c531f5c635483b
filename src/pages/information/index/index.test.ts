/*
 * Checks the news list page: its types, the paging within a type and the switch between types.
 * openList() answers the types at once, which makes the page ask for the first type's list; those
 * list requests stay open, so each test chooses the order and the kind of the replies.
 */
import { describe, expect, it } from 'vitest';
import { makeTestHandles } from '../../../../test/helpers/pageHandles';
import { fields, ok, refused, sentTo, waiting } from '../../../../test/helpers/fakeRequests';
import { createInformationPage } from './index';

const types = [
  { cover_cate_id: 7, name: '垃圾分类' },
  { cover_cate_id: 9, name: '回收知识' },
];
/**
 * Ids run on from the second argument: rows(3, 50) gives 50, 51 and 52, which cannot be mistaken
 * for the ids of rows(10).
 */
const rows = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    cover_id: from + i,
    cover_pic: '',
    title: `第${from + i}篇`,
    created_at: '2026-12-01 09:00:00',
  }));

function openList() {
  const { platform, handles } = makeTestHandles();
  const page = createInformationPage(handles);
  page.onLoad();
  waiting(platform, 'article/type').respond(ok(types));
  // Both this and ids below read afresh at each call, so later requests and rows are seen.
  const pages = () => sentTo(platform, 'article/list');
  return {
    platform,
    page,
    pages,
    store: handles.store,
    ids: () => page.state.list.items.map((a) => a.cover_id),
  };
}

describe('news list', () => {
  it('selects the first type and asks for its first page as soon as the types arrive', () => {
    const { page, pages, store } = openList();
    // Opening the page also marks the third tab in the shared store.
    expect(store.state.tabList1.map((tab) => tab.active)).toEqual([false, false, true, false]);
    expect(page.state.navIndex).toBe(0);
    expect(page.state.type).toBe(7);
    expect(pages().map(fields)).toEqual([{ page: 1, size: 10, type: 7 }]);
  });

  // The two cases sit on either side of the page size: ten rows may have more behind them, nine
  // end the list.
  it.each([
    { first: 10, asksAgain: true },
    { first: 9, asksAgain: false },
  ])('a first page of $first rows asks for another at the bottom: $asksAgain', ({ first, asksAgain }) => {
    const { page, pages, ids } = openList();
    pages()[0].respond(ok(rows(first)));
    page.onReachBottom();
    expect(pages().map((r) => fields(r).page)).toEqual(asksAgain ? [1, 2] : [1]);
    expect(ids()).toHaveLength(first);
    // A short page ends the list but does not make it empty.
    expect(page.empty).toBe(false);
  });

  it('a new type asks for its first page at once and the old type’s late reply never lands', () => {
    const { page, pages, ids } = openList();
    // The request for type 7 is still open here, and the new type must not wait for it.
    page.select(1);
    expect(page.state).toMatchObject({ navIndex: 1, type: 9 });
    expect(pages().map(fields)).toEqual([
      { page: 1, size: 10, type: 7 },
      { page: 1, size: 10, type: 9 },
    ]);
    // Answered out of order on purpose: the new type's three rows land first, then the old type's
    // ten arrive and must be dropped, neither replacing nor joining them.
    pages()[1].respond(ok(rows(3, 50)));
    pages()[0].respond(ok(rows(10)));
    expect(ids()).toEqual([50, 51, 52]);
  });

  it('a refused or lost page changes nothing and shows nothing; the next reach asks again', () => {
    const { platform, page, pages, ids } = openList();
    pages()[0].respond(ok(rows(10)));
    page.onReachBottom();
    pages()[1].respond(refused('稍后再试'));
    page.onReachBottom();
    pages()[2].fail();
    // Only the refusal's own text is looked for; other notices are left out of the check.
    expect(platform.toasts.filter((t) => t.title === '稍后再试')).toEqual([]);
    expect(ids()).toHaveLength(10);
    page.onReachBottom();
    // After a refusal and then a loss the page number is still 2, so no rows are skipped.
    expect(fields(pages()[3]).page).toBe(2);
  });

  it('shows the empty view for no types, and asks for no list', () => {
    const { platform, handles } = makeTestHandles();
    const page = createInformationPage(handles);
    page.onLoad();
    waiting(platform, 'article/type').respond(ok([]));
    // Without a type there is nothing to ask for, so even reaching the bottom sends no request.
    page.onReachBottom();
    expect(sentTo(platform, 'article/list')).toEqual([]);
    expect(page.empty).toBe(true);
  });
});
