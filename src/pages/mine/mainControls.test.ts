// @vitest-environment happy-dom
/**
 * The resident's own pages: each view's main control, tapped in the mounted view, reaches the
 * model call the model's tests cover (a control bound to the wrong call passes those, not these).
 */
import { enableAutoUnmount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { fields, ok, sentTo } from '../../../test/helpers/fakeRequests';
import { mountView, tap, typeInto, defaultAddress } from '../../../test/helpers/mountView';

// Views from earlier tests must be gone before the next one mounts, so that no leftover view
// answers events or sends requests into a later test's expectations.
enableAutoUnmount(afterEach);

/**
 * Answers personal/info in two tests. Its user_name is not ASCII on purpose of use: the nickname
 * row has to encode it for the URL, which a plain Latin name would not show.
 */
const record = { user_name: '住户', mobile: '13812345678', balance: '12.50', coin: 300, invite_code: 'AB12' };

/**
 * A short local name for the helper's address, which both address tests put in their replies.
 */
const address = defaultAddress;

describe('profile and wallet', () => {
  // Columns are the page path, its query, the placeholder of the input, the text typed and the
  // exact fields expected. The query carries the old value, which differs from the typed one, so a
  // page that sent back what it was opened with would fail.
  it.each([
    ['pages/mine/amendName', { name: '旧名' }, '请输入姓名', '新名字', { user_name: '新名字' }],
    [
      'pages/mine/amendPhone',
      { phone: '13800000000' },
      '请输入手机号码',
      '13912345678',
      { mobile: '13912345678' },
    ],
  ])('%s: "保存修改" sends the typed value', async (path, query, field, typed, sent) => {
    const { wrapper, platform, settle } = await mountView(path, query, {});
    await typeInto(wrapper, field, typed);
    await tap(wrapper, '保存修改');
    await settle();
    // The expectation is a list with one entry, so a second update request fails the test just as
    // a wrong value does.
    expect(sentTo(platform, 'personal/user/update').map(fields)).toEqual([sent]);
  });

  it('profile: the "昵称" row opens the nickname page with the current name', async () => {
    const { wrapper, platform } = await mountView(
      'pages/mine/personInfo',
      {},
      { 'personal/info': ok(record), 'district/info': ok({ province: [] }) },
    );
    await tap(wrapper, '昵称');
    // The name comes from the fetched record, as the page is mounted with an empty query.
    // Comparing the whole list also fails if the tap navigates twice.
    expect(platform.navigations).toEqual([
      { kind: 'push', url: `/pages/mine/amendName?name=${encodeURIComponent('住户')}` },
    ]);
  });

  it.each([
    ['pages/mine/myBalance', '兑换积分', '8', '/pages/mine/exchangeIntegral'],
    ['pages/mine/myBalance', '申请提现', '8', '/pages/mine/balanceWithdraw'],
    ['pages/recycle/mine/myPrestore', '充值', '8.5', '/pages/recycle/mine/balanceRecharge?balance=8.5'],
  ])('%s: "%s" opens its page', async (path, control, balance, url) => {
    // All rows get the balance from the same stubbed reply, but only the recharge row passes it
    // on: the fetched '8.5' must turn up as balance=8.5 in its URL, while the other two open a
    // bare path.
    const { wrapper, platform } = await mountView(
      path,
      {},
      { 'personal/deposit': ok({ info: { balance }, log: [] }) },
    );
    await tap(wrapper, control);
    expect(platform.navigations).toEqual([{ kind: 'push', url }]);
  });

  it('exchange into points: the typed amount is sent by "兑换"', async () => {
    const { wrapper, platform, settle } = await mountView('pages/mine/exchangeIntegral', {}, {});
    // The input is found by its placeholder, which also contains the button's label '兑换'; typing
    // and tapping therefore go through different helpers with different texts.
    await typeInto(wrapper, '请输入余额兑换', '10');
    await tap(wrapper, '兑换');
    await settle();
    // The amount stays the string '10' as typed. A number 10 would fail, since toEqual does not
    // convert between types.
    expect(sentTo(platform, 'userBalanceAndPoint').map(fields)).toEqual([{ amount: '10' }]);
  });

  it('withdrawal: "提现到支付宝" sends the amount and the account typed', async () => {
    // The withdrawal page reads the balance first. The stub gives 50, which covers the 20 typed
    // below.
    const { wrapper, platform, settle } = await mountView(
      'pages/mine/balanceWithdraw',
      {},
      { 'personal/deposit': ok({ info: { balance: '50' }, log: [] }) },
    );
    await typeInto(wrapper, '提现金额', '20');
    await typeInto(wrapper, '请填写姓名', '王小明');
    await typeInto(wrapper, '请填写支付宝账号', 'wang@example.com');
    await tap(wrapper, '提现到支付宝', -1);
    await settle();
    // No remark is typed, yet the request still carries the field as an empty string. Each typed
    // text must land in its own field: the name in username, the account in identity.
    expect(sentTo(platform, 'fundTransUniTransfer').map(fields)).toEqual([
      { username: '王小明', identity: 'wang@example.com', remark: '', amount: '20' },
    ]);
  });

  it('address book: "添加收货地址" opens the new-address form', async () => {
    const { wrapper, platform } = await mountView(
      'pages/mine/myAddress',
      {},
      { 'address/list': ok([address]) },
    );
    await tap(wrapper, '添加收货地址');
    // The type=1 in the URL opens the form for a new address; the edit test below mounts the same
    // form with type 2 and an id.
    expect(platform.navigations).toEqual([{ kind: 'push', url: '/pages/mine/addEditAddress?type=1' }]);
  });

  it('address form: "保存" sends the edited address with what it had', async () => {
    // Type 2 with an id makes the form fetch the address before editing. Only the name is then
    // retyped, so every other expected value has to come from this reply.
    const { wrapper, platform } = await mountView(
      'pages/mine/addEditAddress',
      { type: '2', id: '5' },
      {
        'address/info': ok({ ...address, defaults: 0 }),
      },
    );
    await typeInto(wrapper, '收货人', '新住户');
    await tap(wrapper, '保存');
    // The request must be out by the time the tap resolves, as nothing is settled in between. The
    // id is compared as the string '5', just as the query gave it, and toMatchObject lets the form
    // send further fields.
    expect(fields(sentTo(platform, 'address/edit')[0])).toMatchObject({
      id: '5',
      name: '新住户',
      cellphone: '13812345678',
      district: '西湖区',
      address: '体育场路1号',
    });
  });

  it('personal centre: the "回收订单" row opens the order list', async () => {
    // The page is given two replies, the user's record and the centre's own figures; the row under
    // test only navigates and uses neither in its URL.
    const { wrapper, platform } = await mountView(
      'pages/mine/index',
      {},
      { 'personal/info': ok(record), 'personal/center': ok({ msg: 0 }) },
    );
    await tap(wrapper, '回收订单');
    expect(platform.navigations).toEqual([{ kind: 'push', url: '/pages/mine/recycleOrder' }]);
  });

  it('points: a recycler\'s "每月赠送积分记录" opens the gift record', async () => {
    // The gift link depends on the user's identity: createMyCoinPage turns it on for values other
    // than 1. Without identity 2 in the last argument there would be no row to tap.
    const { wrapper, platform } = await mountView(
      'pages/mine/myCoin',
      {},
      { 'personal/mirabobi': ok({ info: { coin: 5 }, log: [] }) },
      { identity: 2 },
    );
    await tap(wrapper, '每月赠送积分记录');
    expect(platform.navigations).toEqual([{ kind: 'push', url: '/pages/mine/bonusPoints' }]);
  });
});

/** Uploads answer each picture with its own stored address. */
const uploads = () => {
  // The counter lives inside the call, so each test that calls uploads() starts again at up1.jpg.
  // A shared counter would make the expected addresses depend on which tests ran before.
  let n = 0;
  return { 'uploads/image': () => ok(`http://x/up${++n}.jpg`) };
};

describe('authentication and joining', () => {
  it('personal authentication: "保存提交" sends the typed fields and both card sides', async () => {
    const { wrapper, platform, settle } = await mountView('pages/mine/personalAuthentication', {}, uploads());
    await typeInto(wrapper, '姓名', '王小明');
    await typeInto(wrapper, '联系电话', '13812345678');
    // The pictures are set before the tap that asks for them, and their order matters: the front
    // comes first and so becomes up1.jpg.
    platform.imagePick = ['blob:front', 'blob:back'];
    await tap(wrapper, '上传图片');
    // Both uploads have to be answered before the form is submitted, because the request carries
    // the stored addresses from the replies and not the local blob: ones.
    await settle();
    await tap(wrapper, '保存提交');
    // The first upload must fill idcard_1_pic and the second idcard_2_pic; swapped sides would
    // fail here. Fields beyond these four are allowed.
    expect(fields(sentTo(platform, 'personal/user/rz')[0])).toMatchObject({
      company_username: '王小明',
      cellphone: '13812345678',
      idcard_1_pic: 'http://x/up1.jpg',
      idcard_2_pic: 'http://x/up2.jpg',
    });
  });

  it('enterprise authentication: "保存提交" sends the company and its licence', async () => {
    const { wrapper, platform, settle } = await mountView(
      'pages/mine/enterpriseAuthentication',
      {},
      uploads(),
    );
    await typeInto(wrapper, '公司名称', '澜禾回收');
    await typeInto(wrapper, '联系人姓名', '李经理');
    await typeInto(wrapper, '联系电话', '13812345678');
    // One picture is enough here, as the licence has a single side; it becomes up1.jpg.
    platform.imagePick = ['blob:licence'];
    await tap(wrapper, '上传图片');
    await settle();
    await tap(wrapper, '保存提交');
    // The company name and the contact's name go to two similar fields, company_name and
    // company_username, so the test types different texts to catch a mix-up.
    expect(fields(sentTo(platform, 'personal/company/rz')[0])).toMatchObject({
      company_name: '澜禾回收',
      company_username: '李经理',
      cellphone: '13812345678',
      license_img: 'http://x/up1.jpg',
    });
  });

  // The station comes back from the location picker, not from a tap here: the check after the
  // typed fields and pictures is the one that speaks.
  it.each([
    ['pages/mine/personalEnter', [['姓名', '王小明']], 2],
    [
      'pages/mine/enterpriseEnter',
      [
        ['公司名称', '澜禾回收'],
        ['联系人姓名', '李经理'],
      ],
      1,
    ],
  ] as const)('%s: "保存提交" checks the typed form up to the station', async (path, typed, pictures) => {
    // The district reply is stubbed next to the uploads, with an empty province list, as these two
    // forms also deal with a place.
    const { wrapper, platform, settle } = await mountView(
      path,
      {},
      { ...uploads(), 'district/info': ok({ province: [] }) },
    );
    // The inputs are filled one after another, each awaited. The phone number is common to both
    // forms, so it is typed below and left out of the table.
    for (const [field, value] of typed) await typeInto(wrapper, field, value);
    await typeInto(wrapper, '联系电话', '13812345678');
    // Builds as many picks as the form needs: 2 gives blob:0 and blob:1, 1 gives blob:0.
    platform.imagePick = Array.from({ length: pictures }, (_, i) => `blob:${i}`);
    await tap(wrapper, '上传图片');
    await settle();
    await tap(wrapper, '保存提交');
    // If no toast was shown, the optional chaining yields undefined and the comparison fails with
    // a readable difference instead of a thrown error.
    expect(platform.lastToast()?.title).toBe('请输入回收站地址');
  });

  // The first row leads to authentication, the other two to the joining forms. The recycler's page
  // adds type=2 to the personal form's URL, so the full URL is compared and not just the path.
  it.each([
    ['pages/mine/realNameAuthentication', '企业认证', '/pages/mine/enterpriseAuthentication'],
    ['pages/mine/joinUs', '企业回收商', '/pages/mine/enterpriseEnter'],
    ['pages/recycle/mine/realNameAuthentication', '个人回收商', '/pages/mine/personalEnter?type=2'],
  ])('%s: the "%s" choice opens its form', async (path, choice, url) => {
    // Both statuses are 0 for every row, so the choice opens its form; the test covers no other
    // status.
    const { wrapper, platform } = await mountView(
      path,
      {},
      { 'personal/info': ok({ check_status: 0, license_status: 0 }) },
    );
    await tap(wrapper, choice);
    expect(platform.navigations).toEqual([{ kind: 'push', url }]);
  });
});

/**
 * A completed order with one weighed item, whose figures agree: 3 units at 1.1 make 3.30, which is
 * also the total. Its own profit_id is 2, so the detail test can tell a newly chosen way from the
 * one the order came with.
 */
const recycleOrder = {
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
  remark: '',
  cover_category: [{ category_id: 1, cover_cate_list: { name: '废纸' } }],
  weight_unit: 20,
  cover_image: [],
  cover_order_item: [
    {
      category_id: 1,
      recover_category: { icon_url: 'http://x/paper.png' },
      goods_quality: { quality_name: '黄板纸' },
      unit: 3,
      price: '1.1',
      amount: '3.30',
      cover_item_image: [],
    },
  ],
  total_amount: '3.30',
  agent_phone: '13900000002',
  profit_id: 2,
  recover_comments: null,
};

describe('recycle orders', () => {
  it('order list: the "已完成" tab asks for the completed orders', async () => {
    const { wrapper, platform, settle } = await mountView(
      'pages/mine/recycleOrder',
      {},
      { 'orders/UserOrderList': ok({ data: [] }) },
    );
    await tap(wrapper, '已完成');
    await settle();
    // Opening the page asks for status 1, and the tab adds exactly one request with status 4. An
    // extra reload, or a tab that keeps the old status, changes this list.
    expect(sentTo(platform, 'orders/UserOrderList').map((r) => fields(r).status)).toEqual([1, 4]);
  });

  it('order detail: the second earning way, then "确认清单", confirms with that way', async () => {
    // The second way carries profit_id 1 and the first carries 2, so a page that sent the position
    // of the choice instead of its id would fail. The second entry's title, price and money also
    // use keys ending in _2.
    const { wrapper, platform } = await mountView(
      'pages/mine/recycleOrderDetail',
      { id: '42' },
      {
        'covers/orderdetail': ok({ loadParams: recycleOrder, hss: null, coin_profit: 10 }),
        'orders/OrderDetailProfit': ok({
          item_arr_one: { profit_id: 2, item_title: '现金+积分', item_price: '3.30', item_money: 3 },
          item_arr_two: {
            profit_id: 1,
            item_title_2: '纯积分+赠送积分',
            item_price_2: 330,
            item_money_2: 33,
          },
        }),
        'personal/info': ok({ user_id: 1, user_level: 1 }),
      },
    );
    await tap(wrapper, '纯积分+赠送积分');
    await tap(wrapper, '确认清单');
    // Sending 2 here would mean that the tap on the second way was ignored and the order's own
    // profit_id was used. The order_id is the number 42, as in the fetched order, not the query's
    // string '42'.
    expect(sentTo(platform, 'covers/orderconfirm').map(fields)).toEqual([{ order_id: 42, profit_id: 1 }]);
  });

  it('evaluation: four stars and a comment go with "确认提交"', async () => {
    const { wrapper, platform } = await mountView('pages/mine/evaluateOrder', { order_no: 'HS1' }, {});
    await tap(wrapper, '4星');
    await typeInto(wrapper, '写其他意见和建议...', '准时上门');
    await tap(wrapper, '确认提交');
    // The fourth star must give the number 4, not a zero-based 3, and order_no is passed on from
    // the query.
    expect(sentTo(platform, 'order/add/comment').map(fields)).toEqual([
      { order_no: 'HS1', score: 4, content: '准时上门' },
    ]);
  });

  it('receipt: "保存图片" saves the receipt as a picture', async () => {
    const { wrapper, platform, settle } = await mountView(
      'pages/mine/recycleReceipt',
      { order_id: '7' },
      {
        'covers/receipt': ok({
          order_no: 'HS1',
          paid_at: '2026-12-24 10:00:00',
          resident: '张* 138****0001',
          recycler: '139****0002',
          lines: [{ category: '纸类', quality: '黄板纸', weight: '60', price: '0.80', amount: '48.00' }],
          amount: '48.00',
          fee: '2.40',
          paid: '50.40',
          paid_as: '现金¥48.00存入余额',
          share_token: 't',
        }),
      },
    );
    await tap(wrapper, '保存图片');
    // Saving is asynchronous, so its result can be checked only after settling.
    await settle();
    // The file name is built from the order_no in the reply, HS1, and not from the order_id 7 in
    // the query.
    expect(platform.savedCards.map((c) => c.fileName)).toEqual(['回收凭证-HS1.png']);
  });
});

describe('collections', () => {
  // The article's id 3 and cover_id 41 differ, so the final URL shows which of them the row uses:
  // the article is opened by cover_id.
  it('favourites: the "资讯" tab lists the articles, and a row opens its article', async () => {
    const { wrapper, platform, settle } = await mountView(
      'pages/mine/myCollect',
      {},
      {
        'collects/good': ok([]),
        'collects/article': ok([
          { id: 3, cover_id: 41, name: '旧衣回收指南', short_description: '', cover_pic: '' },
        ]),
      },
    );
    await tap(wrapper, '资讯');
    await settle();
    // One request in all means that the tap on the tab loads the articles once, and that no second
    // load comes from mounting.
    expect(sentTo(platform, 'collects/article')).toHaveLength(1);
    await tap(wrapper, '旧衣回收指南');
    expect(platform.navigations).toEqual([
      { kind: 'push', url: '/pages/information/informationDetail?id=41' },
    ]);
  });
});

// Record pages have no control of their own (their list pages on reaching the bottom): the
// wiring to check is that what arrived is what is drawn.
describe('record pages show what they fetched', () => {
  it.each([
    [
      'pages/mine/withdrawRecord',
      {
        'cash/UserCashLog': ok({
          data: [{ id: 1, remark: '提现20元', created_at: '2026-12-01', status: 1 }],
        }),
      },
      ['提现20元', '提现到账'],
    ],
    [
      'pages/mine/bonusPoints',
      // This list alone answers its success with 10000.
      {
        getUserCoinList: {
          ...ok([{ title: '十二月赠送', addtime: '2026-12-01', givecoin: 50 }]),
          status_code: 10000,
        },
      },
      ['十二月赠送', '+50'],
    ],
    [
      'pages/recycle/mine/myReputation',
      {
        'personal/reputation': ok({
          data: [
            {
              record_id: 1,
              remark: '准时上门',
              created_at: '2026-12-01',
              type: 1,
              score: 2,
              user: { credit_value: 98 },
            },
          ],
        }),
      },
      ['98', '准时上门', '+2'],
    ],
  ])('%s', async (path, answers, shown) => {
    // The replies have been drawn by the time mountView resolves, as nothing is settled before the
    // text is read.
    const { wrapper } = await mountView(path, {}, answers);
    // Some texts are made by the view and not copied from the reply: status 1 reads '提现到账',
    // givecoin 50 becomes '+50', and a score of 2 with type 1 becomes '+2'. Each is looked for
    // anywhere in the page's text.
    for (const text of shown) expect(wrapper.text()).toContain(text);
  });
});
