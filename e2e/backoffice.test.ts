import { api, okData, signInByApi, storeSession } from './support/api';
import { addOperatorByCli, openQueueItem, operatorSignsIn, test, withOwnServer } from './support/backoffice';
import { startAt } from './support/account';
import { DEMO_RECYCLER, DEMO_RESIDENT, appPage, expect, openApp } from './support/fixtures';
import { walletByApi } from './support/orders';
import { paidOrderByApi } from './support/wallet';

withOwnServer();

test.describe('the operator console', () => {
  test('an operator from the command line refuses a withdrawal; the resident gets the amount back and reads why', async ({
    desk,
    page,
  }) => {
    test.setTimeout(120_000);
    const resident = await signInByApi(DEMO_RESIDENT);
    await paidOrderByApi(resident, await signInByApi(DEMO_RECYCLER), '20');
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
    await expect(desk.getByRole('button', { name: /^提现申请\s*1$/ })).toBeVisible();
    await openQueueItem(desk, '提现申请', '¥5.00');
    await expect(desk.getByText('zjm@example.com')).toBeVisible();
    await desk.getByLabel('拒绝').check();
    await desk.getByRole('button', { name: '提交处理' }).click();
    await expect(desk.getByText('请填写拒绝的原因')).toBeVisible();
    await desk.getByLabel('原因（必填，会告知会员）').fill('收款账号与姓名不符');
    await desk.getByRole('button', { name: '提交处理' }).click();
    await expect(desk.getByText('已处理', { exact: true })).toBeVisible();
    await expect(
      desk.getByRole('listitem').filter({ hasText: 'zhang.ops · 拒绝：收款账号与姓名不符' }),
    ).toBeVisible();
    await expect(desk.getByRole('button', { name: '提交处理' })).toBeHidden();

    // The phone app loads none of the console's code.
    const phoneRequests: string[] = [];
    page.on('request', (request) => phoneRequests.push(new URL(request.url()).pathname));
    await storeSession(page, resident);
    await openApp(page, '/pages/mine/myBalance');
    const balancePage = appPage(page, 'pages/mine/myBalance');
    await expect(balancePage.getByText(before.balance.toFixed(2), { exact: true })).toBeVisible();
    await startAt(page, '/pages/index/messageCenter');
    await expect(
      appPage(page, 'pages/index/messageCenter').getByText(
        '您申请的提现¥5.00未通过：收款账号与姓名不符，金额已退回您的余额',
      ),
    ).toBeVisible();
    expect(phoneRequests.filter((path) => /\/admin|assets\/admin-/.test(path))).toEqual([]);
  });
});
