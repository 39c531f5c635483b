// @vitest-environment happy-dom
/**
 * The home, booking, help and news pages: each view's main control, tapped in the mounted view,
 * reaches the model call the model's tests cover (a control bound to the wrong call passes those).
 */
import { enableAutoUnmount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fields, ok, sentTo } from '../../../test/helpers/fakeRequests';
import { button, mountView, tap, typeInto } from '../../../test/helpers/mountView';

// Each view mounted in a test is unmounted after it, so no earlier page is left alive to react
// while the next test runs.
enableAutoUnmount(afterEach);
// The booking test sets a fake date; without this reset that date would carry over into the tests
// after it.
afterEach(() => vi.useRealTimers());

describe('home and booking', () => {
  // The check_status of 2 matters: for a signed-in resident with another value, book() shows a
  // toast and pushes the real-name page a second later instead of the booking form.
  it('home: "一键预约上门" opens the booking form for an authenticated resident', async () => {
    const { wrapper, platform } = await mountView(
      'pages/index/index',
      {},
      {
        'personal/info': ok({ check_status: 2 }),
        'personal/center': ok({ useing: 10, msg: 0 }),
        'article/lable': ok([]),
        'article/list': ok([]),
        'banners/list': ok([]),
      },
      { isModal: true },
    );
    await tap(wrapper, '一键预约上门');
    // The whole navigation list is compared, so a second push or a different kind of navigation
    // would fail the test as well.
    expect(platform.navigations).toEqual([{ kind: 'push', url: '/pages/index/appointRecycle' }]);
  });

  it('booking: a tile, a weight, a photo and a time go with "确认预约"', async () => {
    // 08:00 on the service clock (UTC+8), so today's slots are open.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero in Date.UTC, so 4 is May. With only Date faked, timers still run for
    // real and the view can settle.
    vi.setSystemTime(Date.UTC(2024, 4, 10, 0));
    // Two weights and two categories are offered so that the test can pick the second of each. An
    // order that fell back to the first entries would carry 21 and 7 instead of 22 and 3.
    const { wrapper, platform, settle } = await mountView(
      'pages/index/appointRecycle',
      {},
      {
        'covers/info': ok({
          loadParams: {
            userAddress: {
              id: 8,
              name: '张居民',
              cellphone: '13800000001',
              province: '浙江省',
              city: '杭州市',
              district: '西湖区',
              address: '文三路1号',
            },
            weightList: [
              { qw_id: 21, weight_unit: '10-20' },
              { qw_id: 22, weight_unit: '20-50' },
            ],
            coverCategoryList: [
              { category_id: 7, icon_url: '/c7.png', name: '废纸', is_delete: 0 },
              { category_id: 3, icon_url: '/c3.png', name: '塑料', is_delete: 0 },
            ],
          },
        }),
        'personal/center': ok({ useing: 10, msg: 0 }),
        'uploads/image': ok('http://x/photo.jpg'),
      },
    );
    await tap(wrapper, '朕知道了');
    await tap(wrapper, '塑料');
    await tap(wrapper, '20-50斤');
    // The picked image has to be in place before the tap below asks the platform for one.
    platform.imagePick = ['blob:photo'];
    await tap(wrapper, '添加照片');
    // Gives the upload's reply time to arrive before the order is completed and sent.
    await settle();
    // No slot is chosen between opening the time selector and confirming it, so the order goes
    // with the time the selector offers by itself.
    await tap(wrapper, '上门时间');
    await tap(wrapper, '确认');
    await tap(wrapper, '确认预约');
    // The tapped names come back as ids: 塑料 is category 3, sent as the JSON text "[3]" and not as
    // an array; 20-50 is qw_id 22; the address is the fetched userAddress, id 8.
    expect(fields(sentTo(platform, 'covers/order')[0])).toMatchObject({
      cover_cate_data: JSON.stringify([3]),
      weight_id: 22,
      address_id: 8,
    });
  });

  // The page is mounted with no replies at all, so its button has to work without any fetched
  // data.
  it('booked: "查看订单" opens the resident\'s orders', async () => {
    const { wrapper, platform } = await mountView('pages/index/appointSuccess', {}, {});
    await tap(wrapper, '查看订单');
    expect(platform.navigations).toEqual([{ kind: 'push', url: '/pages/mine/recycleOrder' }]);
  });

  it('price list: the category chosen in its selector is the one marked', async () => {
    // Both bands read 1-10 and cost 0.8; only their ids tie them to a quality.
    const band = (weight_id: number, quality_id: number) => ({
      weight_id,
      quality_id,
      weight_unit: '1-10',
      price: '0.8',
    });
    // Each category has one quality with one band, so choosing the category alone settles all
    // three header fields.
    const { wrapper } = await mountView(
      'pages/index/recycleInventory',
      {},
      {
        'covers/price': ok({
          loadParams: {
            listData: {
              data: [
                {
                  category_id: 1,
                  name: '纸类',
                  quality: [
                    {
                      quality_id: 11,
                      category_id: 1,
                      quality_name: '黄板纸',
                      quality_weight: [band(101, 11)],
                    },
                  ],
                },
                {
                  category_id: 2,
                  name: '金属',
                  quality: [
                    { quality_id: 21, category_id: 2, quality_name: '废铁', quality_weight: [band(201, 21)] },
                  ],
                },
              ],
            },
          },
        }),
      },
    );
    // The first category is marked as soon as the prices arrive, so 纸类 is the text the header's
    // first field shows and the one to tap to open its selector.
    await tap(wrapper, '纸类');
    await tap(wrapper, '金属', -1);
    await tap(wrapper, '确认');
    // The header's fields are the first three buttons of the view, in the order category, quality,
    // band.
    const header = wrapper
      .findAll('button')
      .slice(0, 3)
      .map((b) => b.text());
    // Confirming a category also moves the quality and the band to the first entries under it,
    // which is why 废铁 appears though nobody picked it.
    expect(header).toEqual(['金属', '废铁', '1-10']);
  });
});

