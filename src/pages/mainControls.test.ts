// @vitest-environment happy-dom
/**
 * Each view's main control, tapped in the mounted view: the template is wired to the model call
 * that the model's own tests cover (a "+" bound to minus() passes those, and fails here).
 */
import { describe, expect, it } from 'vitest';
import { fields, sentTo } from '../../test/helpers/fakeRequests';
import { button, mountView } from '../../test/helpers/mountView';
import { detailGood, ok } from '../../test/helpers/shopFixtures';

/**
 * One complete saved address, marked as the default by defaults: 1. The order test and the address
 * book test both receive it as their address list.
 */
const address = {
  id: 1,
  name: '住户',
  cellphone: '13812345678',
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  address: '体育场路1号',
  latitude: 30.27,
  longitude: 120.15,
  poi_name: '',
  defaults: 1,
};

describe('main controls of the views', () => {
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
    // The count starts at one piece: two taps up give 3 and one tap down gives 2. A dead 减少 button
    // would leave 3, and a dead 增加 button could not reach 2.
    await button(wrapper, '增加').trigger('click');
    await button(wrapper, '增加').trigger('click');
    await button(wrapper, '减少').trigger('click');
    await button(wrapper, '立即兑换').trigger('click');
    // The order request is read only after the work started by the tap has settled.
    await settle();
    const [order] = sentTo(platform, 'orders/add');
    // The ordered goods travel as a JSON string inside a form field, so the text is parsed before
    // its first entry can be checked.
    expect(JSON.parse(String(fields(order).indentCommodity))[0]).toMatchObject({ number: 2 });
    // Removes the mounted view so that it does not live on into the next test.
    wrapper.unmount();
  });

  it('exchange into points: the typed amount is sent by "兑换"', async () => {
    const { wrapper, platform, settle } = await mountView('pages/mine/exchangeIntegral', {}, {});
    // Setting the value on the real input also tests its binding to the model, which writing to
    // the state directly would skip.
    await wrapper.find('input[placeholder="请输入余额兑换"]').setValue('10');
    await button(wrapper, '兑换').trigger('click');
    await settle();
    // The amount arrives as the typed string '10', not as a number.
    expect(sentTo(platform, 'userBalanceAndPoint').map(fields)).toEqual([{ amount: '10' }]);
    wrapper.unmount();
  });

  it('address book: "添加收货地址" opens the new-address form', async () => {
    const { wrapper, platform } = await mountView(
      'pages/mine/myAddress',
      {},
      { 'address/list': ok([address]) },
    );
    await button(wrapper, '添加收货地址').trigger('click');
    // The type=1 in the address opens the form in its add mode; 2 would mean editing.
    expect(platform.navigations).toEqual([{ kind: 'push', url: '/pages/mine/addEditAddress?type=1' }]);
    wrapper.unmount();
  });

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
    // The number must come from the mobile field of the personal/center reply above.
    expect(platform.dialled).toEqual(['4008001234']);
    wrapper.unmount();
  });
});
