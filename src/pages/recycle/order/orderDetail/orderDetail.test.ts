/*
 * Drives the recycler's order detail page over a fake platform: a test opens the page, answers or
 * fails the captured requests by hand, then reads state, toasts, modals and navigations. The
 * mapping from an order to what is shown, detailView, is also tested directly on order literals,
 * without a page. Tests of server actions flush between steps so that pending promises can run
 * before the next request or result is looked for. The last test opens the page twice over the
 * same handles, to show that a queued action outlives the page.
 */
import { describe, expect, it } from 'vitest';
import { flush, makeTestHandles } from '../../../../../test/helpers/pageHandles';
import { asRecycler, fields, ok, refused, sentTo, waiting } from '../../../../../test/helpers/fakeRequests';
import type { RecycleOrder } from '../../../../orders/records';
import { QUEUED_TEXT } from '../../../../orders/recyclerActions';
import { detailView } from '../../../../orders/recyclerDetail';
import { createOrderDetailPage } from './orderDetail';

/**
 * Names count from 1, so photos(5) gives w1.png to w5.png and an expected list shows exactly which
 * pictures were kept and in what order.
 */
const photos = (n: number) => Array.from({ length: n }, (_, i) => ({ cover_image: `w${i + 1}.png` }));

/**
 * Only the status has to be given; extra is spread last and so replaces any default. There is no
 * cover_order_item by default, which makes a plain order one without weighing photos.
 */
const order = (cover_status: number, extra: Partial<RecycleOrder> = {}): RecycleOrder => ({
  order_id: 9,
  order_no: 'NO9',
  cover_status,
  contact_name: '王女士',
  contact_phone: '13812345678',
  poi_name: '西湖文化广场',
  start_time: '2025-05-01 09:00',
  end_time: '2025-05-01 10:00',
  remark: '',
  cover_category: [
    { category_id: 1, cover_cate_list: { name: '纸类' } },
    { category_id: 2, cover_cate_list: { name: '塑料' } },
  ],
  cover_image: [{ good_img: 'b1.png' }],
  lat: 30.27,
  lng: 120.15,
  ...extra,
});

/**
 * Goes through onLoad before onShow, because the first load sends the id that onLoad stores.
 * Passing the handles of an earlier opening gives a second page over the same platform and queue;
 * without an argument both are fresh.
 */
function openDetail(given = makeTestHandles()) {
  const { platform, handles } = given;
  asRecycler(platform, '/pages/recycle/order/index');
  platform.nav.push('/pages/recycle/order/orderDetail?id=9');
  // Drops the push made just above, so tests can compare the whole navigations list with what the
  // page itself did.
  platform.navigations.length = 0;
  const detail = createOrderDetailPage(handles);
  detail.onLoad({ id: '9' });
  detail.onShow();
  return { platform, detail, handles };
}

