/*
 * Checks the order list page in three parts: how toCard turns an order's state into a card, how
 * pages of rows are requested or dropped, and what row actions send, toast or open. The page runs
 * on a fake platform that records requests and leaves them pending until a test calls respond or
 * fail, so double taps and late replies can be staged in a chosen order. The number of recorded
 * requests shows whether a tap or a scroll sent anything.
 */
import { describe, expect, it } from 'vitest';
import { makeTestHandles } from '../../../../test/helpers/pageHandles';
import { TIMEOUT_TOAST } from '../../../net/requestClient';
import type { PendingRequest } from '../../../platform/fake';
import type { HttpRequest } from '../../../platform/types';
import type { RecycleOrder } from '../../../orders/records';
import { createRecycleOrderPage, toCard } from './recycleOrder';

type SentRequest = PendingRequest & { request: HttpRequest };

const ok = (data: unknown) => ({ status_code: 200, message: 'ok', data });

/**
 * The overrides replace whole top-level fields, so a case that passes cover_order_item must give
 * the entire array.
 */
function order(over: Partial<RecycleOrder> = {}): RecycleOrder {
  return {
    order_id: 7,
    order_no: 'HS2024050100007',
    created_at: '2024-05-01 08:30:00',
    cover_status: 1,
    cover_category: [
      { category_id: 1, cover_cate_list: { name: '废纸' } },
      { category_id: 2, cover_cate_list: { name: '塑料' } },
    ],
    weight_unit: 20,
    cover_image: [
      { order_img_id: 1, xia_dan_order_img: 'http://x/a.jpg' },
      { order_img_id: 2, xia_dan_order_img: 'http://x/b.jpg' },
    ],
    cover_order_item: [
      {
        order_item_id: 3,
        recover_category: { hui_shou_cate_img: 'http://x/paper.png' },
        goods_quality: { quality_name: '黄板纸' },
        unit: 12,
        sub_good_total: '14.40',
      },
    ],
    total_amount: '14.40',
    agent_phone: '13900000002',
    recover_comments: null,
    ...over,
  };
}

