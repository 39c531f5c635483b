/*
 * Drives the order centre on a fake platform: a test opens the page, answers or fails the captured
 * requests by hand, then checks what was sent, toasted, opened or listed. Requests stay pending
 * until answered, so a test can choose the order in which replies arrive. openCentre has already
 * called onShow, which leaves a first list request waiting. Where an action works asynchronously
 * before sending or after a reply, the test awaits flush. The card tests need no page and call
 * cardActions and orderCard directly.
 */
import { describe, expect, it } from 'vitest';
import { flush, makeTestHandles } from '../../../../../test/helpers/pageHandles';
import { asRecycler, fields, ok, refused, sentTo, waiting } from '../../../../../test/helpers/fakeRequests';
import type { FakePlatform } from '../../../../platform/fake';
import type { RecycleOrder } from '../../../../orders/records';
import { createOrderIndexPage } from './index';
import { cardActions, orderCard } from '../../../../orders/recyclerCards';

/**
 * A complete order in state 7 by default. The extra fields are spread last, so they win over the
 * defaults, even when set to undefined.
 */
const order = (id: number, cover_status = 7, extra: Partial<RecycleOrder> = {}): RecycleOrder => ({
  order_id: id,
  order_no: `NO${id}`,
  cover_status,
  cover_status_name: '待回收',
  user_info: { user_level: 1 },
  contact_name: '王女士',
  contact_phone: '13812345678',
  poi_name: '西湖文化广场',
  start_time: '2025-05-01 09:00',
  end_time: '2025-05-01 10:00',
  remark: '放门口',
  lat: '30.27',
  lng: '120.15',
  ...extra,
});

/**
 * With last_page at 3 unless given, one answered page leaves the list unfinished and the next
 * reach of the bottom may ask for more.
 */
const pageOf = (orders: RecycleOrder[], current_page = 1, last_page = 3) =>
  ok({ data: orders, current_page, last_page });

function openCentre() {
  const { platform, handles } = makeTestHandles();
  asRecycler(platform, '/pages/recycle/order/index');
  const centre = createOrderIndexPage(handles);
  centre.onShow();
  return { platform, centre };
}

/**
 * The fields of the list requests in sending order, answered or not, so a test can count reloads
 * and read the page and status of each.
 */
const listRequests = (platform: FakePlatform) => sentTo(platform, 'orders/AgentOrderList').map(fields);

describe('order centre list', () => {
  it('pages on, and a reply whose current_page is the last_page ends paging even when full', () => {
    const { platform, centre } = openCentre();
    // Ten orders fill per_page exactly. A rule that ended paging only on a short page would go on
    // to ask for page 3 here.
    const ten = Array.from({ length: 10 }, (_, i) => order(i + 1));
    waiting(platform, 'orders/AgentOrderList').respond(pageOf(ten, 1, 2));
    centre.onReachBottom();
    waiting(platform, 'orders/AgentOrderList').respond(
      pageOf(
        ten.map((o) => order(o.order_id + 10)),
        2,
        2,
      ),
    );
    // The second reply gave current_page 2 and last_page 2, so the list is finished and this reach
    // must send nothing.
    centre.onReachBottom();
    expect(listRequests(platform)).toEqual([
      { page: 1, per_page: 10, status: -5 },
      { page: 2, per_page: 10, status: -5 },
    ]);
    expect(centre.list.state.items).toHaveLength(20);
    expect(centre.list.state.finished).toBe(true);
  });

  it('a lost or refused page request leaves what was loaded and lets the next reach of the bottom retry', () => {
    const { platform, centre } = openCentre();
    waiting(platform, 'orders/AgentOrderList').respond(pageOf([order(1)]));
    centre.onReachBottom();
    // Page 2 is still pending, so this reach must not send it a second time.
    centre.onReachBottom();
    waiting(platform, 'orders/AgentOrderList').fail();
    centre.onReachBottom();
    // A refusal ends the load just as a lost request does, but adds no toast of its own, which the
    // last check relies on.
    waiting(platform, 'orders/AgentOrderList').respond(refused('繁忙'));
    centre.onReachBottom();
    // Page 1 once, then page 2 three times: lost, refused and finally still pending. The page
    // number must not advance on a failure.
    expect(listRequests(platform).map((r) => r.page)).toEqual([1, 2, 2, 2]);
    expect(centre.list.state.items.map((o) => o.order_id)).toEqual([1]);
    // Only the request client's own word on the lost request.
    expect(platform.toasts.map((t) => t.title)).toEqual(['请求超时!']);
  });

  it("a tab change starts again at page 1, and the old tab's late reply does not land", () => {
    const { platform, centre } = openCentre();
    centre.chooseTab(5);
    // The first request came from onShow under the starting tab, the second from chooseTab.
    const [old, fresh] = sentTo(platform, 'orders/AgentOrderList');
    // The new tab is answered first, so the old reply arrives last and would overwrite or extend
    // the list if it were not dropped.
    fresh.respond(pageOf([order(2, -1)]));
    old.respond(pageOf([order(1)]));
    expect(fields(fresh)).toEqual({ page: 1, per_page: 10, status: 5 });
    expect(centre.list.state.items.map((o) => o.order_id)).toEqual([2]);
  });

  it('coming back from an image preview keeps the list; coming back from a page reloads it', () => {
    const { platform, centre } = openCentre();
    waiting(platform, 'orders/AgentOrderList').respond(pageOf([order(1, 5)]));
    centre.preview('pic.png');
    // This return uses up isPreview and sends nothing, so the count stays at the one request from
    // opening.
    centre.onShow();
    expect(listRequests(platform)).toHaveLength(1);
    // Sets the flag again without a return in between. Opening the detail page has to clear it, or
    // the onShow below would be taken for the end of a preview and skip the reload.
    centre.preview('pic.png');
    centre.act('detail', order(1, 5));
    expect(platform.navigations.at(-1)).toEqual({
      kind: 'push',
      url: '/pages/recycle/order/orderDetail?id=1',
    });
    centre.onShow();
    expect(listRequests(platform)).toHaveLength(2);
  });
});

