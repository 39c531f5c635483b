/*
 * Drives the recharge page from the typed amount to its outcome over faked requests and payments,
 * with faked timers where delays matter. A test that pays answers the order request, lets the
 * payment finish and then answers the state check, which the page sends only after the payment.
 * Toasts, navigation and isSubmit then show whether the page goes back, keeps waiting or offers
 * the button again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flush, makeTestHandles } from '../../../../../test/helpers/pageHandles';
import { asRecycler, fields, ok, refused, sentTo, waiting } from '../../../../../test/helpers/fakeRequests';
import {
  createBalanceRechargePage,
  NOTE_MS,
  PAID_BACK_MS,
  STATE_CHECKS,
  STATE_RETRY_MS,
} from './balanceRecharge';

/**
 * Endpoint paths by which sentTo and waiting pick out the two kinds of order and the check of the
 * outcome.
 */
const WX = 'covers/ChangePayment';
const ALI = 'covers/AliPayChangeOrder';
const STATE = 'covers/RechargeState';

/**
 * Puts the amount straight into the state, as typing would. The pay type stays at 1, so submit
 * orders through WeChat Pay unless a test calls choose(2).
 */
function openRecharge(amount = '25.5') {
  const { platform, handles } = makeTestHandles();
  asRecycler(platform, '/pages/recycle/mine/balanceRecharge?balance=12.00');
  const page = createBalanceRechargePage(handles);
  page.onLoad({ balance: '12.00' });
  page.state.inputValue = amount;
  return { platform, page };
}

/**
 * The page reads only out_trade_no from this reply, and RC1 is then the trade it asks about; the
 * rest just passes through to the payment.
 */
const wxOrder = ok({ provider: 'wxpay', out_trade_no: 'RC1', total_fee: '2550', sign: 's' });
const recharge = (status: string) => ok({ trade_no: 'RC1', status, amount: '25.50' });

// Runs after failed tests too, so faked timers don't leak into the next one.
afterEach(() => vi.useRealTimers());