/**
 * Ids count up from the second argument: rows(3, 11) gives 11, 12 and 13, so rows of different
 * pages or tabs can be told apart.
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => order({ order_id: from + i }));

function setUp() {
  const { platform, handles } = makeTestHandles();
  platform.storage.set('token', 'resident-token');
  const page = createRecycleOrderPage(handles);
  // The filter runs anew on each call, so an index counts only requests to that path, in sending
  // order, and a later call also sees newer ones.
  const sent = (path: string) =>
    platform.requests.filter((r) => (r.request as HttpRequest).url.endsWith(path)) as SentRequest[];
  const lists = () => sent('orders/UserOrderList');
  const lastList = () => lists()[lists().length - 1];
  return { platform, page, sent, lists, lastList };
}

describe('order cards by state', () => {
  // In state 5 an existing evaluation removes the 我要评价 button, which is why the buttons depend on
  // the whole order and not just its state. State 9 matches no rule, leaving the header empty and
  // both blocks null.
  it.each([
    [1, null, '请等待回收商接单', ['查看详情', '取消订单'], true, false],
    [7, null, '已被回收商接单', ['查看详情', '取消订单', '联系回收商'], true, false],
    [3, null, '回收商已到达回收地点', ['查看详情'], true, false],
    [4, null, '请确认回收清单', ['查看详情', '清单有误', '确认清单'], false, true],
    [-2, null, '回收清单已确认', ['查看详情'], true, false],
    [-3, null, '清单有误', [], true, false],
    [5, null, '', ['查看详情', '我要评价'], false, true],
    [5, { score: 5 }, '', ['查看详情'], false, true],
    [-1, null, '订单已取消', ['查看详情', '重新预约'], true, false],
    [9, null, '', [], false, false],
  ])(
    'state %s (evaluation %j): header "%s", buttons %j',
    (status, comments, header, buttons, goods, list) => {
      const card = toCard(order({ cover_status: status, recover_comments: comments }));
      expect(card.header).toBe(header);
      expect(card.buttons.map((b) => b.text)).toEqual(buttons);
      expect(card.goods !== null).toBe(goods);
      expect(card.list !== null).toBe(list);
    },
  );

  it('a disputed list still shows what was booked: categories, weight and photos', () => {
    expect(toCard(order({ cover_status: -3 })).goods).toEqual({
      names: '废纸、塑料',
      weight: '20',
      photos: ['http://x/a.jpg', 'http://x/b.jpg'],
    });
  });

  it('a list awaiting confirmation shows its lines and total as the server priced them', () => {
    // The state arrives as the text '4' and must count as 4. The amount is sub_good_total as it
    // stands, trailing zero included: '14.40', not 14.4 and not a product of the weight. The key
    // is order_item_id as text.
    expect(toCard(order({ cover_status: '4', service_fee: '0.48' })).list).toEqual({
      lines: [{ key: '3', picture: 'http://x/paper.png', quality: '黄板纸', weight: '12', amount: '14.40' }],
      total: '14.40',
      note: '另由回收商支付服务费￥0.48',
    });
  });
});

describe('paging', () => {
  it('the first show asks for page 1 of the booked tab, ten a page', () => {
    const { page, lists } = setUp();
    page.onShow();
    expect(lists()).toHaveLength(1);
    expect(lists()[0].request.data).toEqual({ current_page: 1, per_page: 10, status: 1 });
  });

  it.each([
    [10, true],
    [9, false],
  ])('a first page of %s rows asks for a second page on reaching the bottom: %s', (count, more) => {
    // A full page of 10 means more rows may follow, while 9 rows end the list. The bottom is
    // reached twice to show that a page already on its way is not requested again: 10 rows lead to
    // two requests, not three.
    const { page, lists } = setUp();
    page.onShow();
    lists()[0].respond(ok({ data: rows(count) }));
    expect(page.cards).toHaveLength(count);
    page.onReachBottom();
    page.onReachBottom();
    expect(lists()).toHaveLength(more ? 2 : 1);
    if (more) expect(lists()[1].request.data).toMatchObject({ current_page: 2 });
  });

  it.each([
    [
      'a refusal',
      (r: { respond: (b: unknown) => void }) =>
        r.respond({ status_code: 500, message: '服务繁忙', data: null }),
    ],
    ['a lost request', (r: { fail: () => void }) => r.fail()],
  ])('%s shows nothing of its own and the next reach of the bottom asks for the same page', (_, end) => {
    const { page, platform, lists } = setUp();
    page.onShow();
    end(lists()[0] as never);
    // The client's timeout toast is left out of the count, so the check covers only what the page
    // itself would show.
    expect(platform.toasts.filter((t) => t.title !== TIMEOUT_TOAST)).toHaveLength(0);
    page.onReachBottom();
    expect(lists()).toHaveLength(2);
    // A failed page must not advance the page number, or its rows would be skipped for good.
    expect(lists()[1].request.data).toMatchObject({ current_page: 1 });
  });

  it('a reply meant for the old tab never lands in the new tab', () => {
    const { page, lists } = setUp();
    page.onShow();
    page.selectTab(3);
    expect(lists()).toHaveLength(2);
    expect(lists()[1].request.data).toEqual({ current_page: 1, per_page: 10, status: 3 });
    // The old tab's ten rows, numbered from 100, arrive after the switch and must add no cards.
    // The two rows from 300 then fill the list and, being fewer than ten, finish it.
    lists()[0].respond(ok({ data: rows(10, 100) }));
    expect(page.cards).toHaveLength(0);
    lists()[1].respond(ok({ data: rows(2, 300) }));
    expect(page.cards.map((c) => c.order.order_id)).toEqual([300, 301]);
    expect(page.orders.finished).toBe(true);
  });

  it('closing the image preview does not reload; a later return from another page does', () => {
    const { page, platform, lists } = setUp();
    page.onShow();
    lists()[0].respond(ok({ data: rows(3) }));
    page.preview(['http://x/a.jpg', 'http://x/b.jpg'], 1);
    // This call stands for the preview closing. The flag set by preview uses up exactly one
    // onShow, so the rows stay and nothing is sent.
    page.onShow();
    expect(lists()).toHaveLength(1);
    expect(page.cards).toHaveLength(3);
    // No onShow follows this preview directly: opening the detail page comes first and clears the
    // flag, so the return below reloads.
    page.preview(['http://x/a.jpg'], 0);
    page.act('detail', page.cards[0].order);
    expect(platform.navigations.at(-1)).toEqual({ kind: 'push', url: '/pages/mine/recycleOrderDetail?id=1' });
    page.onShow();
    expect(lists()).toHaveLength(2);
  });
});

describe('row actions', () => {
  it('a cancel toasts "操作成功" and reloads the current tab from page 1; a second tap meanwhile sends nothing', () => {
    const { page, platform, sent, lists, lastList } = setUp();
    // Two pages are loaded first, so that a restart at page 1 can be told from a request for page
    // 3. The third list request is that restart, and the cards stay empty until it is answered.
    page.selectTab(2);
    lastList().respond(ok({ data: rows(10) }));
    page.onReachBottom();
    lastList().respond(ok({ data: rows(3, 11) }));
    page.act('cancel', page.cards[0].order);
    page.act('cancel', page.cards[0].order);
    expect(sent('covers/ordercancel')).toHaveLength(1);
    expect(sent('covers/ordercancel')[0].request.data).toEqual({ order_id: 1 });
    sent('covers/ordercancel')[0].respond(ok(null));
    expect(platform.lastToast()).toEqual({ title: '操作成功', icon: 'success', duration: 2000 });
    expect(lastList().request.data).toEqual({ current_page: 1, per_page: 10, status: 2 });
    expect(lists()).toHaveLength(3);
    expect(page.cards).toHaveLength(0);
  });

  it('a refused cancel toasts the message, keeps the list and lets the next tap through', () => {
    const { page, platform, sent, lists } = setUp();
    page.onShow();
    lists()[0].respond(ok({ data: rows(2) }));
    page.act('cancel', page.cards[1].order);
    sent('covers/ordercancel')[0].respond(
      { status_code: 422, message: '订单已被接单，无法取消', data: null },
      422,
    );
    expect(platform.lastToast()).toEqual({ title: '订单已被接单，无法取消', icon: 'none', duration: 2000 });
    expect(lists()).toHaveLength(1);
    // The refusal has to release the double-tap guard, or this second cancel would never be sent.
    page.act('cancel', page.cards[1].order);
    expect(sent('covers/ordercancel')).toHaveLength(2);
  });

  it('a lost cancel request does not leave the buttons dead', () => {
    const { page, sent } = setUp();
    // No list has been loaded here: the handler works from the order passed to it, not from the
    // rows on the page.
    page.act('cancel', order());
    sent('covers/ordercancel')[0].fail();
    page.act('cancel', order());
    expect(sent('covers/ordercancel')).toHaveLength(2);
  });

  it('reporting the list wrong toasts "操作成功" without reloading; a refusal toasts the message', () => {
    const { page, platform, sent, lists } = setUp();
    page.onShow();
    lists()[0].respond(ok({ data: [order({ cover_status: 4 })] }));
    page.act('reportWrong', page.cards[0].order);
    // This tap falls while the first report is pending and is dropped. The one after the success
    // reply is sent, because success releases the guard just as a refusal does.
    page.act('reportWrong', page.cards[0].order);
    expect(sent('covers/errororder')).toHaveLength(1);
    sent('covers/errororder')[0].respond(ok(null));
    expect(platform.lastToast()).toEqual({ title: '操作成功', icon: 'success', duration: 2000 });
    expect(lists()).toHaveLength(1);
    page.act('reportWrong', page.cards[0].order);
    sent('covers/errororder')[1].respond({ status_code: 422, message: '订单状态已变化', data: null });
    expect(platform.lastToast()).toEqual({ title: '订单状态已变化', icon: 'none', duration: 2000 });
  });

  it.each([
    [{ status: true, data: '17000001234' }, ['17000001234'], undefined],
    [{ status: false, data: '' }, [], '对不起，您拨打的电话正在通话中，请稍后再拨'],
  ])('calling the recycler asks the relay with agent_phone: %j', (reply, dialled, toast) => {
    // The relay replies with its own status and data instead of the usual envelope. On true the
    // page dials the number in data, not the agent_phone it sent; on false it dials nothing and
    // toasts that the line is busy.
    const { page, platform, sent } = setUp();
    page.act('call', order({ cover_status: 7 }));
    expect(sent('huawei/phone')[0].request.data).toEqual({ mobile: '13900000002' });
    sent('huawei/phone')[0].respond(reply);
    expect(platform.dialled).toEqual(dialled);
    expect(platform.lastToast()?.title).toBe(toast);
    if (toast) expect(platform.lastToast()?.icon).toBe('none');
  });

  it.each([
    ['confirm', '/pages/mine/recycleOrderDetail?id=7'],
    ['evaluate', '/pages/mine/evaluateOrder?order_no=HS2024050100007'],
    ['rebook', '/pages/index/appointRecycle'],
  ] as const)('"%s" opens %s and sends nothing', (action, url) => {
    // onShow is not called, so zero requests proves that the action itself sent none. From the
    // list, confirm only leads to the detail page.
    const { page, platform } = setUp();
    page.act(action, order());
    expect(platform.navigations).toEqual([{ kind: 'push', url }]);
    expect(platform.requests).toHaveLength(0);
  });
});
