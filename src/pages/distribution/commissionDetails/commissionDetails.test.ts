/*
 * Drives the commission list's model on a fake platform, without mounting a view. `open` signs in
 * and loads the page, which sends the first request at once; the tests then answer requests by
 * their index in sending order. Leaving a request unanswered while another goes out is how the
 * late reply is staged.
 */
import { describe, expect, it } from 'vitest';
import type { HttpRequest } from '../../../platform/types';
import { makeTestHandles } from '../../../../test/helpers/pageHandles';
import { createCommissionDetailsPage } from './commissionDetails';

const entry = (id: number) => ({
  id,
  user: { avatar: '', user_name: `会员${id}` },
  order: { order_no: `HS${id}` },
  created_at: '2026-12-24 10:00:00',
  total_price: '20.00',
  commission: '1.00',
});
const entries = (from: number, count: number) => Array.from({ length: count }, (_, i) => entry(from + i));
/**
 * The list sits two levels deep: the reply's `data` is a page object whose own `data` is the
 * array.
 */
const okPage = (list: unknown[]) => ({ status_code: 200, message: 'ok', data: { data: list } });

function open() {
  const { platform, handles } = makeTestHandles();
  platform.storage.set('token', 'signed-in');
  const page = createCommissionDetailsPage(handles);
  page.onLoad();
  const sent = (i: number) => platform.requests[i].request as HttpRequest;
  return { platform, page, sent };
}

describe('commission details', () => {
  it('opens on the settled tab; ten entries leave the list open, a shorter page ends it', () => {
    const { platform, page, sent } = open();
    expect(sent(0)).toMatchObject({
      method: 'GET',
      url: expect.stringMatching(/commission\/issued$/),
      data: { page: 1 },
    });
    platform.requests[0].respond(okPage(entries(1, 10)));
    // Ten entries are a full page, so another may follow and `page` already holds the next number
    // to ask for.
    expect(page.entries).toMatchObject({ finished: false, page: 2 });

    page.onReachBottom();
    expect(sent(1).data).toEqual({ page: 2 });
    platform.requests[1].respond(okPage([]));
    expect(page.entries.items).toHaveLength(10);
    expect(page.entries.finished).toBe(true);
    page.onReachBottom();
    // A finished list sends nothing at the bottom, so the count stays at two.
    expect(platform.requests).toHaveLength(2);
  });

  it('a tab switch restarts at page 1 with an empty list, and the old tab’s late reply never lands', () => {
    const { platform, page, sent } = open();
    platform.requests[0].respond(okPage(entries(1, 10)));
    page.onReachBottom();

    page.selectTab(1);
    expect(page.entries.items).toEqual([]);
    expect(sent(2)).toMatchObject({ url: expect.stringMatching(/commission\/unissued$/), data: { page: 1 } });
    // Request 1 is page 2 of the settled tab, still open when the tab changed. Its ids 11 to 20
    // are dropped, and request 2 alone fills the list.
    platform.requests[1].respond(okPage(entries(11, 10)));
    platform.requests[2].respond(okPage([entry(50)]));
    expect(page.entries.items.map((e) => e.id)).toEqual([50]);

    page.selectTab(0);
    // Going back does not restore the earlier entries; the tab is fetched again from page 1.
    expect(sent(3)).toMatchObject({ url: expect.stringMatching(/commission\/issued$/), data: { page: 1 } });
  });

  it('toasts a refused page and asks for the same page again at the bottom', () => {
    const { platform, page, sent } = open();
    platform.requests[0].respond({ status_code: 500, message: '服务繁忙', data: null });
    expect(platform.lastToast()).toEqual({ title: '服务繁忙', icon: 'none', duration: 2000 });
    page.onReachBottom();
    expect(sent(1).data).toEqual({ page: 1 });
  });
});
