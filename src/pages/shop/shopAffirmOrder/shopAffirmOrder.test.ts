/*
 * Tests the order confirmation's model from loading to the placed order, with a fake platform and
 * a fake clock. open() answers the three loading requests, so each test starts from a page that is
 * ready to submit. The later tests concentrate on sending: one order per tap, a lock that holds
 * after success, and a release after a refusal or a lost request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestHandles } from '../../../../test/helpers/pageHandles';
import { detailGood, lastTo, ok, refused, sentTo } from '../../../../test/helpers/shopFixtures';
import type { AddressRecord } from '../../../net/types';
import { SET_ADDRESS_EVENT } from '../../../utils/addressBook';
import { createShopAffirmOrderPage, SUCCESS_DELAY_MS } from './shopAffirmOrder';

// The page opens the orders after a timeout, which the tests step through without real waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Only the id and the default mark differ between entries, so a name such as 住户3 tells which one
 * was taken.
 */
const address = (id: number, defaults = 0): AddressRecord => ({
  id,
  name: `住户${id}`,
  cellphone: '13812345678',
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  address: `体育场路${id}号`,
  latitude: 30.27,
  longitude: 120.15,
  poi_name: '',
  defaults,
});
const ways = [
  { id: 1, name: '顺丰速运', abbreviation: '顺丰' },
  { id: 2, name: '中通快递', abbreviation: '中通' },
];

/**
 * The index is text, as it would arrive in a query. By default there is one address and it is
 * marked as default.
 */
function open({ index = '0', addresses = [address(1, 1)] as AddressRecord[] } = {}) {
  const { platform, handles } = makeTestHandles();
  platform.storage.set('token', 'signed-in');
  const page = createShopAffirmOrderPage(handles);
  page.onLoad({ good_id: '7', index });
  page.onShow();
  lastTo(platform, 'address/list').respond(ok(addresses));
  lastTo(platform, 'express/list').respond(ok(ways));
  lastTo(platform, 'goods/detail').respond(ok({ goods: detailGood(), collects: 0 }));
  return { platform, handles, page, orders: () => sentTo(platform, 'orders/add') };
}

describe('order confirmation', () => {
  it('takes the last default address, the first courier and the chosen variant', () => {
    // Entries 1 and 3 are both defaults and are applied in turn, so 3 is what remains.
    const { platform, page } = open({ index: '2', addresses: [address(1, 1), address(2), address(3, 1)] });
    expect(platform.loadingShown).toBe(false);
    expect(page.state.isLoading).toBe(false);
    expect(page.state).toMatchObject({ name: '住户3', location: '体育场路3号', addressId: 3, dhl_id: 1 });
    expect(page.phoneText).toBe('138****5678');
    expect(page.expressText).toBe('顺丰速运');
    // The third variant has no picture: the main one stands in.
    expect(page.picture).toBe('http://x/7.svg');
    expect(page.skuText).toBe('【色13】 中号');
  });

  it('without addresses shows "****" and asks for one', () => {
    const { page, orders } = open({ addresses: [] });
    expect(page.phoneText).toBe('****');
    page.submit();
    expect(orders()).toHaveLength(0);
  });

  // Each row empties one field of a page that was ready, so only the check for that field can stop
  // the order.
  it.each([
    ['请选择地址', (p: ReturnType<typeof open>) => (p.page.state.location = '')],
    ['请选择快递方式', (p: ReturnType<typeof open>) => (p.page.state.dhl_id = '')],
  ])('stops at "%s"', (message, spoil) => {
    const opened = open();
    spoil(opened);
    opened.page.submit();
    expect(opened.orders()).toHaveLength(0);
    expect(opened.platform.lastToast()).toEqual({ title: message, icon: 'none', duration: 2000 });
  });

  it('the quantity never goes below 1; 30 × 3 shows 90', () => {
    const { page } = open();
    // The quantity is already 1, so this tap changes nothing.
    page.minus();
    expect(page.state.skuNum).toBe(1);
    page.plus();
    page.plus();
    expect(page.state.skuNum).toBe(3);
    expect(page.total).toBe('90');
  });

  it('choosing a courier shows its abbreviation', () => {
    const { page } = open();
    page.openExpress();
    // The argument is the courier's id, not its position in the list.
    page.confirmExpress(2);
    expect(page.state).toMatchObject({ dhl_id: 2, expressName: '中通', isShowSelect: false });
    expect(page.expressText).toBe('中通');
  });

  it('takes the address the address book hands back', () => {
    const { platform, handles, page } = open();
    // The event carries a position: 1 is the second entry, whose id happens to be 2.
    handles.$eventHub.$emit(SET_ADDRESS_EVENT, 1);
    // The event made the page fetch the address book again, and the position is looked up in this
    // new list.
    lastTo(platform, 'address/list').respond(ok([address(1, 1), address(2)]));
    expect(page.state).toMatchObject({ name: '住户2', addressId: 2 });
  });

  it('sends one order per tap with one line, carriage 0 and an empty remark, then opens the orders', () => {
    const { platform, page, orders } = open({ index: '2' });
    page.plus();
    page.submit();
    // The second tap comes while the first request is still unanswered and must send nothing.
    page.submit();
    expect(orders()).toHaveLength(1);
    const body = orders()[0].request.data as Record<string, string>;
    expect(body).toMatchObject({ carriage: 0, remark: '', dhl_id: 1 });
    // The price stays that of one piece, 45, with the 2 sent beside it; it is not multiplied to
    // 90.
    expect(JSON.parse(body.indentCommodity)).toEqual([
      { price: 45, number: 2, name: '商品7', good_id: '7', good_sku_id: 13, img: 'http://x/7.svg' },
    ]);
    expect(JSON.parse(body.address)).toMatchObject({
      id: 1,
      name: '住户1',
      location: '体育场路1号',
      house: '体育场路1号',
    });
    orders()[0].respond(ok({ order_id: 5 }));
    expect(platform.lastToast()).toEqual({ title: '兑换成功', icon: 'none', duration: 1000 });
    // Falls between the good reply and the opening of the orders page, when the page must still be
    // locked.
    page.submit();
    expect(orders()).toHaveLength(1);
    // Moves the clock by exactly the delay, which sets off the navigation.
    vi.advanceTimersByTime(SUCCESS_DELAY_MS);
    expect(platform.navigations.at(-1)).toMatchObject({ kind: 'push', url: '/pages/shop/shopOrder' });
    // Back from the orders page: the placed order cannot be placed again.
    page.onShow();
    page.submit();
    expect(orders()).toHaveLength(1);
    expect(page.state.placed).toBe(true);
  });

  it('a refusal or a lost request leaves the page ready for another try', () => {
    const { platform, page, orders } = open();
    page.submit();
    orders()[0].respond(refused('积分不足'));
    expect(platform.lastToast()).toEqual({ title: '积分不足', icon: 'none', duration: 2000 });
    page.submit();
    // No reply at all has to free the page just as a refusal does; the submit after it makes the
    // third request.
    orders()[1].fail();
    page.submit();
    expect(orders()).toHaveLength(3);
  });
});
