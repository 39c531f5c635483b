/*
 * Checks the order detail page on a fake platform: what it loads, which blocks and buttons a state
 * shows, how amounts depend on the viewer, and what the actions send. Loading takes three
 * independent requests for the order, the earnings ways and the viewer, which the opened helper
 * answers in one go. The tests then read page.blocks, the ready-to-draw result, and look at
 * recorded requests, toasts and navigations. An action's reply may trigger a second order request,
 * which a test must answer itself before the new state appears.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeTestHandles } from '../../../../test/helpers/pageHandles';
import type { PendingRequest } from '../../../platform/fake';
import type { HttpRequest } from '../../../platform/types';
import type { EarningsWay, OrderItem, RecycleOrder } from '../../../orders/records';
import { createRecycleOrderDetailPage } from './recycleOrderDetail';

type SentRequest = PendingRequest & { request: HttpRequest };

const ok = (data: unknown) => ({ status_code: 200, message: 'ok', data });
/**
 * The addresses are numbered from w1, so a test can tell which photos were kept and in what order.
 */
const weighingPhotos = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ cover_image: `http://x/w${i + 1}.jpg` }));

/**
 * The figures fit the totals of the order below: 3 jin at 1.1 is 3.30 for a resident, and at 1.1 +
 * 0.15 = 1.25 it is 3.75 for a recycler.
 */
function line(over: Partial<OrderItem> = {}): OrderItem {
  return {
    category_id: 1,
    recover_category: { icon_url: 'http://x/paper.png' },
    goods_quality: { quality_name: '黄板纸' },
    unit: 3,
    price: '1.1',
    amount: '0.15',
    cover_item_image: weighingPhotos(2),
    ...over,
  };
}

function order(over: Partial<RecycleOrder> = {}): RecycleOrder {
  return {
    order_id: 42,
    order_no: 'HS2024050100042',
    created_at: '2024-05-01 08:30:00',
    cover_status: 4,
    expire_status: 0,
    contact_name: '张居民',
    contact_phone: '13800000001',
    cover_address: { province: '浙江省', city: '杭州市', district: '西湖区', location: '文三路1号' },
    start_time: '2024-05-02 09:00',
    end_time: '2024-05-02 10:00',
    remark: '放在门口',
    cover_category: [{ category_id: 1, cover_cate_list: { name: '废纸' } }],
    weight_unit: 20,
    cover_image: [{ order_img_id: 1, good_img: 'http://x/a.jpg' }],
    cover_order_item: [line()],
    total_amount: '3.30',
    total_price: '3.75',
    agent_phone: '13900000002',
    poi_name: '文三路回收站',
    profit_id: 2,
    recover_comments: null,
    ...over,
  };
}

/**
 * Option one carries profit_id 2 and option two carries profit_id 1. The crossed numbers expose
 * any code that sends the option's position instead of its id.
 */
const earnings: EarningsWay = {
  item_arr_one: { profit_id: 2, item_title: '现金+积分', item_price: '3.30', item_money: 3 },
  item_arr_two: { profit_id: 1, item_title_2: '纯积分+赠送积分', item_price_2: 330, item_money_2: 33 },
};
const recycler = { user_name: '李回收', mobile: '13900000002', credit_value: 100 };

function setUp() {
  const { platform, handles } = makeTestHandles();
  platform.storage.set('token', 'resident-token');
  const page = createRecycleOrderDetailPage(handles);
  const sent = (path: string) =>
    platform.requests.filter((r) => (r.request as HttpRequest).url.endsWith(path)) as SentRequest[];
  // The id comes from the route as text, so the loading requests carry '42', while the actions
  // send the number 42 from the loaded order.
  page.onLoad({ id: '42' });
  return { platform, page, sent };
}

/** Opens the page and answers its three loading requests. */
function opened(over: Partial<RecycleOrder> = {}, userLevel: number | null = 1) {
  const t = setUp();
  t.sent('covers/orderdetail')[0].respond(ok({ loadParams: order(over), hss: recycler, coin_profit: 10 }));
  t.sent('orders/OrderDetailProfit')[0].respond(ok(earnings));
  if (userLevel !== null) t.sent('personal/info')[0].respond(ok({ user_id: 1, user_level: userLevel }));
  return t;
}

/**
 * The blocks are null until the order has arrived, so this may be used only after that reply.
 */
const blocksOf = (page: ReturnType<typeof setUp>['page']) => page.blocks!;

afterEach(() => {
  // Real timers come back even after a failed test, so a fake clock cannot leak into the next one.
  vi.useRealTimers();
});

