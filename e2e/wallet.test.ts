/*
 * Follows one resident's money through the wallet pages, from a paid order to points and on to an
 * Alipay withdrawal. The order is arranged through the API, and the wallet read right after it is
 * the base for the later sums. Each step starts from the balance the previous one left, so the
 * steps cannot be reordered without changing the expected amounts.
 */
import { startAt } from './support/account';
import { signInByApi, storeSession } from './support/api';
import { DEMO_RECYCLER, DEMO_RESIDENT, appPage, expect, openApp, test, toast } from './support/fixtures';
import { cents, walletByApi } from './support/orders';
import { paidOrderByApi } from './support/wallet';

test.describe("a resident's wallet", () => {
  test('sees the proceeds, exchanges part into points, and withdraws to Alipay until it is paid out', async ({
    page,
  }) => {
    // Doubles the configured 60 seconds, as the award and the payout alone may each be polled for
    // up to 20.
    test.setTimeout(120_000);
    const resident = await signInByApi(DEMO_RESIDENT);
    const recycler = await signInByApi(DEMO_RECYCLER);
    const orderNo = await paidOrderByApi(resident, recycler, '20');
    // Read after the payment, so the proceeds are already part of the starting balance.
    const start = await walletByApi(resident);

    await storeSession(page, resident);
    await openApp(page, '/pages/mine/myBalance');
    const balancePage = appPage(page, 'pages/mine/myBalance');
    await expect(balancePage.getByText('我的余额（￥）')).toBeVisible();
    // The exact match matters: without it 5.00 would also be found inside 15.00.
    await expect(balancePage.getByText(start.balance.toFixed(2), { exact: true })).toBeVisible();
    // Filtering by this order's number keeps rows from other orders out of the check.
    const proceeds = balancePage.locator('.wallet-row').filter({ hasText: `订单${orderNo}回收款` });
    await expect(proceeds).toContainText('+');

    // Ten yuan into points at the published rate.
    await balancePage.getByRole('button', { name: '兑换积分' }).click();
    const exchangePage = appPage(page, 'pages/mine/exchangeIntegral');
    await expect(exchangePage.getByText('注：1元=1积分')).toBeVisible();
    await exchangePage.getByPlaceholder('请输入余额兑换').fill('10');
    await exchangePage.getByRole('button', { name: '兑换', exact: true }).click();
    await expect(toast(page, '兑换成功！')).toBeVisible();
    // Subtracts in whole cents to avoid floating-point drift: 50.10 becomes 5010, less 1000 is
    // 4010, giving 40.1, which the page shows as 40.10.
    const afterExchange = (cents(start.balance) - 1000) / 100;
    await expect(exchangePage.getByText(`账户余额：￥${afterExchange.toFixed(2)}`)).toBeVisible();
    await expect(exchangePage.locator('.wallet-row').first()).toContainText('兑换10积分');
    await expect(exchangePage.locator('.wallet-row').first()).toContainText('-10.00');
    // Compares the server's own record too, so a page that merely displays the right sum does not
    // pass.
    expect(await walletByApi(resident)).toEqual({ balance: afterExchange, coin: start.coin + 10 });

    // Back on the balance page, the exchange shows as money out.
    await page.goBack();
    await expect(balancePage.getByText(afterExchange.toFixed(2), { exact: true })).toBeVisible();
    await expect(balancePage.locator('.wallet-row').first()).toContainText('-10.00');

    // Twenty yuan to Alipay.
    await balancePage.getByRole('button', { name: '申请提现' }).click();
    const withdrawPage = appPage(page, 'pages/mine/balanceWithdraw');
    await withdrawPage.getByRole('textbox', { name: '提现金额' }).fill('20');
    await withdrawPage.getByPlaceholder('请填写姓名').fill('张居民');
    await withdrawPage.getByPlaceholder('请填写支付宝账号').fill('zjm@example.com');
    await withdrawPage.getByRole('button', { name: '提现到支付宝' }).last().click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '提现申请成功！')).toBeVisible();
    // The page goes back on its own to the refreshed balance.
    const afterWithdrawal = (cents(afterExchange) - 2000) / 100;
    await expect(balancePage.getByText(afterWithdrawal.toFixed(2), { exact: true })).toBeVisible();
    await expect(balancePage.locator('.wallet-row').first()).toContainText('提现到支付宝');

    // The record shows it waiting, then paid out once the review has run.
    await balancePage.getByRole('button', { name: '申请提现' }).click();
    await withdrawPage.getByRole('button', { name: '提现记录' }).click();
    const recordPage = appPage(page, 'pages/mine/withdrawRecord');
    // The first article is taken to be the newest application, the one just made.
    const application = recordPage.locator('article').first();
    await expect(application).toContainText('提现到支付宝￥20.00');
    await expect(application).toContainText('待审核');
    // Reloads until the payout shows. The short inner timeout gives up on a stale page after 1.5
    // seconds; with the configured 10 seconds, a single try could use half of the 20 allowed.
    await expect(async () => {
      await page.reload();
      await expect(appPage(page, 'pages/mine/withdrawRecord').locator('article').first()).toContainText(
        '提现到账',
        {
          timeout: 1500,
        },
      );
    }).toPass({ timeout: 20_000 });

    // The points page holds the exchanged points.
    await startAt(page, '/pages/mine/myCoin');
    const coinPage = appPage(page, 'pages/mine/myCoin');
    // Checks the total against the coins held at the start, so points the account already had do
    // not disturb it.
    await expect(coinPage.getByText(String(start.coin + 10), { exact: true })).toBeVisible();
    await expect(coinPage.locator('.wallet-row').first()).toContainText('余额￥10.00兑换');
    await expect(coinPage.locator('.wallet-row').first()).toContainText('+10');
  });
});
