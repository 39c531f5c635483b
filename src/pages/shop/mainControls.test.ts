// @vitest-environment happy-dom
/**
 * The shop's pages: each view's main control, tapped in the mounted view, reaches the model call
 * the model's tests cover (a "+" bound to minus() passes those, and fails here).
 */
import { enableAutoUnmount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fields, sentTo } from '../../../test/helpers/fakeRequests';
import { button, mountView, tap, typeInto, defaultAddress } from '../../../test/helpers/mountView';
import { detailGood, good, ok, shopOrder, traceReply } from '../../../test/helpers/shopFixtures';

// Each mounted view is taken down after its test, so it cannot react during the next one.
enableAutoUnmount(afterEach);
// Runs after a failed test too, so the clock faked by the search test does not leak into the
// others.
afterEach(() => vi.useRealTimers());

const address = defaultAddress;

/**
 * Replies by request path, shared by the shop home and the search page, which both load categories
 * and commodities.
 */
const catalogue = {
  'goods/categorys': ok([{ id: 4, name: '生活日用' }]),
  'goods/categoods': ok({ data: [good(5, { name: '环保水杯' })] }),
};

describe('browsing', () => {
  it('shop home: a recommended commodity opens its detail', async () => {
    const { wrapper, platform } = await mountView(
      'pages/shop/index',
      {},
      { ...catalogue, 'goods/recommend': ok([good(3, { name: '帆布袋' })]), 'banners/list': ok([]) },
    );
    // Finds the commodity by its name; the id 3 in the address below shows that the tapped entry
    // itself was handed on, not the 环保水杯 from the list.
    await tap(wrapper, '帆布袋');
    expect(platform.navigations).toEqual([{ kind: 'push', url: '/pages/shop/commodityDetail?id=3' }]);
  });

  it('search: the typed keyword is searched once typing settles', async () => {
    const { wrapper, platform, settle } = await mountView('pages/shop/shopSearchPage', {}, catalogue);
    // Faked only after mounting, so the mount runs on the real clock. Only the two timeout
    // functions are replaced; the rest of the timing stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await typeInto(wrapper, '输入关键词搜索', '水杯');
    // Fires the pending typing delay at once instead of waiting for it.
    vi.runAllTimers();
    await settle();
    // The empty keyword is the search made on opening. Exactly one more may follow, carrying the
    // finished word.
    expect(sentTo(platform, 'goods/categoods').map((r) => fields(r).keyword)).toEqual(['', '水杯']);
  });

  it('commodity detail: the second variant, then "立即兑换", goes to the confirmation with it', async () => {
    const { wrapper, platform } = await mountView(
      'pages/shop/commodityDetail',
      { id: '7' },
      { 'goods/detail': ok({ goods: detailGood(), collects: 0 }) },
    );
    await tap(wrapper, '规格选择');
    // Picks the second variant, which is position 1 in the address expected below.
    await tap(wrapper, '【色12】');
    await tap(wrapper, '立即兑换', -1);
    expect(platform.navigations).toEqual([
      { kind: 'push', url: '/pages/shop/shopAffirmOrder?good_id=7&index=1' },
    ]);
  });

  it('order confirmation: "增加" then "立即兑换" orders two pieces', async () => {
    const { wrapper, platform, settle } = await mountView(
      'pages/shop/shopAffirmOrder',
      { good_id: '7', index: '0' },
      {
        'address/list': ok([address]),
        'express/list': ok([{ id: 1, name: '顺丰速运', abbreviation: '顺丰' }]),
        'goods/detail': ok({ goods: detailGood(), collects: 0 }),
      },
    );
    // The quantity starts at 1 and goes 2, 3, then back to 2.
    await button(wrapper, '增加').trigger('click');
    await button(wrapper, '增加').trigger('click');
    await button(wrapper, '减少').trigger('click');
    await button(wrapper, '立即兑换').trigger('click');
    await settle();
    const [order] = sentTo(platform, 'orders/add');
    // The order lines travel as JSON text holding an array, so the field is parsed before its
    // first line is compared.
    expect(JSON.parse(String(fields(order).indentCommodity))[0]).toMatchObject({ number: 2 });
  });
});