describe('loading', () => {
  it('asks for the order, the earnings ways and the viewer at once', () => {
    const { sent, page } = setUp();
    expect(sent('covers/orderdetail')[0].request.data).toEqual({ order_id: '42' });
    expect(sent('orders/OrderDetailProfit')[0].request.data).toEqual({ order_id: '42' });
    expect(sent('personal/info')).toHaveLength(1);
    // Nothing is drawn while the order itself is still pending.
    expect(page.blocks).toBeNull();
  });

  it('each refused load toasts its message and leaves its blocks empty', () => {
    const { sent, page, platform } = setUp();
    // The order loads and only the other two requests are refused. In state 4 the earnings block
    // is therefore present but empty, an array without options and not null.
    sent('covers/orderdetail')[0].respond(ok({ loadParams: order(), hss: null, coin_profit: 10 }));
    sent('orders/OrderDetailProfit')[0].respond({ status_code: 404, message: '订单不存在', data: null });
    sent('personal/info')[0].respond({ status_code: 401, message: '请重新登录', data: null });
    expect(platform.toasts.map((t) => [t.title, t.icon, t.duration])).toEqual([
      ['订单不存在', 'none', 2000],
      ['请重新登录', 'none', 2000],
    ]);
    expect(blocksOf(page).earningChoice).toEqual([]);
  });

  it('draws the order block with the masked contact phone, the address and the visiting window', () => {
    // The mask keeps digits 1 to 3 and 8 to 11. The four extra digits at the end of this number
    // prove it: the result closes with 0001, not with 9999.
    const { page } = opened({ contact_phone: '138000000019999' });
    expect(blocksOf(page).order).toEqual({
      orderNo: 'HS2024050100042',
      contactName: '张居民',
      contactPhone: '138****0001',
      address: '浙江省杭州市西湖区文三路1号',
      visitDate: '2024-05-02',
      visitHours: '09:00-10:00',
      remark: '放在门口',
    });
  });
});

describe('blocks and buttons by state', () => {
  // The last column lists the blocks that are not null, in the fixed order of the array in the
  // test. States 4, -2 and -3 all show the list and the weighing photos but differ in earnings: a
  // choice, the way taken, or none.
  it.each([
    [1, null, '已预约', ['取消订单'], 'goods'],
    [7, null, '已接单', ['联系回收商', '取消订单'], 'goods recycler'],
    [3, null, '已到达', [], 'goods recycler'],
    [4, null, '待确认', ['清单有误', '确认清单'], 'list weighing earningChoice'],
    [-2, null, '待付款', [], 'list weighing earningTaken'],
    [-3, null, '清单有误', [], 'list weighing'],
    [5, null, '已完成', ['回收凭证', '我要评价'], 'list recycler weighing earningTaken'],
    [5, { score: 4 }, '已完成', ['回收凭证'], 'list recycler weighing earningTaken'],
    [-1, null, '已取消', ['重新预约'], 'goods'],
  ])(
    'state %s (evaluation %j): "%s", buttons %j, blocks "%s"',
    (status, comments, heading, buttons, shown) => {
      const b = blocksOf(opened({ cover_status: status, recover_comments: comments }).page);
      expect(b.top.heading).toBe(heading);
      // A known state must fill the picture and the line as well as the heading; only their
      // presence is checked, not their content.
      expect(b.top.picture).not.toBeNull();
      expect(b.top.line).not.toBe('');
      expect(b.buttons.map((x) => x.text)).toEqual(buttons);
      const blocks = (
        ['goods', 'list', 'recycler', 'weighing', 'earningTaken', 'earningChoice'] as const
      ).filter((k) => b[k] !== null);
      expect(blocks.join(' ')).toBe(shown);
    },
  );

  it('an unknown state leaves the top block empty, picture included', () => {
    expect(blocksOf(opened({ cover_status: 9 }).page).top).toEqual({ picture: null, heading: '', line: '' });
  });

  it('an expired order taken by a recycler reads as booked and can only be cancelled', () => {
    // State 7 normally reads 已接单 and shows the recycler's call button. With expire_status 1 the
    // same state falls back to the heading and the single button of state 1.
    const b = blocksOf(opened({ cover_status: 7, expire_status: 1 }).page);
    expect(b.top).toMatchObject({ heading: '已预约', line: '正在等待回收商接单' });
    expect(b.buttons.map((x) => x.text)).toEqual(['取消订单']);
  });

  it('shows the recycler with his masked phone, station and reputation', () => {
    expect(blocksOf(opened({ cover_status: 7 }).page).recycler).toEqual({
      name: '李回收',
      mobile: '139****0002',
      station: '文三路回收站',
      credit: '100',
    });
  });
});

