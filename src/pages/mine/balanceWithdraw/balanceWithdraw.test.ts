/*
 * Tests the withdrawal page model for its two ways, Alipay and WeChat. openWithdraw gives a
 * signed-in page with its balance loaded, and a submit then runs through the field checks, a
 * confirming question, the request and a delayed step back. The tests answer each request by hand
 * and move a fake clock, so they can look at the form between any two of these stages. The
 * isSubmit lock is followed throughout: it must hold after success and open after a failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestHandles } from '../../../../test/helpers/pageHandles';
import { fields, ok, refused, sentTo, waiting } from '../../../../test/helpers/fakeRequests';
import { createBalanceWithdrawPage } from './balanceWithdraw';

// Only the two timeout functions are faked; promises keep running normally, so awaiting submit
// still works.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => vi.useRealTimers());

/**
 * Builds a page stack with the balance page underneath, so that a step back has somewhere to go,
 * and answers the request made by onShow.
 */
function openWithdraw() {
  const { platform, handles } = makeTestHandles();
  platform.storage.set('token', 'signed-in');
  platform.nav.relaunch('/pages/mine/myBalance');
  platform.nav.push('/pages/mine/balanceWithdraw');
  // Drops the two setup navigations, so the tests see only those made by the page.
  platform.navigations.length = 0;
  const page = createBalanceWithdrawPage(handles);
  page.onShow();
  waiting(platform, 'personal/deposit').respond(ok({ info: { balance: '128.00' }, log: [] }));
  return { platform, page };
}

/**
 * Fills the Alipay form only; that way is already chosen when the page opens.
 */
function fillAlipay(page: ReturnType<typeof openWithdraw>['page']) {
  page.state.amount = '20';
  Object.assign(page.state.aliData, { username: '张居民', identity: 'zjm@example.com', remark: '房租' });
}

/**
 * Joins the requests of both ways, so an empty result proves that neither was used.
 */
const withdrawals = (platform: ReturnType<typeof openWithdraw>['platform']) => [
  ...sentTo(platform, 'fundTransUniTransfer'),
  ...sentTo(platform, 'wxchatWithDraw'),
];