describe('shop orders', () => {
  it('order list: "确认收货" on a parcel out confirms that order', async () => {
    const { wrapper, platform } = await mountView(
      'pages/shop/shopOrder',
      {},
      { 'orders/indentlist': ok({ data: [shopOrder({ id: 21, state: 3 })] }) },
    );
    await tap(wrapper, '确认收货');
    // The id is the number 21, as the listed order carries it.
    expect(sentTo(platform, 'orders/receipt').map(fields)).toEqual([{ order_id: 21 }]);
  });

  it('order detail: "确认收货" confirms the order shown', async () => {
    const { wrapper, platform } = await mountView(
      'pages/shop/shopOrderDetail',
      { id: '21' },
      {
        'orders/indentinfo': ok(shopOrder({ id: 21, state: 3 })),
        'admin/expressList': traceReply(['已揽收']),
      },
    );
    await tap(wrapper, '确认收货');
    // The page was opened with the text '21', yet the number 21 is sent: the id comes from the
    // loaded order, not from the query.
    expect(sentTo(platform, 'orders/receipt').map(fields)).toEqual([{ order_id: 21 }]);
  });

  it('after-sale: the way, a reason and a picture go with "提交申请"', async () => {
    const { wrapper, platform, settle } = await mountView(
      'pages/shop/shopAfterSale',
      { id: '21', price: '90' },
      {
        'orders/sellcate': ok([{ cate_id: 1, name: '仅退积分' }]),
        'uploads/image': ok('http://x/proof.png'),
      },
    );
    await tap(wrapper, '处理方式');
    // Accepts the way on offer without scrolling; the only one is cate_id 1.
    await tap(wrapper, '确认');
    await typeInto(wrapper, '退积分原因', '破损');
    // Sets what the fake picker will return, so it must come before the tap that opens the picker.
    platform.imagePick = ['blob:proof'];
    await tap(wrapper, '上传凭证');
    // Lets the upload finish first, because the application sends the address the server returned
    // and not the local blob.
    await settle();
    await tap(wrapper, '提交申请');
    // order_id and integral stay text because they come from the page's query, where the points
    // are called price.
    expect(sentTo(platform, 'orders/selladd').map(fields)).toEqual([
      { order_id: '21', cate_id: 1, reason: '破损', integral: '90', sell_img: 'http://x/proof.png' },
    ]);
  });

  it('refund application: "取消申请" withdraws it', async () => {
    const { wrapper, platform, settle } = await mountView(
      'pages/shop/shopRefundApply',
      { id: '21' },
      { 'orders/sellinfo': ok({ cate: { name: '仅退积分' }, reason: '破损', integral: 90, created_at: '' }) },
    );
    await tap(wrapper, '取消申请');
    await settle();
    // The withdrawal names the order by the id from the query; the application's reply carries
    // none.
    expect(sentTo(platform, 'orders/sellcancel').map(fields)).toEqual([{ order_id: '21' }]);
  });

  // The trace has no control: the stations that arrived are the ones drawn.
  it('logistics: shows the stations of the trace', async () => {
    const { wrapper } = await mountView(
      'pages/shop/logisticsDetail',
      { id: '21' },
      {
        'orders/indentinfo': ok(shopOrder({ state: 5 })),
        'admin/expressList': traceReply(['已揽收', '派送中']),
      },
    );
    // Looks only inside the labelled trace, so the same words elsewhere on the page would not
    // satisfy it.
    expect(wrapper.find('[aria-label="物流轨迹"]').text()).toContain('已揽收');
    expect(wrapper.find('[aria-label="物流轨迹"]').text()).toContain('派送中');
  });
});