describe('order centre cards', () => {
  // The arrays are compared in order, so these rows fix the sequence of the buttons as well as
  // which ones appear.
  it.each([
    [7, ['detail', 'call', 'navigate', 'arrive', 'cancel']],
    [3, ['detail', 'cancel', 'makeList']],
    [4, ['detail']],
    [-3, ['detail', 'modifyList']],
    [-2, ['detail', 'cancel', 'pay']],
    [5, ['detail']],
    [-1, ['detail']],
  ])('an order in state %i offers %j', (status, actions) => {
    expect(cardActions(status)).toEqual(actions);
  });

  // Columns after the label are showVisit, showBooking, showItems and showTotal. State -1 keeps
  // the visit without the address and goods, and state -3 shows the lines without a total.
  it.each([
    [7, { text: '待回收', colour: 'green' }, true, true, false, false],
    [3, { text: '回收中', colour: 'orange' }, true, true, false, false],
    [-1, { text: '已取消', colour: 'red' }, true, false, false, false],
    [-3, { text: '需调整', colour: 'orange', abnormal: true }, false, false, true, false],
    [-2, { text: '待付款', colour: 'red' }, false, false, true, true],
    [4, { text: '待确认', colour: 'red' }, false, false, true, true],
  ])(
    'state %i: label %o, visit %s, address and goods %s, lines %s, total %s',
    (status, label, visit, booking, items, total) => {
      const card = orderCard(order(1, status));
      // toMatchObject ignores fields that are not named, so tag, phone and actions can change
      // without failing these rows.
      expect(card).toMatchObject({
        label,
        showVisit: visit,
        showBooking: booking,
        showItems: items,
        showTotal: total,
      });
    },
  );

  it('tags an order without a resident "暂无" and masks the phone to two digits', () => {
    // The phone keeps its first two digits and last four, with four stars between them whatever
    // the number of digits hidden.
    const card = orderCard(order(1, 7, { user_info: undefined, contact_phone: '13812345678' }));
    expect(card.tag).toBe('暂无');
    expect(card.phone).toBe('13****5678');
  });
});

