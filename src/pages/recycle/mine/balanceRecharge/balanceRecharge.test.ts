import { afterEach, describe, expect, it, vi } from 'vitest';
import { flush, makeTestHandles } from '../../../../../test/helpers/pageHandles';
import { asRecycler, fields, ok, refused, sentTo, waiting } from '../../../../../test/helpers/fakeRequests';
import { createBalanceRechargePage, PAID_BACK_MS } from './balanceRecharge';

const WX = 'covers/ChangePayment';
const ALI = 'covers/AliPayChangeOrder';

function openRecharge(amount = '25.5') {
  const { platform, handles } = makeTestHandles();
  asRecycler(platform, '/pages/recycle/mine/balanceRecharge?balance=12.00');
  const page = createBalanceRechargePage(handles);
  page.onLoad({ balance: '12.00' });
  page.state.inputValue = amount;
  return { platform, page };
}

afterEach(() => vi.useRealTimers());

describe('recharging the prestore', () => {
  it('asks for an amount first', () => {
    const { platform, page } = openRecharge('  ');
    page.submit();
    expect(platform.requests).toEqual([]);
    expect(platform.lastToast()).toEqual({ title: '请输入充值金额', icon: 'none', duration: 2000 });
    expect(page.state.balance).toBe('12.00');
  });

  it('sends one order for two taps and hands WeChat Pay the whole reply body; paid, it goes back', async () => {
    vi.useFakeTimers();
    const { platform, page } = openRecharge();
    page.submit();
    page.submit();
    expect(sentTo(platform, WX).map(fields)).toEqual([{ change_money: '25.5' }]);
    const body = ok({ provider: 'wxpay', trade_no: 'RC1', total_fee: '2550', sign: 's' });
    waiting(platform, WX).respond(body);
    await vi.runOnlyPendingTimersAsync();
    expect(platform.payments).toEqual([{ provider: 'wxpay', orderInfo: body }]);
    expect(platform.lastToast()).toEqual({ title: '充值成功', icon: 'success', duration: PAID_BACK_MS });
    page.submit();
    expect(sentTo(platform, WX)).toHaveLength(1);
    vi.advanceTimersByTime(PAID_BACK_MS);
    expect(platform.navigations).toEqual([{ kind: 'back', delta: 1 }]);
  });

  it('hands Alipay the order text; a cancelled payment shows nothing and frees the button', async () => {
    const { platform, page } = openRecharge();
    platform.paymentResult = false;
    page.choose(2);
    page.submit();
    waiting(platform, ALI).respond(ok({ pay_json_info: 'trade_no=RC2&sign=s' }));
    await flush();
    expect(platform.payments).toEqual([{ provider: 'alipay', orderInfo: 'trade_no=RC2&sign=s' }]);
    expect(platform.toasts).toEqual([]);
    expect(page.state.isSubmit).toBe(false);
    expect(platform.navigations).toEqual([]);
  });

  it('shows a refused order and starts no payment; a lost order frees the button', async () => {
    const { platform, page } = openRecharge('1.005');
    page.submit();
    waiting(platform, WX).respond(refused('请输入正确的充值金额，最多两位小数', 400), 400);
    await flush();
    expect(platform.payments).toEqual([]);
    expect(platform.lastToast()).toEqual({
      title: '请输入正确的充值金额，最多两位小数',
      icon: 'none',
      duration: 2000,
    });
    expect(page.state.isSubmit).toBe(false);

    page.submit();
    waiting(platform, WX).fail();
    await flush();
    expect(page.state.isSubmit).toBe(false);
    expect(platform.payments).toEqual([]);
  });
});
