/*
 * Checks the search page's timing and its list requests with fake timers. Typing waits for a
 * pause, choosing a category asks at once, and both send the current keyword and category
 * together. Tests count the recorded list requests, of which the one sent on load comes first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestHandles } from '../../../../test/helpers/pageHandles';
import { goods, ok, sentTo } from '../../../../test/helpers/shopFixtures';
import { createShopSearchPage, SEARCH_DEBOUNCE_MS } from './shopSearchPage';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Loading sends the category request and the first list request, so lists()[0] exists before any
 * typing.
 */
function open() {
  const { platform, handles } = makeTestHandles();
  const page = createShopSearchPage(handles);
  page.onLoad();
  return { platform, page, lists: () => sentTo(platform, 'goods/categoods') };
}

describe('shop search', () => {
  it('opens with every commodity for an empty keyword', () => {
    const { platform, lists } = open();
    expect(sentTo(platform, 'goods/categorys')).toHaveLength(1);
    expect(lists()[0].request.data).toEqual({ category: 0, page: 1, size: 10, keyword: '' });
  });

  // The keystrokes fall at 0, 400 and 800 ms and each restarts the wait, so the request is due at
  // 1800 ms. At 1799 ms the count is still one.
  it('three keystrokes within a second send one request, 1000 ms after the last, with the whole text', () => {
    const { page, lists } = open();
    lists()[0].respond(ok({ data: goods(10) }));
    page.onInput('帆');
    vi.advanceTimersByTime(400);
    page.onInput('帆布');
    vi.advanceTimersByTime(400);
    page.onInput('帆布袋');
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 1);
    expect(lists()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(lists()).toHaveLength(2);
    expect(lists()[1].request.data).toMatchObject({ keyword: '帆布袋', page: 1 });
    // The ten goods loaded earlier are gone before the new reply arrives, since restarting empties
    // the list.
    expect(page.goods.items).toEqual([]);
  });

  it('keyword and category combine; erasing the keyword lists the whole category', () => {
    const { page, lists } = open();
    page.selectCategory(3);
    page.onInput('杯');
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    expect(lists().at(-1)!.request.data).toMatchObject({ category: 3, keyword: '杯' });
    page.selectCategory(2);
    expect(lists().at(-1)!.request.data).toMatchObject({ category: 2, keyword: '杯' });
    page.onInput('');
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    expect(lists().at(-1)!.request.data).toMatchObject({ category: 2, keyword: '', page: 1 });
  });

  it('a reply for an older keyword never lands in the list of the new one', () => {
    const { page, lists } = open();
    page.onInput('杯');
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    page.onInput('袋');
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    const [, older, newer] = lists();
    newer.respond(ok({ data: goods(1, 50) }));
    older.respond(ok({ data: goods(2, 10) }));
    // Even the reply to the opening request, the oldest, is dropped, leaving id 50 from the
    // newest.
    lists()[0].respond(ok({ data: goods(3, 90) }));
    expect(page.goods.items.map((g) => g.id)).toEqual([50]);
  });

  it('shows the search icon only while the box is idle and empty', () => {
    const { page } = open();
    expect(page.showIcon).toBe(true);
    page.onFocus();
    expect(page.showIcon).toBe(false);
    page.onBlur();
    // Focus is gone here, so the typed text alone hides the icon.
    page.onInput('a');
    expect(page.showIcon).toBe(false);
  });
});