describe('order centre actions', () => {
  // Columns are the action, its request path, the fields sent, the toast and the tab selected
  // afterwards. Payment identifies the order by order_no, the other two by order_id.
  it.each([
    ['arrive', 'covers/orderaddress', { order_id: 1 }, '操作成功', 2],
    ['cancel', 'covers/ordercancel', { order_id: 1 }, '取消成功', 1],
    ['pay', 'covers/payment', { order_no: 'NO1', payment: 1 }, '支付成功', 4],
  ] as const)(
    '%s succeeds: toast, then the list reloads from page 1 under the right tab',
    async (action, path, sent, toast, tab) => {
      const { platform, centre } = openCentre();
      // Tab 1 differs from the starting -5 and from the targets 2 and 4, so the cancel row proves
      // that cancelling leaves the tab alone.
      centre.chooseTab(1);
      waiting(platform, 'orders/AgentOrderList').respond(pageOf([order(1)]));
      centre.act(action, order(1, 7));
      await flush();
      const call = waiting(platform, path);
      expect(fields(call)).toEqual(sent);
      call.respond(ok());
      await flush();
      expect(platform.toasts).toEqual([{ title: toast, icon: 'success', duration: 2000 }]);
      expect(centre.state.navIndex).toBe(tab);
      // The tab has to change before the reload, because the request reads its status from
      // navIndex.
      expect(listRequests(platform).at(-1)).toEqual({ page: 1, per_page: 10, status: tab });
      // The reload is still unanswered, so an empty list shows that the old orders were dropped at
      // once and not when the reply came.
      expect(centre.list.state.items).toEqual([]);
    },
  );

  it('a refused action shows the message and does not reload; a second tap meanwhile sends nothing', async () => {
    const { platform, centre } = openCentre();
    centre.act('arrive', order(1));
    centre.act('arrive', order(1));
    // A different action is blocked too: the guard covers the page's actions together and not each
    // one separately.
    centre.act('cancel', order(1));
    // The arrival looks for a position before it sends, so its request exists only after a flush.
    await flush();
    expect(sentTo(platform, 'covers/orderaddress')).toHaveLength(1);
    expect(sentTo(platform, 'covers/ordercancel')).toHaveLength(0);
    waiting(platform, 'covers/orderaddress').respond(refused('订单状态已变更'));
    await flush();
    expect(platform.toasts).toEqual([{ title: '订单状态已变更', icon: 'none', duration: 2000 }]);
    // The one request is from opening the page, so the refusal caused no reload.
    expect(listRequests(platform)).toHaveLength(1);
    centre.act('cancel', order(1));
    // The refusal must have released the guard. Cancelling needs no position, so its request is
    // there without a flush.
    expect(sentTo(platform, 'covers/ordercancel')).toHaveLength(1);
  });

  it('arrives without a position when the locating itself fails (its code not loadable offline)', async () => {
    const { platform, centre } = openCentre();
    // The promise rejects here, which is a different path from a result that reports failure. The
    // arrival must still go out, carrying order_id alone.
    platform.location.getMapPoint = () =>
      Promise.reject(new Error('Failed to fetch dynamically imported module'));
    centre.act('arrive', order(1));
    await flush();
    expect(fields(waiting(platform, 'covers/orderaddress'))).toEqual({ order_id: 1 });
  });

  it("sends the phone's position with the arrival when it has one", async () => {
    const { platform, centre } = openCentre();
    // The result also holds an address, but the exact comparison below allows just the two
    // coordinates beside order_id.
    platform.locationResult = {
      ok: true,
      latitude: 30.2,
      longitude: 120.1,
      address: { province: '', city: '', district: '' },
    };
    centre.act('arrive', order(1));
    await flush();
    expect(fields(waiting(platform, 'covers/orderaddress'))).toEqual({
      order_id: 1,
      latitude: 30.2,
      longitude: 120.1,
    });
  });

  it('dials the relay number, or says the line is busy when the relay gives none', () => {
    const { platform, centre } = openCentre();
    centre.act('call', order(1));
    const first = waiting(platform, 'huawei/phone');
    expect(fields(first)).toEqual({ mobile: '13812345678' });
    first.respond({ status: true, data: '17000001111' });
    centre.act('call', order(1));
    // The relay answers with status false and an empty number. Nothing may be dialled then, so
    // dialled still holds only the number from the first call.
    waiting(platform, 'huawei/phone').respond({ status: false, data: '' });
    expect(platform.dialled).toEqual(['17000001111']);
    expect(platform.toasts).toEqual([{ title: '对不起，您拨打的电话正在通话中，请稍后再拨', icon: 'none' }]);
  });

  it('navigates to the address and opens the list pages in make and modify mode', () => {
    const { platform, centre } = openCentre();
    centre.act('navigate', order(1));
    centre.act('makeList', order(1, 3));
    centre.act('modifyList', order(1, -3));
    // The map receives latitude before longitude, taken from the order's lat and lng texts.
    expect(platform.opened).toEqual(['map:30.27,120.15']);
    // Both modes share one page and differ in type: 0 makes a new list, 1 modifies the one already
    // sent.
    expect(platform.navigations.map((n) => n.url)).toEqual([
      '/pages/recycle/order/makeRecycleList?id=1&type=0',
      '/pages/recycle/order/makeRecycleList?id=1&type=1',
    ]);
  });
});