describe('recharging the prestore', () => {
  it('asks for an amount first', () => {
    // The amount is trimmed before the check, so two spaces count as empty and no order is sent.
    const { platform, page } = openRecharge('  ');
    page.submit();
    expect(platform.requests).toEqual([]);
    expect(platform.lastToast()).toEqual({ title: '请输入充值金额', icon: 'none', duration: 2000 });
    expect(page.state.balance).toBe('12.00');
  });

  it('sends one order for two taps, hands WeChat Pay the whole reply body, and goes back once the server says paid', async () => {
    vi.useFakeTimers();
    const { platform, page } = openRecharge();
    page.submit();
    page.submit();
    expect(sentTo(platform, WX).map(fields)).toEqual([{ change_money: '25.5' }]);
    waiting(platform, WX).respond(wxOrder);
    // Also lets pending promises run: the page awaits the payment, and only after that does the
    // state check go out.
    await vi.runOnlyPendingTimersAsync();
    expect(platform.payments).toEqual([{ provider: 'wxpay', orderInfo: wxOrder }]);
    // The sheet's word is not enough: the server is asked first.
    expect(platform.toasts).toEqual([]);
    expect(sentTo(platform, STATE).map(fields)).toEqual([{ trade_no: 'RC1' }]);
    waiting(platform, STATE).respond(recharge('paid'));
    expect(platform.lastToast()).toEqual({ title: '充值成功', icon: 'success', duration: PAID_BACK_MS });
    // A paid recharge keeps isSubmit set while its toast shows, so this tap must not start a
    // second order.
    page.submit();
    expect(sentTo(platform, WX)).toHaveLength(1);
    vi.advanceTimersByTime(PAID_BACK_MS);
    expect(platform.navigations).toEqual([{ kind: 'back', delta: 1 }]);
  });

  it('shows "充值成功" for a recharge the server credited though the sheet reported a failure, and offers no new one', async () => {
    vi.useFakeTimers();
    const { platform, page } = openRecharge();
    // The sheet now reports failure, yet the check is still sent and its status decides.
    platform.paymentResult = false;
    page.submit();
    waiting(platform, WX).respond(wxOrder);
    await vi.runOnlyPendingTimersAsync();
    waiting(platform, STATE).respond(recharge('paid'));
    expect(platform.lastToast()?.title).toBe('充值成功');
    page.submit();
    expect(sentTo(platform, WX)).toHaveLength(1);
    expect(page.state.isSubmit).toBe(true);
  });

  it('hands Alipay the order text; cancelled and not paid, it shows nothing and frees the button', async () => {
    const { platform, page } = openRecharge();
    platform.paymentResult = false;
    page.choose(2);
    page.submit();
    waiting(platform, ALI).respond(ok({ trade_no: 'RC2', pay_json_info: 'out_trade_no=RC2&sign=s' }));
    // Real timers are enough here: a pending recharge that the sheet didn't report as paid is not
    // asked about again, so no retry is scheduled.
    await flush();
    expect(platform.payments).toEqual([{ provider: 'alipay', orderInfo: 'out_trade_no=RC2&sign=s' }]);
    expect(page.state.isSubmit).toBe(true);
    expect(sentTo(platform, STATE).map(fields)).toEqual([{ trade_no: 'RC2' }]);
    waiting(platform, STATE).respond(ok({ trade_no: 'RC2', status: 'pending', amount: '25.50' }));
    expect(platform.toasts).toEqual([]);
    expect(page.state.isSubmit).toBe(false);
    expect(platform.navigations).toEqual([]);
  });

  it('waits for a payment the sheet reported until the server hears of it, then says it is still on its way', async () => {
    vi.useFakeTimers();
    const { platform, page } = openRecharge();
    page.submit();
    waiting(platform, WX).respond(wxOrder);
    await vi.runOnlyPendingTimersAsync();
    // Answers checks 1 to 4 with pending. The first three each schedule another check after
    // STATE_RETRY_MS, so the count grows by one a round; the fourth shows the note and schedules
    // the step back, so the count stays at 4 after the loop.
    for (let check = 1; check <= STATE_CHECKS; check += 1) {
      expect(sentTo(platform, STATE)).toHaveLength(check);
      waiting(platform, STATE).respond(recharge('pending'));
      vi.advanceTimersByTime(STATE_RETRY_MS);
    }
    expect(sentTo(platform, STATE)).toHaveLength(STATE_CHECKS);
    expect(platform.lastToast()).toEqual({
      title: '支付结果确认中，到账后预存值自动更新',
      icon: 'none',
      duration: NOTE_MS,
    });
    page.submit();
    expect(sentTo(platform, WX)).toHaveLength(1);
    // The last round of the loop already used 1500 of the 2000 ms before the step back, so it
    // falls due 500 ms into this advance.
    vi.advanceTimersByTime(NOTE_MS);
    expect(platform.navigations).toEqual([{ kind: 'back', delta: 1 }]);
  });

  it('says an expired recharge is over and frees the button', async () => {
    const { platform, page } = openRecharge();
    page.submit();
    waiting(platform, WX).respond(wxOrder);
    await flush();
    // Expiry is looked at before the sheet's word, so the button is freed even though the sheet
    // reported a payment.
    waiting(platform, STATE).respond(recharge('expired'));
    expect(platform.lastToast()?.title).toBe('充值已过期，请重新充值');
    expect(page.state.isSubmit).toBe(false);
  });

  it('asks again after a lost check, since the payment may have gone through; lost every time, it frees the button', async () => {
    vi.useFakeTimers();
    const { platform, page } = openRecharge();
    platform.paymentResult = false;
    page.submit();
    waiting(platform, WX).respond(wxOrder);
    await vi.runOnlyPendingTimersAsync();
    // A lost check schedules the next one and keeps the button held, even though the sheet
    // reported no payment.
    waiting(platform, STATE).fail();
    expect(page.state.isSubmit).toBe(true);
    vi.advanceTimersByTime(STATE_RETRY_MS);
    waiting(platform, STATE).respond(recharge('paid'));
    expect(platform.lastToast()?.title).toBe('充值成功');

    // A fresh page, now with the sheet reporting payment, loses all four checks. The fourth
    // schedules nothing more, so the button is released.
    const again = openRecharge();
    again.page.submit();
    waiting(again.platform, WX).respond(wxOrder);
    await vi.runOnlyPendingTimersAsync();
    for (let check = 1; check <= STATE_CHECKS; check += 1) {
      waiting(again.platform, STATE).fail();
      vi.advanceTimersByTime(STATE_RETRY_MS);
    }
    expect(sentTo(again.platform, STATE)).toHaveLength(STATE_CHECKS);
    expect(again.page.state.isSubmit).toBe(false);
  });

  it('shows a refused order and starts no payment; a lost order frees the button', async () => {
    // The page itself only rejects an empty amount; three decimals go to the server, whose refusal
    // text becomes the toast.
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

    // Possible only because the refusal freed the button: this sends a second order, which is then
    // lost.
    page.submit();
    waiting(platform, WX).fail();
    await flush();
    expect(page.state.isSubmit).toBe(false);
    expect(platform.payments).toEqual([]);
  });
});
