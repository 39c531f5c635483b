/*
 * Checks the order list page in two parts: how an order's state becomes a card, and how tabs,
 * paging and actions turn into requests. The card tests call the mapping directly. The list tests
 * open a page over a fake platform, answer its recorded requests by hand, and so choose the order
 * in which replies arrive.
 */
import { describe, expect, it } from 'vitest';
import { makeTestHandles } from '../../../../test/helpers/pageHandles';
import { ok, refused, sentTo, shopOrder } from '../../../../test/helpers/shopFixtures';
import { createShopOrderPage, toShopCard } from './shopOrder';

const orders = (n: number) => Array.from({ length: n }, (_, i) => shopOrder({ id: i + 1 }));

/**
 * onShow already sends the first list request, for tab 0, so lists()[0] is pending when a test
 * begins.
 */
function open() {
  const { platform, handles } = makeTestHandles();
  platform.storage.set('token', 'signed-in');
  const page = createShopOrderPage(handles);
  page.onShow();
  return { platform, page, lists: () => sentTo(platform, 'orders/indentlist') };
}

describe('shop order cards by state', () => {
  it.each([
    [2, '待发货', '待发货', ['查看详情']],
    [3, '待收货', '待收货', ['查看详情', '查看物流', '确认收货']],
    [4, '已完成', '已完成', ['查看详情', '查看物流']],
    [5, '已完成', '已完成', ['查看详情', '查看物流']],
    [8, '售后中', '售后中', ['查看详情', '取消申请']],
    [9, '已退款', '已退款', ['查看详情']],
  ])('state %s (server text "%s") shows "%s" with %j', (state, stateShow, status, buttons) => {
    // State 4 is fed the server text "自动完成" yet must show "已完成", which proves that the card
    // doesn't simply print the server's words.
    const card = toShopCard(shopOrder({ state, state_show: state === 4 ? '自动完成' : stateShow }));
    expect(card.status).toBe(status);
    expect(card.buttons.map((b) => b.text)).toEqual(buttons);
  });

  it('prints the first line: its variant, market price × quantity and the points taken', () => {
    // The fixture's line has quantity 2, so a total of 118 means a market price of 59 each. An
    // order without lines gives '0' rather than failing.
    const card = toShopCard(shopOrder());
    expect(card).toMatchObject({
      sku: '【藏青】 大号',
      marketTotal: '118',
      number: '2',
      name: '加厚帆布购物袋',
    });
    expect(toShopCard(shopOrder({ goods_list: [] }))).toMatchObject({ marketTotal: '0', sku: '' });
  });
});

describe('shop order list', () => {
  it('asks for ten of the tab on every show; ten leave the list open, an empty page finishes it', () => {
    const { page, lists } = open();
    expect(lists()[0].request.data).toEqual({ page: 1, size: 10, state: 0 });
    // Ten rows fill the page size, so more may follow; the empty second page sets finished while
    // the ten earlier orders keep isEmpty false.
    lists()[0].respond(ok({ data: orders(10) }));
    page.onReachBottom();
    lists()[1].respond(ok({ data: [] }));
    expect(page.orders.finished).toBe(true);
    expect(page.isEmpty).toBe(false);
    page.onShow();
    expect(lists()[2].request.data).toMatchObject({ page: 1 });
  });

  it('a reply for the tab before never lands in the new tab', () => {
    const { page, lists } = open();
    page.selectTab(3);
    // This answers the request of tab 0 after tab 3 was chosen, so its two orders are dropped.
    lists()[0].respond(ok({ data: orders(2) }));
    expect(page.orders.items).toEqual([]);
    lists()[1].respond(ok({ data: [] }));
    expect(page.isEmpty).toBe(true);
  });

  it('a receipt switches to "已完成"; a second tap while it is out sends nothing', () => {
    const { platform, page, lists } = open();
    page.selectTab(3);
    lists()[1].respond(ok({ data: [shopOrder()] }));
    page.act('receipt', page.cards[0].order);
    page.act('receipt', page.cards[0].order);
    const receipts = sentTo(platform, 'orders/receipt');
    expect(receipts).toHaveLength(1);
    expect(receipts[0].request.data).toEqual({ order_id: 21 });
    receipts[0].respond(ok());
    expect(platform.lastToast()).toEqual({ title: '操作成功', icon: 'success', duration: 2000 });
    expect(page.state.navIndex).toBe(5);
    expect(lists().at(-1)!.request.data).toEqual({ page: 1, size: 10, state: 5 });
  });

  it('a refused withdrawal toasts and keeps the tab', () => {
    const { platform, page, lists } = open();
    lists()[0].respond(ok({ data: [shopOrder({ state: 8 })] }));
    page.act('cancel', page.cards[0].order);
    sentTo(platform, 'orders/sellcancel')[0].respond(refused('该订单没有处理中的售后申请'));
    expect(platform.lastToast()).toEqual({
      title: '该订单没有处理中的售后申请',
      icon: 'none',
      duration: 2000,
    });
    // A refusal doesn't reload the list. The second cancel below goes out because the acting flag
    // was released.
    expect(lists()).toHaveLength(1);
    page.act('cancel', page.cards[0].order);
    expect(sentTo(platform, 'orders/sellcancel')).toHaveLength(2);
  });
});
