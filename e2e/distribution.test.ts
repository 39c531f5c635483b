/*
 * Runs the referral scheme through the browser: a commission earned from a friend's paid order,
 * the page that copies the invitation code, and the link that carries the code into a new sign-up.
 * State is prepared through API calls and read back in the pages, so amounts are compared in fen
 * while the screen shows yuan. The first test depends on its order: the wallet is read before the
 * friend's order is paid, and the unsettled amount is checked before the settle delay has passed.
 * The demo resident is the inviter throughout.
 */
import { enterSmsCode, freshPhone, startAt, storedValue } from './support/account';
import { api, okData, sessionOfToken, signInByApi, storeSession } from './support/api';
import { paidOrderByApi, readyToBook, signUpWithCode } from './support/distribution';
import { appPage, DEMO_RECYCLER, DEMO_RESIDENT, expect, openApp, test, toast } from './support/fixtures';
import { cents, walletByApi } from './support/orders';

/**
 * Takes whole fen and gives the two-decimal text the pages show, so 105 becomes "1.05" and 50
 * becomes "0.50".
 */
const yuan = (fen: number) => (fen / 100).toFixed(2);

test.describe('distribution', () => {
  test('a friend signs up with the resident’s code; his paid order earns a commission that is settled into the balance', async ({
    page,
    secondPhone: friendPhone,
  }) => {
    test.setTimeout(120_000);
    const friendMobile = freshPhone();
    const friend = await signUpWithCode(friendPhone, friendMobile, 'ZJM888');
    await readyToBook(friend);

    const resident = await signInByApi(DEMO_RESIDENT);
    // Read before the order is paid, so that the balance after settlement can be compared with it.
    const before = await walletByApi(resident);
    const order = await paidOrderByApi(friend, await signInByApi(DEMO_RECYCLER));
    // Five percent in fen, rounded down: an order of 19.99 yuan is 1999 fen, 5% of it is 99.95,
    // and the commission is 99 fen.
    const commission = Math.floor((cents(order.total_amount) * 5) / 100);
    // An order below 20 fen would round down to no commission, and the balance check at the end
    // would then hold without any settlement.
    expect(commission).toBeGreaterThan(0);

    // The resident's centre shows it unsettled, in the details under "未分佣", and the new member.
    await storeSession(page, resident);
    await openApp(page, '/pages/distribution/index');
    const centre = appPage(page, 'pages/distribution/index');
    // The figure is a total, so this holds only while the resident has no other unsettled
    // commission.
    await expect(centre.locator('[data-test="unissued"]')).toHaveText(yuan(commission));
    await centre.getByText('佣金明细').click();
    const details = appPage(page, 'pages/distribution/commissionDetails');
    await details.getByRole('tab', { name: '未分佣' }).click();
    const entry = details.locator('[data-test="commission"]').filter({ hasText: order.order_no });
    await expect(entry).toContainText(`售卖废品${yuan(cents(order.total_amount))}元`);
    await expect(entry).toContainText(`佣金:+${yuan(commission)}`);
    await page.goBack();
    await centre.getByText('我的团队').click();
    // The shown name ends in the last four digits of the mobile, so 13912345678 would appear as
    // 用户5678. Only the first entry is read, so the newest member has to be listed on top.
    await expect(
      appPage(page, 'pages/distribution/myTeam').locator('[data-test="member"]').first(),
    ).toContainText(`用户${friendMobile.slice(-4)}`);

    // After the settle delay it is settled, once, into his balance.
    const unissued = appPage(page, 'pages/distribution/index').locator('[data-test="unissued"]');
    // Each round opens the centre anew to get a fresh figure, with two seconds between rounds and
    // thirty seconds in all.
    await expect(async () => {
      await startAt(page, '/pages/distribution/index');
      // Waits for a loaded amount first. An empty text would also differ from the commission and
      // would end the loop before anything was settled.
      await expect(unissued).toHaveText(/^\d+\.\d\d$/, { timeout: 2_000 });
      expect(await unissued.textContent()).not.toBe(yuan(commission));
    }).toPass({ timeout: 30_000, intervals: [2_000] });
    const settled = appPage(page, 'pages/distribution/index');
    const after = await walletByApi(resident);
    // Compared in whole fen, which avoids rounding errors. A second credit would make the
    // difference twice the commission.
    expect(cents(after.balance) - cents(before.balance)).toBe(commission);
    await expect(settled.locator('[data-test="cash"]')).toHaveText(yuan(cents(after.balance)));
    await settled.getByText('佣金明细').click();
    await expect(
      appPage(page, 'pages/distribution/commissionDetails')
        .locator('[data-test="commission"]')
        .filter({ hasText: order.order_no }),
    ).toContainText(`佣金:+${yuan(commission)}`);
  });

  test('the invitation page copies the own code and shows the rules within the screen', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await storeSession(page, await signInByApi(DEMO_RESIDENT));
    await openApp(page, '/pages/distribution/index');
    await appPage(page, 'pages/distribution/index').getByText('邀请好友').click();
    await expect(page).toHaveURL(/invitation\?code=ZJM888$/);
    const invitation = appPage(page, 'pages/user/invitation');
    await expect(invitation.locator('[data-test="invite-code"]')).toHaveText('ZJM888');

    await invitation.getByRole('button', { name: '复制' }).click();
    await expect(toast(page, '复制成功!')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('ZJM888');

    await expect(invitation.getByText('邀请规则:')).toBeVisible();
    const picture = invitation.locator('.invite__rich img').first();
    await expect(picture).toBeVisible();
    // `boundingBox` gives null for an element that is not visible, so the visibility check before
    // it is what makes the `!` hold.
    expect((await picture.boundingBox())!.width).toBeLessThanOrEqual(375);
  });

  test('the invitation link carries the code: on a phone that used the app it opens the share page, and signing up from it fills the code in', async ({
    page,
    browser,
    baseURL,
  }) => {
    // The inviter shares; without a share sheet the link is copied.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await storeSession(page, await signInByApi(DEMO_RESIDENT));
    await openApp(page, '/pages/user/invitation?code=ZJM888');
    await page.getByRole('button', { name: '立即邀请好友' }).click();
    await expect(toast(page, '链接已复制，快去粘贴给好友吧')).toBeVisible();
    const link = await page.evaluate(() => navigator.clipboard.readText());
    // Only path and query are compared, so the test does not depend on the host it runs against.
    expect(new URL(link).pathname + new URL(link).search).toBe('/share.html?code=ZJM888');

    // The friend's phone has used the app before: its offline shell is installed.
    const friendPhone = await browser.newContext({ serviceWorkers: 'allow', baseURL });
    // This context is opened by hand, so it has to be closed here even when a check fails.
    try {
      const friend = await friendPhone.newPage();
      await openApp(friend);
      // `ready` only promises an active worker, not one that controls this page. The controller is
      // checked before listening, because waiting for a change that has already happened would
      // never end.
      await friend.evaluate(async () => {
        await navigator.serviceWorker.ready;
        if (navigator.serviceWorker.controller) return;
        await new Promise((resolve) =>
          navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
        );
      });
      // With the worker in place, the link must still open the share page and not the app's own
      // start page.
      await friend.goto(link);
      await expect(friend.getByRole('heading', { name: '澜禾回收邀请您' })).toBeVisible();
      await expect(friend.getByText('邀请码：ZJM888')).toBeVisible();
      await friend.getByRole('link', { name: '注册澜禾App' }).click();
      await expect(friend.getByRole('textbox', { name: '请输入邀请码(没有则无需填写)' })).toHaveValue(
        'ZJM888',
      );
      const phone = freshPhone();
      await enterSmsCode(friend, phone);
      await friend.getByText('我已阅读并且同意').click();
      await friend.getByRole('button', { name: '登录注册' }).click();
      await expect(friend).toHaveURL(/#\/pages\/index\/index$/);
      // The session is built from the token the page itself stored, so the record read next
      // belongs to the account just made through the form.
      const me = await sessionOfToken(String(await storedValue(friend, 'token')));
      const own = okData(
        await api<{ parent_id: number }>('GET', 'personal/info', { token: me.token }),
        'own record',
      );
      // A filled-in field does not prove that the code was used; the link to the inviter in the
      // new member's record does.
      expect(own.parent_id).toBe((await signInByApi(DEMO_RESIDENT)).userId);
    } finally {
      await friendPhone.close();
    }
  });
});