describe('help and terms', () => {
  // The number comes from the mobile field of the personal/center reply, so the test also covers
  // the way from that reply to the dialler.
  it('help centre: "电话客服" dials the service phone', async () => {
    const { wrapper, platform } = await mountView(
      'pages/index/helpCenter',
      {},
      {
        'help/index': ok({ cate: [], question: [] }),
        'personal/center': ok({ mobile: '4008001234', qq: '1' }),
      },
    );
    await button(wrapper, '电话客服').trigger('click');
    expect(platform.dialled).toEqual(['4008001234']);
  });

  // Each case holds the page, its query, the replies, the text to tap and the address expected.
  // The first address is built from the row's article_id, 9; the settings page needs no reply for
  // its row.
  it.each([
    [
      'pages/index/problemList',
      { id: '2' },
      { 'help/list': ok([{ article_id: 9, title: '怎么预约？' }]) },
      '怎么预约？',
      '/pages/index/problemDetail?id=9',
    ],
    ['pages/setUp/index', {}, {}, '隐私政策', '/pages/index/agreementPage?type=5'],
  ])('%s: a row opens its page', async (path, query, answers, row, url) => {
    const { wrapper, platform } = await mountView(path, query, answers);
    await tap(wrapper, row);
    expect(platform.navigations).toEqual([{ kind: 'push', url }]);
  });

  // Text pages have no control: what arrived is what is drawn. (Sanitising is the rich-text
  // helper's test, under jsdom: DOMPurify under happy-dom lets scripts through.)
  it.each([
    [
      'pages/index/problemDetail',
      { id: '9' },
      {
        'help/info': ok({ title: '怎么预约？', art_content: '<p>点首页</p>' }),
      },
    ],
    [
      'pages/index/recycleGuide',
      {},
      { 'help/websites': ok({ result: { website_content: '<p>点首页</p>' } }) },
    ],
    [
      'pages/index/agreementPage',
      { type: '4' },
      {
        'help/websites': ok({
          result: { title: '用户协议', website_content: '<p>点首页</p>' },
        }),
      },
    ],
    [
      'pages/index/messageCenter',
      {},
      { 'msg/list': ok([{ id: 1, msg: '点首页', created_at: '2026-12-01' }]) },
    ],
  ])('%s shows what it fetched', async (path, query, answers) => {
    // The four replies hold the same words at different depths (art_content,
    // result.website_content, msg), so one check serves every case.
    const { wrapper } = await mountView(path, query, answers);
    // The rendered text is read without its tags, so rich text and a plain notice are compared
    // alike.
    expect(wrapper.text()).toContain('点首页');
  });
});

describe('news', () => {
  // The list is empty for both types on purpose: what counts is the type each request carries, not
  // the rows.
  it("news: the second type's tab lists that type", async () => {
    const { wrapper, platform, settle } = await mountView(
      'pages/information/index',
      {},
      {
        'article/type': ok([
          { cover_cate_id: 1, name: '环保' },
          { cover_cate_id: 6, name: '政策' },
        ]),
        'article/list': ok([]),
        'banners/list': ok([]),
      },
    );
    await tap(wrapper, '政策');
    await settle();
    // The order shows the cause of each request: 1 is asked for on opening, as the first type, and
    // 6 by the tap.
    expect(sentTo(platform, 'article/list').map((r) => fields(r).type)).toEqual([1, 6]);
  });

  it('article: the typed comment goes with "提交"', async () => {
    const { wrapper, platform } = await mountView(
      'pages/information/informationDetail',
      { id: '41' },
      {
        'article/info': ok({
          info: { cover_id: 41, name: '旧衣回收', cover_content: '<p>正文</p>' },
          collects: 0,
          comment: [],
        }),
      },
    );
    await typeInto(wrapper, '评论内容', '说得好');
    await tap(wrapper, '提交');
    // The id is the text '41' of the page's query, not the number 41 in the article's reply;
    // toEqual tells the two apart.
    expect(sentTo(platform, 'article/comment').map(fields)).toEqual([{ cover_id: '41', comment: '说得好' }]);
  });
});
