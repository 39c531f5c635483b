/*
 * Tops up the recycler's prestore through the simulated payment sheet and checks each result
 * twice, on the page and in the server's own figures. One helper reads the balance and log through
 * the API, the other drives the form up to the answer given in the sheet. The balance is read
 * before a recharge, since the expected one is worked out from it. The first test also ties the
 * voice socket to the session, and the second loses a confirmation's reply on the way back.
 */
import type { Page } from '@playwright/test';
import { signInByCode, storedValue } from './support/account';
import { api, okData, type ApiSession } from './support/api';
import { appPage, DEMO_RECYCLER, expect, test, toast } from './support/fixtures';

const PRESTORE = 'pages/recycle/mine/myPrestore';

async function prestoreOf(session: ApiSession) {
  // Asks for the first page of ten, so the log returned holds at most ten entries however many
  // there are; the count check after the cancelled recharge allows for that.
  const reply = await api<{ info: { balance: string }; log: unknown[] }>('GET', 'personal/deposit', {
    token: session.token,
    query: { page: 1, size: 10 },
  });
  return okData(reply, 'prestore');
}

/** From the prestore page: "充值", an amount, a way, "确认充值", then the simulated provider's sheet. */
async function recharge(
  page: Page,
  amount: string,
  way: '微信充值' | '支付宝充值',
  answer: '确认支付' | '取消',
) {
  // The prestore page must already be showing. The exact match keeps longer names that contain 充值
  // from being taken for this button.
  await appPage(page, PRESTORE).getByRole('button', { name: '充值', exact: true }).click();
  const form = appPage(page, 'pages/recycle/mine/balanceRecharge');
  await form.getByRole('textbox', { name: '充值余额' }).fill(amount);
  await form.getByRole('radio', { name: way }).click();
  await form.getByRole('button', { name: '确认充值' }).click();
  const sheet = page.locator('.dev-pay-sheet');
  await expect(sheet.getByText('模拟支付')).toBeVisible();
  // The sheet shows two decimals whatever was typed, so an amount of 10 is looked for as 10.00.
  await expect(sheet).toContainText(`¥ ${Number(amount).toFixed(2)}`);
  await sheet.getByRole('button', { name: answer }).click();
}

test('the recycler tops up his prestore through the simulated WeChat Pay, cancels an Alipay one, and signs out', async ({
  page,
}) => {
  // The socket may open as soon as sign-in succeeds, so the wait for it starts first and is
  // awaited after.
  const socket = page.waitForEvent('websocket', (ws) => ws.url().includes('/webSocket/'));
  const recycler = await signInByCode(page, DEMO_RECYCLER);
  const voice = await socket;
  const before = await prestoreOf(recycler);

  await page.getByRole('tab', { name: '我的' }).click();
  const hub = appPage(page, 'pages/recycle/mine/index');
  await expect(hub.getByText('个人中心')).toBeVisible();
  await hub.getByRole('button', { name: '预存值' }).click();
  const prestore = appPage(page, PRESTORE);
  await expect(prestore.getByText(before.info.balance, { exact: true })).toBeVisible();

  await recharge(page, '10', '微信充值', '确认支付');
  await expect(toast(page, '充值成功')).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`#/${PRESTORE}$`));
  // The sum is done in cents: a balance of 5.10 becomes 510, plus 1000 is 1510, and prints as
  // 15.10. Both decimals are kept because the page's text is matched exactly.
  const topped = ((Math.round(Number(before.info.balance) * 100) + 1000) / 100).toFixed(2);
  await expect(prestore.getByText(topped, { exact: true })).toBeVisible();
  await expect(prestore.getByRole('listitem').first()).toContainText('微信充值');
  await expect(prestore.getByRole('listitem').first()).toContainText('+10.00');

  // Cancelled in the sheet: the page stays, and nothing is credited.
  await recharge(page, '20', '支付宝充值', '取消');
  await expect(
    appPage(page, 'pages/recycle/mine/balanceRecharge').getByRole('button', { name: '确认充值' }),
  ).toBeEnabled();
  const after = await prestoreOf(recycler);
  expect(after.info.balance).toBe(topped);
  // One entry more than before, for the paid recharge alone. If ten or more existed already, the
  // page of ten stays full and the count remains 10.
  expect(after.log).toHaveLength(Math.min(before.log.length + 1, 10));

  // Back on the hub, the settings icon signs out.
  await page.goBack();
  // Two steps back are needed because the cancelled payment left the form open: the first returns
  // to the prestore page, the second to the hub.
  await page.goBack();
  await expect(hub.getByText('个人中心')).toBeVisible();
  // Set up before signing out so that the close event cannot slip by. Awaiting it later proves
  // that the socket ends with the session and does not outlive it.
  const closed = voice.waitForEvent('close');
  await hub.getByRole('button', { name: '设置' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('是否退出登录')).toBeVisible();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page).toHaveURL(/#\/pages\/user\/login$/);
  await closed;
  // Each of these keys must be gone from storage, so that nothing of the session is left for the
  // next person on this phone.
  for (const key of ['token', 'user_id', 'identity', 'mobile'])
    expect(await storedValue(page, key)).toBeNull();
});

test('a payment sheet whose confirmation reply is lost still shows the credited recharge, and one tap more pays nothing', async ({
  page,
}) => {
  const recycler = await signInByCode(page, DEMO_RECYCLER);
  const before = await prestoreOf(recycler);
  const orders: string[] = [];
  page.on('request', (request) => {
    // Collects the requests that create a payment, to be counted at the end. A second one would
    // mean that the extra tap had started another recharge.
    if (request.url().includes('/api/v1/covers/ChangePayment')) orders.push(request.url());
  });
  // The provider hears the confirmation and the server credits it; its reply never reaches the phone.
  await page.route('**/dev/pay/confirm', async (route) => {
    // Fetching here sends the confirmation on to the server and waits for its answer; the abort
    // then gives the page a broken connection in place of that answer. Aborting alone would leave
    // the recharge unpaid.
    await route.fetch();
    await route.abort('connectionreset');
  });

  await page.getByRole('tab', { name: '我的' }).click();
  await appPage(page, 'pages/recycle/mine/index').getByRole('button', { name: '预存值' }).click();
  await recharge(page, '10', '微信充值', '确认支付');
  await expect(toast(page, '充值成功')).toBeVisible();
  const form = appPage(page, 'pages/recycle/mine/balanceRecharge');
  // The form is still on screen for a moment: its button offers no second payment.
  await form.getByRole('button', { name: '确认充值' }).click({ force: true });
  await expect(page).toHaveURL(new RegExp(`#/${PRESTORE}$`));
  const topped = ((Math.round(Number(before.info.balance) * 100) + 1000) / 100).toFixed(2);
  await expect(appPage(page, PRESTORE).getByText(topped, { exact: true })).toBeVisible();
  await expect(page.locator('.dev-pay-sheet').getByText('模拟支付')).toBeHidden();
  expect(orders).toHaveLength(1);
  // The server's balance rose by exactly one recharge, which rules out a double credit that the
  // page might not show.
  expect((await prestoreOf(recycler)).info.balance).toBe(topped);
});
