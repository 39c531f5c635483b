// @vitest-environment happy-dom
/**
 * The recycler's pages: each view's main control, tapped in the mounted view, reaches the model
 * call the model's tests cover (a control bound to the wrong call passes those, not these).
 */
import { enableAutoUnmount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fields, ok, sentTo } from '../../../test/helpers/fakeRequests';
import { mountView, tap, typeInto } from '../../../test/helpers/mountView';
import { newLine, type RecycleListHost } from '../../orders/recycleLines';

// Unmounts the views after each test, so that none left over from one test reacts during the next.
enableAutoUnmount(afterEach);

/**
 * Shared by each mountView call below, since all these pages are the recycler's.
 */
const recycler = { identity: 2 };

/**
 * Builds an order whose number and place name carry its id, so that two orders in one list can be
 * told apart. The overrides are spread last and win: order(7, { cover_status: 3 }) has status 3
 * instead of 1.
 */
const order = (id: number, over: Record<string, unknown> = {}) => ({
  order_id: id,
  order_no: `NO${id}`,
  cover_status: 1,
  user_info: { user_level: 1 },
  contact_name: '王女士',
  contact_phone: '13812345678',
  distance: '1.2',
  poi_name: `小区${id}`,
  lat: 30.27,
  lng: 120.15,
  start_time: '2025-05-01 09:00',
  end_time: '2025-05-01 10:00',
  remark: '',
  cover_category: [{ category_id: 1, cover_cate_list: { name: '纸类' } }],
  weight_unit: 20,
  cover_image: [],
  ...over,
});

describe('order hall and orders', () => {
  it('order hall: "立即抢单" on the second card grabs that order', async () => {
    // mountView takes the view's path, its query, the replies by endpoint and the user's data, in
    // that order.
    const { wrapper, platform } = await mountView(
      'pages/recycle/take/index',
      {},
      {
        'covers/ordertask': ok({ loadParams: [order(1), order(2)] }),
        'personal/center': ok({ msg: 0 }),
        'personal/info': ok({}),
      },
      recycler,
    );
    // The index counts from 0, so 1 is the second card. A button bound to the wrong card would
    // send order_id 1, and a doubled request would lengthen the list compared below.
    await tap(wrapper, '立即抢单', 1);
    expect(sentTo(platform, 'covers/grabbingorder').map(fields)).toEqual([{ order_id: 2 }]);
  });

  it('grab result: "查看订单" opens the order centre', async () => {
    const { wrapper, platform } = await mountView(
      'pages/recycle/take/raceOrderResult',
      { type: '1' },
      {},
      recycler,
    );
    await tap(wrapper, '查看订单');
    // The kind is compared along with the address, so a plain push to the order centre would fail
    // here.
    expect(platform.navigations.at(-1)).toEqual({ kind: 'relaunch', url: '/pages/recycle/order/index' });
  });

  it('order centre: the "已完成" filter lists the completed orders', async () => {
    const { wrapper, platform, settle } = await mountView(
      'pages/recycle/order/index',
      {},
      { 'orders/AgentOrderList': ok({ data: [], current_page: 1, last_page: 1 }) },
      recycler,
    );
    await tap(wrapper, '已完成');
    await settle();
    // Two requests in order: the first comes from opening the page, the second from the tap. A
    // filter that only sorted through the loaded orders would leave just the first.
    expect(sentTo(platform, 'orders/AgentOrderList').map((r) => fields(r).status)).toEqual([-5, 4]);
  });

  it('order detail: "到达回收点" reports the arrival at that order', async () => {
    const { wrapper, platform, settle } = await mountView(
      'pages/recycle/order/orderDetail',
      { id: '7' },
      { 'covers/orderdetail': ok({ loadParams: order(7, { cover_status: 7 }) }) },
      recycler,
    );
    await tap(wrapper, '到达回收点');
    await settle();
    // The number 7 is the order_id from the reply, not the text '7' from the query; toEqual tells
    // the two apart.
    expect(sentTo(platform, 'covers/orderaddress').map(fields)).toEqual([{ order_id: 7 }]);
  });

  it('recycle list: the weight typed on a line, priced, goes with a photo by "确认发给客户"', async () => {
    const { wrapper, platform, model, settle } = await mountView(
      'pages/recycle/order/makeRecycleList',
      { id: '7', type: '0' },
      {
        'covers/orderdetail': ok({ loadParams: order(7, { cover_status: 3 }) }),
        'orders/OrderDetailProfit': ok({}),
        'covers/qualityprice': ok({
          loadParams: { weight_id: 3, quality_price: '1.20', total_money: '8.40', weightPriceTotal: 8.4 },
        }),
        'uploads/image': ok('http://x/weighing.jpg'),
      },
      recycler,
    );
    // As the category chooser above it hands the line back.
    (model as unknown as RecycleListHost).addLines([
      newLine({ category_id: 1 }, { quality_id: 11, quality_name: '黄纸板' }),
    ]);
    // The added line has to be drawn before its weight field can be found by label.
    await settle();
    await typeInto(wrapper, '黄纸板重量', '7');
    // Waits for the price of the typed weight: its reply brings the weight_id 3 that the sent line
    // is checked for below.
    await settle();
    // Set before the tap, because the faked picker has to hold the photo by the time the upload
    // control asks for one.
    platform.imagePick = ['blob:weighing'];
    await tap(wrapper, '上传称重照片');
    await settle();
    await tap(wrapper, '确认发给客户');
    const [sent] = sentTo(platform, 'covers/orderitem').map(fields);
    // The lines travel as JSON text, so they are parsed before comparing; toMatchObject lets a
    // line carry further fields but still demands exactly one line.
    expect(JSON.parse(String(sent.quality_info))).toMatchObject([{ quality_id: 11, weight_id: 3 }]);
    // The address is the one the upload answered with, not the local blob address, and the
    // order_id is the query's text here.
    expect(sent).toMatchObject({ order_id: '7', image_data: JSON.stringify(['http://x/weighing.jpg']) });
  });

  it('category chooser: a quality of the second category, then "保存", hands its line to the list', async () => {
    const { wrapper, platform } = await mountView(
      'pages/recycle/order/chooseClassify',
      {},
      {
        'covers/catelist': ok({
          loadParams: {
            listData: {
              data: [
                {
                  category_id: 1,
                  name: '纸类',
                  icon_url: 'p.png',
                  quality: [{ quality_id: 11, quality_name: '黄纸板' }],
                },
                {
                  category_id: 2,
                  name: '塑料',
                  icon_url: 's.png',
                  quality: [{ quality_id: 21, quality_name: '塑料瓶' }],
                },
              ],
            },
          },
        }),
      },
      recycler,
    );
    // Plays the list page beneath the chooser: it reports no qualities as already listed, and
    // records the lines handed to it.
    const list = { addLines: vi.fn(), lineQualityIds: () => [] };
    // The order of these steps matters. The first push puts the list page on top, the next line
    // gives that entry the mock, and the second push lays the chooser over it, so that the chooser
    // finds the mock one page below.
    platform.nav.push('/pages/recycle/order/makeRecycleList?id=7&type=0');
    platform.top()!.page = list;
    platform.nav.push('/pages/recycle/order/chooseClassify');
    // 塑料瓶 belongs to the second category, so that category is opened first.
    await tap(wrapper, '塑料');
    await tap(wrapper, '塑料瓶');
    await tap(wrapper, '保存');
    // The first argument of the first call is the array of lines; its single entry shows that
    // nothing from the first category came along.
    expect(list.addLines.mock.calls[0][0]).toMatchObject([{ quality_id: 21 }]);
    expect(platform.navigations.at(-1)).toEqual({ kind: 'back', delta: 1 });
  });
});

