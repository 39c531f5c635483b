/*
 * Drives the message centre's paging against a fake platform that holds each request until the
 * test answers it. The first page has already been asked for when open() returns, and the way a
 * request is answered decides what the next reach-bottom does: go on, stop or ask again.
 */
import { describe, expect, it } from 'vitest';
import { makeTestHandles } from '../../../../test/helpers/pageHandles';
import type { HttpRequest } from '../../../platform/types';
import { createMessageCenterPage } from './messageCenter';

/**
 * Ids run on from the first argument, so notices(11, 1) is the single notice 11 that follows
 * notices(1, 10).
 */
const notices = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    msg: `通知${from + i}`,
    created_at: '2026-12-24 10:00:00',
  }));
const ok = (data: unknown) => ({ status_code: 200, message: 'ok', data });

function open() {
  const { platform, handles } = makeTestHandles();
  platform.storage.set('token', 't');
  const page = createMessageCenterPage(handles);
  page.onLoad();
  // Read anew at each call, as the list of requests grows during a test.
  const asked = () => platform.requests.map((r) => (r.request as HttpRequest).data);
  return { platform, page, asked };
}

describe('message centre', () => {
  it('asks for ten at a time; a full page is followed by another, a short one ends the list', () => {
    const { platform, page, asked } = open();
    // Page 1 is still unanswered here, so this reach must not send a second request.
    page.onReachBottom();
    expect(asked()).toEqual([{ page: 1, size: 10 }]);
    platform.requests[0].respond(ok(notices(1, 10)));
    page.onReachBottom();
    expect(asked()[1]).toEqual({ page: 2, size: 10 });
    // One row is fewer than ten, which ends the list: the reach below sends nothing.
    platform.requests[1].respond(ok(notices(11, 1)));
    page.onReachBottom();
    expect(platform.requests).toHaveLength(2);
    expect(page.state.items.map((n) => n.id)).toEqual(Array.from({ length: 11 }, (_, i) => i + 1));
    expect(page.state.finished).toBe(true);
  });

  it('fails silently and asks for the same page again', () => {
    const { platform, page, asked } = open();
    platform.requests[0].respond({ status_code: 500, message: '失败', data: null });
    // Emptied so that the retry is request 0 again and asked() lists only what followed the
    // refusal.
    platform.requests.length = 0;
    page.onReachBottom();
    platform.requests[0].fail();
    page.onReachBottom();
    expect(asked()).toEqual([
      { page: 1, size: 10 },
      { page: 1, size: 10 },
    ]);
    // Only the request client's own network notice; the page adds nothing.
    expect(platform.toasts.map((t) => t.title)).toEqual(['请求超时!']);
  });
});
