/*
 * Checks the console over a working day: a withdrawal decided and found again in the audit log, a
 * member disabled while his phone is connected, and a taken order cancelled for both parties. The
 * tests prepare their case over the API or on the phone, act on desk with an operator of their
 * own, and then read what the decision left behind. Along the way the open console pages are
 * tested for serious accessibility violations, with an empty list as the expected result.
 */
import { api, okData, signInByApi, storeSession } from './support/api';
import { seriousViolations } from './support/a11y';
import { addOperatorByCli, operatorSignsIn, test, withOwnServer } from './support/backoffice';
import { enterSmsCode, freshPhone, signInByCode, startAt } from './support/account';
import { DEMO_RECYCLER, DEMO_RESIDENT, appPage, expect, toast } from './support/fixtures';
import { bookByApi, orderByApi } from './support/orders';
import { paidOrderByApi } from './support/wallet';

withOwnServer();

test.describe('the operator console, all day', () => {
  test('a queue item keeps its address over a reload; once decided it is under 已处理 and in the audit log', async ({
    desk,
  }) => {
    test.setTimeout(120_000);
    const resident = await signInByApi(DEMO_RESIDENT);
    // The payment gives the resident the balance from which the withdrawal of 3 is requested.
    await paidOrderByApi(resident, await signInByApi(DEMO_RECYCLER), '20');
    okData(
      await api('POST', 'fundTransUniTransfer', {
        token: resident.token,
        body: { username: '张居民', identity: 'zjm@example.com', amount: '3' },
      }),
      'withdrawal',
    );

    await operatorSignsIn(desk, 'zhou.ops', addOperatorByCli('zhou.ops'), 'a long password of zhou');
    await expect(desk.getByText('时间均为 Asia/Shanghai 时间')).toBeVisible();
    await desk.getByRole('link', { name: /^提现申请/ }).click();
    await expect(desk.getByRole('tab', { name: '待处理', selected: true })).toBeVisible();
    await desk.getByRole('row').filter({ hasText: '¥3.00' }).getByRole('link', { name: '处理' }).click();
    await expect(desk).toHaveURL(/#\/queues\/withdrawals\/\d+$/);
    // The item's address is kept for two later checks: it must survive a reload, and the audit
    // log's link must lead back to it.
    const address = desk.url();

    await desk.reload();
    await expect(desk.getByRole('heading', { name: /^提现 ¥3\.00/ })).toBeVisible();
    expect(desk.url()).toBe(address);
    expect(await seriousViolations(desk)).toEqual([]);
    // Nothing is chosen for the operator; what he leaves out is said beside the field.
    await expect(desk.getByLabel('已打款')).not.toBeChecked();
    // Submitted empty first, then with 已打款 but no payment number, so that both messages are seen
    // before the valid decision.
    await desk.getByRole('button', { name: '提交处理' }).click();
    await expect(desk.getByText('请选择处理方式')).toBeVisible();
    await desk.getByLabel('已打款').check();
    await desk.getByRole('button', { name: '提交处理' }).click();
    // The field itself is marked invalid, so a screen reader learns of the error and not just the
    // eye.
    await expect(desk.getByLabel('打款流水号')).toHaveAttribute('aria-invalid', 'true');
    await expect(desk.getByText('请填写打款流水号')).toBeVisible();
    await desk.getByLabel('打款流水号').fill('PAY-0301-9');
    await desk.getByRole('button', { name: '提交处理' }).click();
    await expect(desk.getByText('已处理', { exact: true })).toBeVisible();

    await desk.goBack();
    await expect(desk.getByRole('heading', { name: '提现申请' })).toBeVisible();
    // The list opens on the pending items, so the decided withdrawal must be gone from it and turn
    // up under 已处理.
    await expect(desk.getByRole('row').filter({ hasText: '¥3.00' })).toBeHidden();
    await desk.getByRole('tab', { name: '已处理' }).click();
    // The chosen tab is part of the address, so it can be reloaded or linked to like the item.
    await expect(desk).toHaveURL(/state=decided/);
    const decided = desk.getByRole('row').filter({ hasText: '¥3.00' });
    await expect(decided).toContainText('已打款 · zhou.ops');
    expect(await seriousViolations(desk)).toEqual([]);

    await desk.getByRole('link', { name: '操作日志' }).click();
    await desk.getByLabel('操作人').selectOption('zhou.ops');
    await desk.getByLabel('类别').selectOption({ label: '提现申请' });
    await desk.getByRole('button', { name: '筛选' }).click();
    const entry = desk.getByRole('row').filter({ hasText: '¥3.00' });
    // The log entry carries the payment number typed above, which ties the decision to the actual
    // transfer.
    await expect(entry).toContainText('已打款（PAY-0301-9）');
    await entry.getByRole('link').click();
    await expect(desk).toHaveURL(address);
  });

  test('a member disabled in the console is signed out at once and cannot sign in again', async ({
    desk,
    page,
  }) => {
    test.setTimeout(120_000);
    const phone = freshPhone();
    // Listening begins before the sign-in, because the socket may open during it and the event is
    // not repeated.
    const socket = page.waitForEvent('websocket', (ws) => ws.url().includes('/webSocket/'));
    await signInByCode(page, phone);
    const open = await socket;
    // Prepared before the operator acts for the same reason; it is awaited only after the member
    // has been disabled.
    const closed = open.waitForEvent('close');

    await operatorSignsIn(desk, 'qian.ops', addOperatorByCli('qian.ops'), 'a long password of qian');
    // Searches by six digits from the middle: 13911112222 gives "111122". The row is then
    // recognised by the last four, "2222".
    await desk.getByLabel('手机号（可输入其中一段）').fill(phone.slice(3, 9));
    await desk.getByRole('button', { name: '查询会员' }).click();
    await desk
      .getByRole('row')
      .filter({ hasText: phone.slice(-4) })
      .getByRole('link', { name: '查看' })
      .click();
    // The first tap comes without a reason and must be refused, leaving the member active.
    await desk.getByRole('button', { name: '停用会员' }).click();
    await expect(desk.getByText('请填写停用的原因')).toBeVisible();
    await desk.getByLabel('停用原因（必填）').fill('冒用他人身份');
    await desk.getByRole('button', { name: '停用会员' }).click();
    await expect(desk.getByText('已停用该会员')).toBeVisible();
    await expect(desk.getByText(/^已停用（/)).toBeVisible();
    expect(await seriousViolations(desk)).toEqual([]);
    // Resolves when the phone's socket closes. A member who stayed connected would keep the test
    // waiting here until its time runs out.
    await closed;

    // Signing in again, as on a phone that kept nothing.
    await page.evaluate(() => localStorage.clear());
    await startAt(page, '/pages/user/login');
    await enterSmsCode(page, phone);
    await page.getByText('我已阅读并且同意').click();
    await page.getByRole('button', { name: '登录注册' }).click();
    await expect(toast(page, '该账号已停用，如有疑问请联系客服')).toBeVisible();
    // The right code does not help a disabled member: the phone stays on the sign-in page.
    await expect(page).toHaveURL(/#\/pages\/user\/login$/);

    await desk.getByRole('link', { name: '操作日志' }).click();
    await expect(desk.getByRole('row').filter({ hasText: '冒用他人身份' })).toContainText('停用会员');
  });

  test('an operator cancels a taken order found by the end of its number; both phones read why', async ({
    desk,
    page,
    secondPhone,
  }) => {
    test.setTimeout(120_000);
    const resident = await signInByApi(DEMO_RESIDENT);
    const recycler = await signInByApi(DEMO_RECYCLER);
    const orderId = await bookByApi(resident);
    okData(
      await api('POST', 'covers/grabbingorder', { token: recycler.token, body: { order_id: orderId } }),
      'grab',
    );
    // The order is polled until it reads 7, the state after a successful grab, because the grab's
    // reply alone does not prove that the order has changed.
    await expect.poll(async () => Number((await orderByApi(resident, orderId)).cover_status)).toBe(7);
    const { order_no: orderNo } = await orderByApi(resident, orderId);

    await operatorSignsIn(desk, 'sun.ops', addOperatorByCli('sun.ops'), 'a long password of sun');
    // The number's end is this order's alone, so the search opens it at once.
    await desk.getByLabel('订单号（可输入开头或其中一段）').fill(orderNo.slice(-8));
    await desk.getByRole('button', { name: '查询订单' }).click();
    await expect(desk.getByRole('heading', { name: `回收订单 ${orderNo}` })).toBeVisible();
    expect(await seriousViolations(desk)).toEqual([]);
    await desk.getByLabel('取消原因（必填）').fill('小区封闭，无法上门');
    await desk.getByRole('button', { name: '取消订单' }).click();
    await expect(desk.getByText('订单已取消')).toBeVisible();
    await expect(desk.getByText('平台取消订单：小区封闭，无法上门')).toBeVisible();
    // A cancelled order offers no further cancellation.
    await expect(desk.getByRole('button', { name: '取消订单' })).toBeHidden();

    // The two messages differ in their opening, 您的订单 for the resident and 订单 for the recycler, but
    // carry the same reason. The const assertion keeps the entries as tuples, so phone, session
    // and text each get their own type.
    for (const [phone, session, text] of [
      [page, resident, `您的订单${orderNo}已被平台取消，原因：小区封闭，无法上门`],
      [secondPhone, recycler, `订单${orderNo}已被平台取消，原因：小区封闭，无法上门`],
    ] as const) {
      await storeSession(phone, session);
      await startAt(phone, '/pages/index/messageCenter');
      await expect(appPage(phone, 'pages/index/messageCenter').getByText(text)).toBeVisible();
    }
  });
});