describe('recycler order detail', () => {
  // Columns: status, header title, showAddress, showBooking, bar actions. showList has no column
  // because it is expected to be the opposite of showBooking in each row. State 4, for instance,
  // keeps the address but swaps the booking block for the list, while -1 does the reverse, and
  // neither offers an action.
  it.each([
    [7, '待回收', true, true, ['call', 'navigate', 'cancel', 'arrive']],
    [3, '回收中', true, true, ['makeList']],
    [-3, '回收中', true, true, ['modifyList']],
    [-2, '待付款', true, true, ['pay']],
    [4, '待确认', true, false, []],
    [5, '已完成', false, false, []],
    [-1, '已取消', false, true, []],
  ])(
    'state %i: header %s, address %s, booking block %s, bar %j',
    (status, title, address, booking, actions) => {
      const view = detailView(order(status));
      expect(view).toMatchObject({ showAddress: address, showBooking: booking, showList: !booking, actions });
      expect(view.header?.title).toBe(title);
    },
  );

  it('masks the phone to three digits and runs the category names together', () => {
    const view = detailView(order(7));
    // 138 and 5678 stay around four stars. The hall card masks the same number to 13****5678, so
    // the two views need different mask lengths.
    expect(view.phone).toBe('138****5678');
    expect(view.categories).toBe('纸类塑料');
  });

  it('five weighing photos show as 3/3 with three pictures, and the preview pages through all five', () => {
    const { platform, detail } = openDetail();
    const previews: unknown[] = [];
    // Swapping the method after the page was created still works, because the page looks up
    // previewImage on the media object at each call.
    platform.media.previewImage = (options) => previews.push(options);
    const listed = order(4, {
      cover_order_item: [{ unit: 5, sub_good_total: 10, cover_item_image: photos(5) }],
    });
    const request = waiting(platform, 'covers/orderdetail');
    // The id is the string '9' from the query, not the number 9 of the record: the page sends on
    // what onLoad received.
    expect(fields(request)).toEqual({ order_id: '9' });
    request.respond(ok({ loadParams: listed }));
    const view = detailView(detail.state.detailInfo!);
    // The count is capped along with the pictures: five photos give 3, not 5.
    expect([view.weighingCount, view.weighingShown]).toEqual([3, ['w1.png', 'w2.png', 'w3.png']]);
    // The shown pictures are the front of the full list, so index 2 means w3.png in both and needs
    // no conversion for the preview.
    detail.previewWeighing(2);
    expect(previews).toEqual([{ urls: ['w1.png', 'w2.png', 'w3.png', 'w4.png', 'w5.png'], current: 2 }]);
    expect(detailView(order(5)).weighingCount).toBe(0);
  });

  it('a refused reload keeps what was shown and says why', () => {
    const { platform, detail } = openDetail();
    waiting(platform, 'covers/orderdetail').respond(ok({ loadParams: order(7) }));
    // Loads again while an order is already shown. A refusal does not reach the page's ok handler,
    // the one place where a reply replaces detailInfo.
    detail.onShow();
    waiting(platform, 'covers/orderdetail').respond(refused('订单不存在'));
    expect(detail.state.detailInfo?.cover_status).toBe(7);
    expect(platform.toasts).toEqual([{ title: '订单不存在', icon: 'none', duration: 2000 }]);
  });

  it.each([
    ['arrive', 'covers/orderaddress', '操作成功'],
    ['cancel', 'covers/ordercancel', '取消成功'],
  ] as const)('%s succeeds: toast and back to the order centre', async (action, path, toast) => {
    const { platform, detail } = openDetail();
    waiting(platform, 'covers/orderdetail').respond(ok({ loadParams: order(7) }));
    detail.act(action);
    // Lets the action get as far as sending its request; the second flush does the same for the
    // toast and the way back.
    await flush();
    waiting(platform, path).respond(ok());
    await flush();
    expect(platform.toasts).toEqual([{ title: toast, icon: 'success', duration: 2000 }]);
    // This step back is the callback the page hands to createOrderActions.
    expect(platform.navigations).toEqual([{ kind: 'back', delta: 1 }]);
  });

  it('paying asks first with the amount; a cancel sends nothing', async () => {
    const { platform, detail } = openDetail();
    waiting(platform, 'covers/orderdetail').respond(
      ok({ loadParams: { ...order(-2), total_price: '9.99', service_fee: '0.49' } }),
    );
    platform.modalAnswer = false;
    detail.act('pay');
    // A second tap while the first dialog is still open. The single modal expected below means the
    // repeat is dropped, not stacked.
    detail.act('pay');
    await flush();
    expect(platform.modals.map((m) => [m.title, m.content, m.confirmText])).toEqual([
      ['确认支付', '本单应付￥9.99（含服务费￥0.49），将从预存款中扣除，确认支付吗？', '确认支付'],
    ]);
    expect(sentTo(platform, 'covers/payment')).toHaveLength(0);
    // A cancelled dialog must leave paying possible: the next tap asks again and, once confirmed,
    // sends the one payment.
    platform.modalAnswer = true;
    detail.act('pay');
    await flush();
    expect(sentTo(platform, 'covers/payment')).toHaveLength(1);
  });

  it('a refused payment keeps the page and does not reload; make and modify open the list page', async () => {
    const { platform, detail } = openDetail();
    waiting(platform, 'covers/orderdetail').respond(ok({ loadParams: order(-2) }));
    detail.act('pay');
    await flush();
    const pay = waiting(platform, 'covers/payment');
    // Payment names the order by order_no, whereas loading it goes by order_id.
    expect(fields(pay)).toEqual({ order_no: 'NO9', payment: 1 });
    pay.respond(refused('预存值不足'));
    await flush();
    expect(platform.toasts).toEqual([{ title: '预存值不足', icon: 'none', duration: 2000 }]);
    // The count covers the whole test, so 1 is the opening load alone.
    expect(sentTo(platform, 'covers/orderdetail')).toHaveLength(1);
    // The order is still in state -2, whose bar offers only pay. act does not check the bar, so
    // both list actions work here, telling make from modify by type=0 and type=1.
    detail.act('makeList');
    detail.act('modifyList');
    expect(platform.navigations.map((n) => n.url)).toEqual([
      '/pages/recycle/order/makeRecycleList?id=9&type=0',
      '/pages/recycle/order/makeRecycleList?id=9&type=1',
    ]);
  });

  it('an arrival without network stays on the page as 待同步, opens the list, and survives a reopening offline', async () => {
    const { platform, detail, handles } = openDetail();
    waiting(platform, 'covers/orderdetail').respond(ok({ loadParams: order(7) }));
    detail.act('arrive');
    await flush();
    // fail loses the request without any answer, unlike a refusal, and that is what puts the
    // arrival in the queue instead of ending it with an error.
    waiting(platform, 'covers/orderaddress').fail();
    await flush();
    expect(platform.lastToast()).toEqual({ title: QUEUED_TEXT, icon: 'none', duration: 2000 });
    expect(platform.navigations).toEqual([]);
    expect(detail.view()).toMatchObject({ header: { title: '待同步' }, actions: ['makeList'] });
    expect(detail.queued().map((line) => [line.text, line.note])).toEqual([['到达回收点', '待同步']]);

    // The same handles carry the same queue, so the new page finds the arrival that the first one
    // left there.
    const again = openDetail({ platform, handles }).detail;
    // The last load sent belongs to the new page. With it lost, the order can only come from the
    // copy kept with the queued action, and that is filled in after a promise, hence the flush.
    sentTo(platform, 'covers/orderdetail').at(-1)!.fail();
    await flush();
    expect(again.state.detailInfo?.order_no).toBe('NO9');
    expect(again.view()?.actions).toEqual(['makeList']);
  });
});
