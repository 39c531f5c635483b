/*
 * Plays an operator at the console, on desk, against members using the phone app, on page. The
 * first three tests create something to decide, a recycler application, a withdrawal or a shop
 * order, let a freshly added operator decide it, and then check the result on the phone and, for
 * some, over the API. The last test stays at the desk and compares two reconciliation runs, before
 * and after a balance is changed directly in the database. The order inside a test matters: the
 * item must exist before the operator opens its queue, and the decision must be made before the
 * member's side is read.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { api, okData, signInByApi, storeSession } from './support/api';
import { addOperatorByCli, openQueueItem, operatorSignsIn, test, withOwnServer } from './support/backoffice';
import { freshPhone, signInByCode, startAt } from './support/account';
import { fillPersonalApplication, licenseStatus, pickStation, signOutAndIn } from './support/certification';
import { DEMO_RECYCLER, DEMO_RESIDENT, appPage, expect, openApp, toast } from './support/fixtures';
import { walletByApi } from './support/orders';
import { deliveryAddress, exchangeByApi, tracesByApi } from './support/shop';
import { paidOrderByApi } from './support/wallet';

// The queue links below must show a count of exactly 1, and one test edits a balance in the
// database, so this file cannot share its data with tests running elsewhere.
withOwnServer();

test.describe('the operator console', () => {
  test('an operator from the command line sets his password and certifies a recycler who applied on his phone', async ({
    desk,
    page,
  }) => {
    // The limit is raised because a single test holds the application, the operator's first
    // sign-in, the decision and the member's second sign-in.
    test.setTimeout(120_000);
    const phone = freshPhone();
    // The session is kept so that the licence can be asked for over the API after the operator has
    // decided.
    const applicant = await signInByCode(page, phone);
    const form = await fillPersonalApplication(page, phone);
    await pickStation(page, form);
    await form.getByRole('button', { name: '保存提交' }).click();
    await expect(toast(page, '提交成功，正在审核中')).toBeVisible();

    // The command line call runs first and yields the one-time password; the last argument is the
    // password the operator sets for himself.
    await operatorSignsIn(desk, 'wang.ops', addOperatorByCli('wang.ops'), 'my own long password');
    // The link's name is the queue's title followed by the number waiting. The anchors make the
    // count exact: 回收商认证 1 matches, 回收商认证 12 does not.
    await expect(desk.getByRole('link', { name: /^回收商认证\s*1$/ })).toBeVisible();
    await openQueueItem(desk, '回收商认证', '王小明');
    await expect(desk.getByText('浙江省 杭州市 西湖区', { exact: true })).toBeVisible();
    await expect(desk.getByRole('img', { name: '反面' })).toBeVisible();
    await desk.getByLabel('认证通过').check();
    await desk.getByRole('button', { name: '提交处理' }).click();
    await expect(desk.getByText('已处理', { exact: true })).toBeVisible();
    await expect(desk.getByRole('listitem').filter({ hasText: 'wang.ops · 认证通过' })).toBeVisible();
    // Status 2 stands for certified; an application still under review reads 1.
    expect(await licenseStatus(applicant)).toBe(2);

    // The phone has to sign in again to pick up the new role, and then lands in the order hall.
    await signOutAndIn(page, phone);
    await expect(page).toHaveURL(/#\/pages\/recycle\/take\/index$/);
  });

  test('an operator from the command line refuses a withdrawal; the resident gets the amount back and reads why', async ({
    desk,
    page,
  }) => {
    test.setTimeout(120_000);
    const resident = await signInByApi(DEMO_RESIDENT);
    // The paid order comes first so that the resident has a balance from which 5 can be withdrawn.
    await paidOrderByApi(resident, await signInByApi(DEMO_RECYCLER), '20');
    // Read after the payment and before the withdrawal. When the phone shows this same figure at
    // the end, the 5 taken by the request has come back.
    const before = await walletByApi(resident);
    okData(
      await api('POST', 'fundTransUniTransfer', {
        token: resident.token,
        body: { username: '张居民', identity: 'zjm@example.com', amount: '5' },
      }),
      'withdrawal',
    );

    const oneTime = addOperatorByCli('zhang.ops');
    await operatorSignsIn(desk, 'zhang.ops', oneTime, 'a long password of mine');
    await expect(desk.getByRole('link', { name: /^提现申请\s*1$/ })).toBeVisible();
    await openQueueItem(desk, '提现申请', '¥5.00');
    await expect(desk.getByText('zjm@example.com')).toBeVisible();
    await desk.getByLabel('拒绝').check();
    // Submitted without a reason on purpose: a refusal needs one, because the member gets to read
    // it.
    await desk.getByRole('button', { name: '提交处理' }).click();
    await expect(desk.getByText('请填写拒绝的原因')).toBeVisible();
    await desk.getByLabel('原因（必填，会告知会员）').fill('收款账号与姓名不符');
    await desk.getByRole('button', { name: '提交处理' }).click();
    await expect(desk.getByText('已处理', { exact: true })).toBeVisible();
    await expect(
      desk.getByRole('listitem').filter({ hasText: 'zhang.ops · 拒绝：收款账号与姓名不符' }),
    ).toBeVisible();
    // A decided item offers no second decision, so the amount cannot be returned twice from this
    // page.
    await expect(desk.getByRole('button', { name: '提交处理' })).toBeHidden();

    // The phone app loads none of the console's code.
    const phoneRequests: string[] = [];
    // The listener has to be attached before the app is opened, since requests made earlier are
    // not reported to it. It keeps the path alone, so host and query play no part in the check at
    // the end.
    page.on('request', (request) => phoneRequests.push(new URL(request.url()).pathname));
    await storeSession(page, resident);
    await openApp(page, '/pages/mine/myBalance');
    const balancePage = appPage(page, 'pages/mine/myBalance');
    // The screen shows two decimals, so a balance of 15 is looked for as "15.00"; the exact match
    // keeps "115.00" from passing.
    await expect(balancePage.getByText(before.balance.toFixed(2), { exact: true })).toBeVisible();
    await startAt(page, '/pages/index/messageCenter');
    await expect(
      appPage(page, 'pages/index/messageCenter').getByText(
        '您申请的提现¥5.00未通过：收款账号与姓名不符，金额已退回您的余额',
      ),
    ).toBeVisible();
    expect(phoneRequests.filter((path) => /\/admin|assets\/admin-/.test(path))).toEqual([]);
  });

  test('an operator ships a shop order with a tracking number and adds its first trace; the phone shows it', async ({
    desk,
    page,
  }) => {
    const resident = await signInByApi(DEMO_RESIDENT);
    const address = await deliveryAddress(resident);
    // The exchange places the order over the API; its id is kept to read the traces later.
    const orderId = await exchangeByApi(resident, '不锈钢保温杯', address.id);

    await operatorSignsIn(desk, 'li.ops', addOperatorByCli('li.ops'), 'another long password');
    await openQueueItem(desk, '待发货订单', '积分商城订单');
    await expect(desk.getByText('不锈钢保温杯 × 1')).toBeVisible();
    // Exact, because labels are otherwise matched by substring and 发货 could also be found inside a
    // longer label.
    await desk.getByLabel('发货', { exact: true }).check();
    // The courier starts as the one the member chose.
    await expect(desk.getByLabel('快递公司')).not.toHaveValue('');
    await desk.getByLabel('快递单号').fill('SF1234567890');
    await desk.getByRole('button', { name: '提交处理' }).click();
    await expect(desk.getByText('已处理', { exact: true })).toBeVisible();

    // From the member's page to the order, where the parcel's way is kept.
    await desk.getByRole('link', { name: '查看会员' }).click();
    await expect(desk.getByText(DEMO_RESIDENT, { exact: true })).toBeVisible();
    await desk.getByRole('row').filter({ hasText: '待收货' }).first().getByRole('link').click();
    // The courier's name is left open by the pattern, as the test does not fix which one the
    // member's choice filled in.
    await expect(desk.getByText(/发货：.* SF1234567890/)).toBeVisible();
    await desk.getByLabel('物流信息').fill('【杭州市】快件已揽收，准备发往杭州转运中心');
    await desk.getByRole('button', { name: '添加物流信息' }).click();
    await expect(desk.getByText('已添加物流信息')).toBeVisible();
    await expect(desk.getByText(/物流：【杭州市】快件已揽收/)).toBeVisible();
    // Comparing the whole list shows that shipping added no trace of its own: the one typed by the
    // operator is the first.
    expect(await tracesByApi(resident, orderId)).toEqual(['【杭州市】快件已揽收，准备发往杭州转运中心']);

    await storeSession(page, resident);
    await openApp(page, '/pages/shop/shopOrder');
    const orders = appPage(page, 'pages/shop/shopOrder');
    await orders.getByRole('tab', { name: '待收货' }).click();
    const card = orders.locator('article').filter({ hasText: '不锈钢保温杯' }).first();
    await card.getByRole('button', { name: '查看物流' }).click();
    const timeline = appPage(page, 'pages/shop/logisticsDetail')
      .getByRole('list', { name: '物流轨迹' })
      .getByRole('listitem');
    await expect(timeline).toHaveCount(1);
    await expect(timeline.first()).toContainText('快件已揽收');
  });

  test('an operator reads the reconciliation on the start page, and a balance changed by hand shows with its member', async ({
    desk,
  }) => {
    const recycler = await signInByApi(DEMO_RECYCLER);
    // A recharge paid through the simulated provider: its credit has the provider's notice behind it.
    const order = await api('GET', 'covers/ChangePayment', {
      token: recycler.token,
      query: { change_money: '15' },
    });
    // Without a leading slash the path resolves against the base's last slash: a base path of /a/
    // gives /a/dev/pay/confirm, while /a gives /dev/pay/confirm. The complete reply of the request
    // above goes in as order.
    const paid = await fetch(new URL('dev/pay/confirm', process.env.E2E_BASE_URL), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ provider: 'wxpay', order }),
    });
    expect(((await paid.json()) as { status_code: number }).status_code).toBe(200);

    await operatorSignsIn(desk, 'zhao.ops', addOperatorByCli('zhao.ops'), 'a long password of zhao');
    const section = desk.getByRole('region', { name: '对账' });
    await section.getByRole('button', { name: '立即对账' }).click();
    // This first run is the baseline. The accounts must agree here, or the single mismatch found
    // later could not be put down to the change made below.
    await expect(section.getByText('账目一致')).toBeVisible();

    const db = new Database(join(process.env.E2E_DATA_DIR!, 'app.db'));
    // Adds 100 cents to the stored balance without writing an entry for it, so the balance and the
    // sum of its entries now differ.
    db.prepare('UPDATE members SET balance_cents = balance_cents + 100 WHERE mobile = ?').run(DEMO_RECYCLER);
    db.close();
    await section.getByRole('button', { name: '立即对账' }).click();
    await expect(section.getByText('1 处不符')).toBeVisible();
    await expect(section.getByRole('row').filter({ hasText: DEMO_RECYCLER })).toContainText('与明细合计');
  });
});