describe('amounts by viewer', () => {
  // Both sums start from 3 jin. The resident's line is 3 × 1.1 = 3.3 beside total_amount 3.30; the
  // recycler's is 3 × 1.25 = 3.75 beside total_price 3.75. The fee of 0.45 is the difference.
  // Until the viewer is known, the recycler's figures are shown.
  it.each([
    ['a resident', 1, '3.3', '3.30', '另由回收商支付服务费￥0.45'],
    ['a recycler', 3, '3.75', '3.75', '含服务费￥0.45，居民实得￥3.30'],
    ['a viewer not yet known', null, '3.75', '3.75', '含服务费￥0.45，居民实得￥3.30'],
  ])('%s sees line %s, total %s and "%s"', (_, level, lineAmount, total, note) => {
    const { list } = blocksOf(opened({ service_fee: '0.45' }, level).page);
    expect(list?.lines[0].amount).toBe(lineAmount);
    expect(list?.total).toBe(total);
    expect(list?.note).toBe(note);
  });

  it('a recycler price rounds price plus amount to cents before the weight multiplies it', () => {
    const { list } = blocksOf(
      opened({ cover_order_item: [line({ unit: 10, price: '1.004', amount: '0.002' })] }, 4).page,
    );
    expect(list?.lines[0].amount).toBe('10.1');
  });
});

describe('weighing photos', () => {
  it.each([
    [5, '3/3', ['http://x/w1.jpg', 'http://x/w2.jpg', 'http://x/w3.jpg']],
    [2, '2/3', ['http://x/w1.jpg', 'http://x/w2.jpg']],
    [0, '0/3', []],
  ])('a first line with %s photos shows %s', (count, counter, photos) => {
    // The second line has three photos in every case. A counter of 0/3 for an empty first line
    // shows that only the first line counts, and five photos are cut to the first three.
    const items = [
      line({ cover_item_image: weighingPhotos(count) }),
      line({ cover_item_image: weighingPhotos(3) }),
    ];
    expect(blocksOf(opened({ cover_order_item: items }).page).weighing).toEqual({ counter, photos });
  });
});

describe('earnings way', () => {
  // The order's profit_id picks the way by its id, so 2 finds the first option. The 10% comes from
  // coin_profit in the order reply and appears in this title, but not in the titles offered for
  // choice.
  it.each([
    [2, '现金+积分10%', '3.30元+3个积分'],
    [1, '纯积分+赠送积分10%', '330个积分+33个积分'],
  ])(
    'a completed order paid by way %s shows "%s" and "%s", the figures it was offered',
    (profit, title, amounts) => {
      expect(blocksOf(opened({ cover_status: 5, profit_id: profit }).page).earningTaken).toEqual({
        way: { title, amounts },
      });
    },
  );

  it('offers both ways with the first selected', () => {
    expect(blocksOf(opened().page).earningChoice).toEqual([
      { index: 1, title: '现金+积分', amounts: '3.30元+3个积分', selected: true },
      { index: 2, title: '纯积分+赠送积分', amounts: '330个积分+33个积分', selected: false },
    ]);
  });

  it.each([
    [null, 2],
    [2, 1],
    [1, 2],
  ] as const)('after tapping option %s, confirming sends profit_id %s', (tapped, profitId) => {
    const { page, sent } = opened();
    // Without a tap the first option stands, so confirming sends its profit_id 2. Tapping option 2
    // sends 1.
    if (tapped) page.chooseEarning(tapped);
    page.act('confirm');
    expect(sent('covers/orderconfirm')[0].request.data).toEqual({ order_id: 42, profit_id: profitId });
  });
});