describe('withdrawal form', () => {
  it('shows the balance and names the chosen way on the button, keeping what was typed for the other', () => {
    const { page } = openWithdraw();
    expect(page.state.info?.balance).toBe('128.00');
    expect(page.wayName).toBe('支付宝');
    page.state.aliData.username = '张居民';
    page.choose('wxpay');
    expect(page.wayName).toBe('微信');
    // Each way has its own form object, so switching away and back loses nothing.
    page.choose('Alipay');
    expect(page.state.aliData.username).toBe('张居民');
  });

  it.each([
    ['Alipay', {}, '请输入提现金额！'],
    ['Alipay', { amount: '5' }, '请输入收款人姓名！'],
    ['Alipay', { amount: '5', username: '张' }, '请输入支付宝账号！'],
    ['wxpay', { amount: '5' }, '请输入真实姓名！'],
    ['wxpay', { amount: '5', user_name: '张' }, '请输入备注！'],
  ] as const)('with %s and %o the toast is %s and nothing is sent', async (way, typed, message) => {
    const { platform, page } = openWithdraw();
    page.choose(way);
    // The amount is shared by both ways and sits outside their forms, so it is split off; a row
    // without one leaves it empty.
    const { amount = '', ...form } = typed as Record<string, string>;
    page.state.amount = amount;
    Object.assign(way === 'Alipay' ? page.state.aliData : page.state.wxData, form);
    await page.submit();
    expect(platform.lastToast()).toEqual({ title: message, icon: 'none', duration: 2000 });
    expect(withdrawals(platform)).toEqual([]);
    // A failed check must not leave the lock set, or the corrected form could not be sent.
    expect(page.state.isSubmit).toBe(false);
  });

  it('asks first; a cancel sends nothing and leaves the form unlocked', async () => {
    const { platform, page } = openWithdraw();
    fillAlipay(page);
    // Makes the fake platform answer the question with a cancel.
    platform.modalAnswer = false;
    await page.submit();
    expect(platform.modals).toEqual([{ title: '提现', content: '确定提现支付宝?' }]);
    expect(withdrawals(platform)).toEqual([]);
    expect(page.state.isSubmit).toBe(false);
  });

  it('sends the WeChat way with exactly the name, the remark and the amount as typed', async () => {
    const { platform, page } = openWithdraw();
    // The Alipay form is filled too, although WeChat is used: the exact match below would fail if
    // any of its fields slipped into the request.
    fillAlipay(page);
    page.choose('wxpay');
    Object.assign(page.state.wxData, { user_name: '张居民', desc: '零钱' });
    page.state.amount = '12.50';
    await page.submit();
    // The amount stays a string, so 12.50 keeps its final zero.
    expect(fields(waiting(platform, 'wxchatWithDraw'))).toEqual({
      user_name: '张居民',
      desc: '零钱',
      amount: '12.50',
    });
  });

  it('after an accepted Alipay withdrawal stays locked and goes back 1500 ms later', async () => {
    const { platform, page } = openWithdraw();
    fillAlipay(page);
    await page.submit();
    expect(platform.loading.at(-1)).toEqual({ title: '提现中...' });
    expect(fields(waiting(platform, 'fundTransUniTransfer'))).toEqual({
      username: '张居民',
      identity: 'zjm@example.com',
      remark: '房租',
      amount: '20',
    });
    // A second submit before the reply. The single modal shows that the lock stops it ahead of the
    // question, not just ahead of the request.
    await page.submit();
    expect(platform.modals).toHaveLength(1);

    waiting(platform, 'fundTransUniTransfer').respond(ok());
    expect(platform.loadingShown).toBe(false);
    expect(platform.lastToast()).toEqual({ title: '提现申请成功！', icon: 'success', duration: 2000 });
    // One millisecond short of the delay nothing has happened; the next one completes 1500.
    vi.advanceTimersByTime(1499);
    expect(platform.navigations).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(platform.navigations).toEqual([{ kind: 'back', delta: 1 }]);
    // Success does not unlock the form, so even a submit after the step back cannot withdraw a
    // second time.
    await page.submit();
    expect(withdrawals(platform)).toHaveLength(1);
  });

  it('goes back 1000 ms after an accepted WeChat withdrawal, and not at all once left by hand', async () => {
    const { platform, page } = openWithdraw();
    page.choose('wxpay');
    page.state.amount = '6';
    Object.assign(page.state.wxData, { user_name: '张居民', desc: '零钱' });
    await page.submit();
    waiting(platform, 'wxchatWithDraw').respond(ok());
    vi.advanceTimersByTime(1000);
    expect(platform.navigations).toEqual([{ kind: 'back', delta: 1 }]);

    const again = openWithdraw();
    fillAlipay(again.page);
    await again.page.submit();
    waiting(again.platform, 'fundTransUniTransfer').respond(ok());
    // Leaving the page must cancel the pending step back, or it would act on whichever page is
    // open by then. The 2000 ms that follow outlast both delays, 1500 and 1000.
    again.page.onUnload();
    vi.advanceTimersByTime(2000);
    expect(again.platform.navigations).toEqual([]);
  });

  it('unlocks after a refusal or a lost request and keeps what was typed', async () => {
    const { platform, page } = openWithdraw();
    fillAlipay(page);
    await page.submit();
    waiting(platform, 'fundTransUniTransfer').respond(refused('提现金额超过账户余额', 400));
    expect(platform.lastToast()).toEqual({ title: '提现金额超过账户余额', icon: 'none', duration: 2000 });
    expect(page.state.isSubmit).toBe(false);
    expect(page.state.amount).toBe('20');
    expect(page.state.aliData.username).toBe('张居民');

    // Submitting again without refilling anything shows that the refusal released the lock. This
    // second request is then lost, which must release it as well and hide the loading notice.
    await page.submit();
    waiting(platform, 'fundTransUniTransfer').fail();
    expect(page.state.isSubmit).toBe(false);
    expect(platform.loadingShown).toBe(false);
    expect(platform.navigations).toEqual([]);
  });

  it('opens the withdrawal record', () => {
    const { platform, page } = openWithdraw();
    page.openRecord();
    expect(platform.navigations).toEqual([{ kind: 'push', url: '/pages/mine/withdrawRecord' }]);
  });
});
