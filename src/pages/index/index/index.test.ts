/*
 * Specifies the home screen through a fake platform: its requests on show, news paging, the
 * booking entry check, the consent dialog, the shortcuts and one idle task. home builds the page
 * over prepared storage; the tests call page actions, answer recorded requests by hand, and
 * compare state, toasts and navigations. Requests stay pending until a test answers them, which is
 * how the paging and missing-record cases are set up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flush, makeTestHandles } from '../../../../test/helpers/pageHandles';
import { TIMEOUT_TOAST } from '../../../net/requestClient';
import type { FakePlatform, PendingRequest } from '../../../platform/fake';
import type { HttpRequest } from '../../../platform/types';
import { createIndexPage } from './index';

/**
 * Keeps only what follows /api/v1/, so the tests compare paths without the host.
 */
const endpoint = (p: PendingRequest) => p.request.url.replace(/^.*\/api\/v1\//, '');
const dataOf = (p: PendingRequest) => (p.request as HttpRequest).data;
/**
 * Matches keep sending order, so index 0 is the first request for a path and at(-1) the latest.
 */
const sentTo = (platform: FakePlatform, path: string) =>
  platform.requests.filter((p) => endpoint(p) === path);
const ok = (data: unknown) => ({ status_code: 200, message: 'ok', data });
/**
 * Ids run on from the given start: articles(9, 28) gives 28 to 36.
 */
const articles = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    cover_id: from + i,
    cover_pic: '',
    title: 't',
    created_at: '2024-05-01 10:00:00',
  }));

/**
 * Storage is filled before the page is created, so the page finds the token whether it reads it
 * then or on show. An empty token means a guest.
 */
function home({ token = 'tok', consent }: { token?: string; consent?: boolean } = {}) {
  const { platform, handles } = makeTestHandles();
  if (token) platform.storage.set('token', token);
  if (consent !== undefined) platform.storage.set('isModal', consent);
  const page = createIndexPage(handles);
  return { platform, handles, page };
}

/** Shows the page and answers the own-record request with this check state. */
function shownWith(checkStatus: number) {
  const h = home();
  h.page.onShow();
  sentTo(h.platform, 'personal/info')[0].respond(ok({ user_id: 1, check_status: checkStatus }));
  return h;
}

// Runs after a failing test too, so fake timers cannot leak into the next one.
afterEach(() => vi.useRealTimers());

describe('home screen: loading on show', () => {
  it('with a token asks for counts, news, labels and the own record, in that order, and shows what arrives', () => {
    const { platform, page } = home();
    page.onShow();
    expect(platform.requests.map(endpoint)).toEqual([
      'personal/center',
      'article/list',
      'article/lable',
      'personal/info',
    ]);
    expect(platform.requests[1].request).toMatchObject({
      method: 'GET',
      data: { page: 1, size: 15, type: 0 },
    });

    platform.requests[0].respond(ok({ useing: 1234, msg: 5 }));
    platform.requests[2].respond(ok(['纸类', '金属']));
    expect(page.state.useing).toBe('1234');
    expect(page.state.mesageNum).toBe(5);
    expect(page.state.labelInfo).toEqual(['纸类', '金属']);
  });

  it('without a token asks for the public news and labels only; the count stays unknown', () => {
    const { platform, page } = home({ token: '' });
    page.onShow();
    expect(platform.requests.map(endpoint)).toEqual(['article/list', 'article/lable']);
    sentTo(platform, 'article/list')[0].respond(ok(articles(15)));
    sentTo(platform, 'article/lable')[0].respond(ok(['纸类']));
    expect(page.state.news.items).toHaveLength(15);
    expect(page.state.labelInfo).toEqual(['纸类']);
    expect(page.state.useing).toBe('');
  });

  it('a refused count, label or record request toasts its message and keeps the previous values', () => {
    const { platform, page } = home();
    page.onShow();
    platform.requests[0].respond(ok({ useing: 7, msg: 1 }));
    // The second show sends new count, label and record requests, so the refusals meet values that
    // are already set. The first news request is still open and gets no answer here.
    page.onShow();
    const refused = { status_code: 500, message: '服务繁忙', data: null };
    for (const path of ['personal/center', 'article/lable', 'personal/info'])
      sentTo(platform, path).at(-1)!.respond(refused);
    expect(platform.toasts).toEqual(Array(3).fill({ title: '服务繁忙', icon: 'none', duration: 2000 }));
    expect(page.state.useing).toBe('7');
    expect(page.state.mesageNum).toBe(1);
  });
});