describe("the recycler's own pages", () => {
  it('personal centre: the "我的评价" row opens the evaluations', async () => {
    const { wrapper, platform } = await mountView(
      'pages/recycle/mine/index',
      {},
      { 'personal/info': ok({ user_name: '李回收' }), 'personal/center': ok({ msg: 0 }) },
      recycler,
    );
    await tap(wrapper, '我的评价');
    // The whole list is compared, so the tap has to be the only navigation since mounting.
    expect(platform.navigations).toEqual([{ kind: 'push', url: '/pages/recycle/mine/myEvaluate' }]);
  });

  it('recharge: the typed amount by "支付宝充值" goes with "确认充值"', async () => {
    const { wrapper, platform } = await mountView(
      'pages/recycle/mine/balanceRecharge',
      { balance: '8' },
      {},
      recycler,
    );
    await typeInto(wrapper, '充值余额', '50');
    await tap(wrapper, '支付宝充值');
    await tap(wrapper, '确认充值');
    // The endpoint proves that the choice took effect: without that tap the page stays on pay type
    // 1 and orders through WeChat Pay. The amount goes out as the typed text, not as a number.
    expect(sentTo(platform, 'covers/AliPayChangeOrder').map(fields)).toEqual([{ change_money: '50' }]);
  });

  // Only the region and the station change here (both from pickers): "保存" resends the record.
  it('certificate data: "保存" sends the certified record with its region and station', async () => {
    const { wrapper, platform } = await mountView(
      'pages/recycle/mine/certificatedData',
      {},
      {
        'personal/info': ok({
          user_level: 4,
          company_name: '澜禾回收',
          company_username: '李经理',
          cellphone: '13812345678',
          license_img: 'http://x/licence.jpg',
          province_id: 11,
          city_id: 1101,
          district_id: 110101,
          province: '北京市',
          city: '北京市',
          district: '东城区',
          recover_address: '东城区1号',
        }),
        'district/info': ok({ province: [] }),
      },
      recycler,
    );
    await tap(wrapper, '保存');
    // district carries the id 110101 as text, although the record holds it as a number beside the
    // name 东城区.
    expect(fields(sentTo(platform, 'personal/company/auth')[0])).toMatchObject({
      company_name: '澜禾回收',
      company_username: '李经理',
      district: '110101',
      recover_address: '东城区1号',
      license_img: 'http://x/licence.jpg',
    });
  });

  // The evaluations have no control: what arrived is what is drawn.
  it('evaluations: shows the comments that arrived', async () => {
    const { wrapper } = await mountView(
      'pages/recycle/mine/myEvaluate',
      {},
      {
        'personal/recover/comments': ok([
          { score: 4, content: '准时上门', created_at: '2026-12-01', user: { user_name: '住户' } },
        ]),
        'personal/info': ok({}),
      },
      recycler,
    );
    // Looks for the comment anywhere in the drawn text, so a change of layout doesn't break the
    // test.
    expect(wrapper.text()).toContain('准时上门');
  });
});