describe('actions', () => {
  it('a confirmed list toasts, shows the new state at once, goes back a second later, and a tap meanwhile sends nothing', () => {
    // The delayed return runs on a timer, so the clock must be faked before the confirmation sets
    // it.
    vi.useFakeTimers();
    const { page, sent, platform } = opened();
    page.act('confirm');
    // Dropped because the first confirmation is still pending.
    page.act('confirm');
    expect(sent('covers/orderconfirm')).toHaveLength(1);
    sent('covers/orderconfirm')[0].respond(ok(null));
    expect(platform.lastToast()).toEqual({ title: '确认清单成功', icon: 'success', duration: 1000 });
    // The request has succeeded by now, yet both taps must stay without effect while the page
    // waits to go back.
    page.act('confirm');
    page.act('reportWrong');
    expect(sent('covers/errororder')).toHaveLength(0);
    sent('covers/orderdetail')[1].respond(
      ok({ loadParams: order({ cover_status: -2 }), hss: recycler, coin_profit: 10 }),
    );
    expect(blocksOf(page).top.heading).toBe('待付款');
    expect(blocksOf(page).buttons).toEqual([]);
    // An unanswered request would be one the taps had sent. This also covers the repeated confirm,
    // which the check on reports above does not.
    expect(platform.requests.filter((r) => !r.answered)).toHaveLength(0);
    expect(platform.navigations).toEqual([]);
    // The return falls due together with the end of the 1000 ms toast.
    vi.advanceTimersByTime(1000);
    expect(platform.navigations).toEqual([{ kind: 'back', delta: 1 }]);
  });

  it('leaving by hand before the delayed back does not go back a second time', () => {
    vi.useFakeTimers();
    const { page, sent, platform } = opened();
    page.act('confirm');
    sent('covers/orderconfirm')[0].respond(ok(null));
    // Unloading has to cancel the pending return; otherwise the timer would take the user back one
    // more page from wherever they went.
    page.onUnload();
    vi.advanceTimersByTime(2000);
    expect(platform.navigations).toEqual([]);
  });

  it('a refused confirmation toasts the message, stays, and can be tried again', () => {
    const { page, sent, platform } = opened();
    page.act('confirm');
    sent('covers/orderconfirm')[0].respond({ status_code: 422, message: '请选择收益方式', data: null });
    expect(platform.lastToast()).toEqual({ title: '请选择收益方式', icon: 'none', duration: 2000 });
    expect(platform.navigations).toEqual([]);
    // A refusal starts no delayed return and releases the guard, so the same button works again.
    page.act('confirm');
    expect(sent('covers/orderconfirm')).toHaveLength(2);
  });

  it('reporting the list wrong toasts "操作成功" and shows the disputed list', () => {
    const { page, sent, platform } = opened();
    page.act('reportWrong');
    page.act('reportWrong');
    expect(sent('covers/errororder')).toHaveLength(1);
    expect(sent('covers/errororder')[0].request.data).toEqual({ order_id: 42 });
    sent('covers/errororder')[0].respond(ok(null));
    expect(platform.lastToast()).toEqual({ title: '操作成功', icon: 'success', duration: 2000 });
    // The disputed state comes from a fresh order reply, not from a local change. The list and its
    // total of 3.30 stay visible, the buttons disappear, and the page does not go back.
    sent('covers/orderdetail')[1].respond(
      ok({ loadParams: order({ cover_status: -3 }), hss: recycler, coin_profit: 10 }),
    );
    expect(blocksOf(page)).toMatchObject({ top: { heading: '清单有误' }, buttons: [] });
    expect(blocksOf(page).list?.total).toBe('3.30');
    expect(platform.navigations).toEqual([]);
  });

  it('a cancel toasts "取消成功" and goes back at once; a lost one lets the next tap through', () => {
    const { page, sent, platform } = opened({ cover_status: 1 });
    page.act('cancel');
    // A lost request must release the guard as a refusal does. The next tap is sent and the one
    // after it is dropped, which makes two requests in total.
    sent('covers/ordercancel')[0].fail();
    page.act('cancel');
    page.act('cancel');
    expect(sent('covers/ordercancel')).toHaveLength(2);
    sent('covers/ordercancel')[1].respond(ok(null));
    expect(platform.lastToast()).toEqual({ title: '取消成功', icon: 'success', duration: 2000 });
    // Unlike a confirmation, a cancel goes back without delay, so no fake clock is needed.
    expect(platform.navigations).toEqual([{ kind: 'back', delta: 1 }]);
  });

  it('calls the recycler through the relay, and opens the evaluation and the booking', () => {
    const { page, sent, platform } = opened({ cover_status: 5 });
    // act does not check that the state offers the button: state 5 shows no call button, yet the
    // call goes through.
    page.act('call');
    expect(sent('huawei/phone')[0].request.data).toEqual({ mobile: '13900000002' });
    sent('huawei/phone')[0].respond({ status: true, data: '17000001234' });
    expect(platform.dialled).toEqual(['17000001234']);
    page.act('evaluate');
    page.act('rebook');
    expect(platform.navigations.map((n) => n.url)).toEqual([
      '/pages/mine/evaluateOrder?order_no=HS2024050100042',
      '/pages/index/appointRecycle',
    ]);
  });
});
