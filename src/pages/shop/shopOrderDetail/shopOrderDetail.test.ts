/*
 * Tests the order detail page from load to leaving: the action bar per state, the masked phone,
 * the newest delivery trace and the receipt that ends in a return. The opener performs load, show
 * and the detail reply in that order, so a test begins with the order on screen. Later shows add
 * further detail requests, which the last tests answer in an order of their choosing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestHandles } from '../../../../test/helpers/pageHandles';
import { lastTo, ok, sentTo, shopOrder, traceReply } from '../../../../test/helpers/shopFixtures';
import type { ShopOrder } from '../../../net/replies/shopOrders';
import type { HttpRequest } from '../../../platform/types';
import { BACK_DELAY_MS } from '../../../utils/shopOrderMoves';
import { createShopOrderDetailPage } from './shopOrderDetail';

// Fake timers let the delayed return after a receipt be reached without waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function open(order: ShopOrder) {
  const { platform, handles } = makeTestHandles();
  platform.storage.set('token', 'signed-in');
  const page = createShopOrderDetailPage(handles);
  page.onLoad({ id: String(order.id) });
  page.onShow();
  lastTo(platform, 'orders/indentinfo').respond(ok(order));
  return { platform, handles, page, traces: () => sentTo(platform, 'admin/expressList?order_id=21&key=k21') };
}

describe('shop order detail', () => {
  // An empty array means a bar without buttons, while null means no bar; state 2 gives the first,
  // states 1 and 6 the second.
  it.each([
    [2, []],
    [3, ['确认收货', '申请售后']],
    [4, ['查看物流', '申请售后']],
    [8, ['查看进度', '取消申请']],
    [1, null],
    [6, null],
  ])('state %s has the action bar %j', (state, buttons) => {
    const { page } = open(shopOrder({ state }));
    expect(page.view?.buttons?.map((b) => b.text) ?? null).toEqual(buttons);
  });

  it('masks the receiver phone to three digits, "****" and the last four', () => {
    expect(open(shopOrder()).page.view?.phone).toBe('137****5678');
  });

  it('a shipped order shows the newest of its traces, asked for without the sign-in token', () => {
    const { page, traces } = open(shopOrder());
    const request = traces()[0].request as HttpRequest;
    // The whole header is compared, so a token, which the opener did store, would make this fail.
    expect(request.header).toEqual({ 'Access-Control-Allow-Origin': '*' });
    traces()[0].respond(traceReply(['已揽收', '运输中', '派送中']));
    expect(page.state.logisticsInfo).toEqual({ AcceptStation: '派送中', AcceptTime: '2026-12-24 12:00:00' });
  });

  // Three different ways to end without an entry: text that can't be parsed, null instead of text,
  // and a readable list with nothing in it.
  it.each([
    ['a malformed text', { status_code: 200, data: '{oops' }],
    ['no text at all', { status_code: 200, data: null }],
    ['an empty list', traceReply([])],
  ])('%s leaves the trace empty and the order shown', (_what, reply) => {
    const { page, traces } = open(shopOrder());
    traces()[0].respond(reply);
    expect(page.state.logisticsInfo).toBeNull();
    expect(page.view?.status).toBe('待收货');
  });

  it('asks for no trace for other states', () => {
    expect(open(shopOrder({ state: 5 })).traces()).toHaveLength(0);
  });

  it('offers the after-sale application with the points taken, and goes back after a receipt', () => {
    const { platform, page } = open(shopOrder());
    page.act('afterSale');
    // The price in the URL is the order's total, 90 in the fixture.
    expect(platform.navigations.at(-1)?.url).toBe('/pages/shop/shopAfterSale?id=21&price=90');
    page.act('receipt');
    page.act('receipt');
    expect(sentTo(platform, 'orders/receipt')).toHaveLength(1);
    lastTo(platform, 'orders/receipt').respond(ok());
    expect(platform.lastToast()).toEqual({ title: '操作成功', icon: 'success', duration: 1000 });
    vi.advanceTimersByTime(BACK_DELAY_MS);
    expect(platform.navigations.at(-1)).toMatchObject({ kind: 'back', delta: 1 });
  });

  it('shown again after an after-sale application, it offers what the order now allows', () => {
    const { platform, page } = open(shopOrder({ state: 4 }));
    page.onShow();
    lastTo(platform, 'orders/indentinfo').respond(ok(shopOrder({ state: 8 })));
    expect(page.view?.buttons?.map((b) => b.text)).toEqual(['查看进度', '取消申请']);
  });

  it('a slow earlier load never replaces a newer one', () => {
    const { platform, page } = open(shopOrder({ state: 4 }));
    page.onShow();
    page.onShow();
    // slice(-2) skips the request the opener already answered. The newer reply is delivered first,
    // so the older one arrives when its load number is out of date.
    const [older, newer] = sentTo(platform, 'orders/indentinfo').slice(-2);
    newer.respond(ok(shopOrder({ state: 8 })));
    older.respond(ok(shopOrder({ state: 4 })));
    expect(page.view?.status).toBe(open(shopOrder({ state: 8 })).page.view?.status);
  });
});