describe('home screen: news paging', () => {
  // Fifteen, twelve and nine articles join into ids 1 to 36. Twelve is less than the requested
  // size of 15, yet paging goes on because the limit is 10; nine ends it, and the later scroll and
  // show leave the count at three requests.
  it('appends pages, asks again on the next show, and stops after a page of fewer than 10', () => {
    const { platform, page } = home();
    page.onShow();
    sentTo(platform, 'article/list')[0].respond(ok(articles(15)));
    page.onShow();
    const second = sentTo(platform, 'article/list')[1];
    expect(dataOf(second)).toMatchObject({ page: 2 });
    second.respond(ok(articles(12, 16)));
    page.onReachBottom();
    sentTo(platform, 'article/list')[2].respond(ok(articles(9, 28)));
    expect(page.state.news.items.map((a) => a.cover_id)).toEqual(articles(36).map((a) => a.cover_id));

    page.onReachBottom();
    page.onShow();
    expect(sentTo(platform, 'article/list')).toHaveLength(3);
  });

  it('sends no second request while one is outstanding', () => {
    const { platform, page } = home();
    page.onShow();
    page.onReachBottom();
    page.onShow();
    expect(sentTo(platform, 'article/list')).toHaveLength(1);
  });

  it.each([
    ['a refusal', (p: PendingRequest) => p.respond({ status_code: 500, message: 'x', data: null })],
    ['a lost request', (p: PendingRequest) => p.fail()],
  ])('after %s shows nothing and asks for the same page again', (_, answer) => {
    const { platform, page } = home();
    page.onReachBottom();
    answer(platform.requests[0]);
    page.onReachBottom();
    // Page 1 appears twice: a failed load must neither advance the page number nor leave the page
    // believing a request is outstanding.
    expect(sentTo(platform, 'article/list').map((p) => dataOf(p))).toEqual([
      { page: 1, size: 15, type: 0 },
      { page: 1, size: 15, type: 0 },
    ]);
    // The request client reports a lost request itself; the page adds nothing.
    expect(platform.toasts.filter((t) => t.title !== TIMEOUT_TOAST)).toEqual([]);
    expect(page.state.news.items).toEqual([]);
  });
});

describe('home screen: booking entry check', () => {
  // In these tests check_status 2 passes the check and 1 does not.
  it('opens the appointment form at once for an authenticated resident', () => {
    const { platform, page } = shownWith(2);
    page.book();
    expect(platform.navigations).toEqual([{ kind: 'push', url: '/pages/index/appointRecycle' }]);
    expect(platform.toasts).toEqual([]);
  });

  it.each([
    ['an unauthenticated record', () => shownWith(1)],
    [
      'a record not yet arrived',
      () => {
        // The record request is left unanswered, so a missing record has to count as
        // unauthenticated.
        const h = home();
        h.page.onShow();
        return h;
      },
    ],
  ])(
    'with %s toasts and opens real-name authentication one second later, once for a double tap',
    (_, make) => {
      // Must come before the page acts, so that its one-second timer is created on the fake clock.
      vi.useFakeTimers();
      const { platform, page } = make();
      page.book();
      page.book();
      // One toast for two taps shows that the second is ignored while the redirect is pending.
      expect(platform.toasts).toEqual([{ title: '未通过认证不能预约下单', icon: 'none', duration: 2000 }]);
      // 999 ms and then 1 ms pin the push to exactly one second.
      vi.advanceTimersByTime(999);
      expect(platform.navigations).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(platform.navigations).toEqual([{ kind: 'push', url: '/pages/mine/realNameAuthentication' }]);
    },
  );

  it('without a token leaves the push to the sign-in guard', async () => {
    const { platform, page } = home({ token: '' });
    page.book();
    await flush();
    // The booking form's address is absent: the guard puts sign-in in place of the requested page.
    expect(platform.navigations).toEqual([{ kind: 'push', url: '/pages/user/login' }]);
    expect(platform.modals[0]).toMatchObject({ title: '系统提示', content: '请先登录' });
  });
});

describe('home screen: consent dialog', () => {
  it('"同意" stores the consent, so a restarted home never shows the dialog again', () => {
    const { platform, handles, page } = home({ token: '' });
    page.onShow();
    // Here false means the dialog is showing and true that consent was given, the reverse of
    // isModal on the booking form.
    expect(page.state.isModal).toBe(false);
    page.agree();
    expect(page.state.isModal).toBe(true);
    expect(platform.storage.get('isModal')).toBe(true);

    // Same handles, hence the same storage: a new page stands for a restart.
    const again = createIndexPage(handles);
    again.onShow();
    expect(again.state.isModal).toBe(true);
  });

  it.each([
    [false, []],
    [true, [{ kind: 'quit' }]],
  ])('"暫不使用" asks to quit; confirmed %s quits with %j', async (confirm, navigations) => {
    const { platform, page } = home();
    platform.modalAnswer = confirm;
    await page.decline();
    expect(platform.modals).toEqual([
      { title: '提示', content: '是否退出來澜禾再生资源App？', showCancel: true },
    ]);
    expect(platform.navigations).toEqual(navigations);
    // Declining leaves the dialog up and stores nothing, even when quitting is confirmed.
    expect(page.state.isModal).toBe(false);
    expect(platform.storage.get('isModal')).toBe('');
  });
});

describe('home screen: shortcuts', () => {
  it.each([
    ['openNews', 2, '/pages/information/index'],
    ['openShop', 1, '/pages/shop/index'],
  ] as const)('%s marks entry %i of the resident bar and relaunches %s', (action, index, url) => {
    const { platform, handles, page } = home();
    page[action]();
    // Positions count from 0, so openNews marks the third entry and openShop the second.
    expect(handles.store.state.tabList1.findIndex((t) => t.active)).toBe(index);
    expect(platform.navigations).toEqual([{ kind: 'relaunch', url }]);
  });
});

describe('home screen: ahead of the booking page', () => {
  it('leaves the service zone’s date formatter to idle time, and sends nothing for it', () => {
    const { platform } = home({ token: '' });
    expect(platform.idleTasks).toHaveLength(1);
    // Runs the postponed task by hand, since the fake platform only queues it.
    platform.idleTasks.forEach((task) => task());
    expect(platform.requests).toEqual([]);
  });
});
