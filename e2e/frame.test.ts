import { expect, openApp, test } from './support/fixtures';

test.describe('app frame', () => {
  test('opens on the resident home with the resident tab bar', async ({ page }) => {
    await openApp(page);
    await expect(page).toHaveURL(/#\/pages\/index\/index$/);
    const bar = page.getByRole('tablist');
    await expect(bar.getByRole('tab')).toHaveText(['首页', '商城', '资讯', '我的']);
    await expect(bar.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  });

  test('a signed-out visit to a member page asks to sign in, and confirming opens the login page', async ({
    page,
  }) => {
    await openApp(page, '/pages/mine/myBalance');
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('系统提示');
    await expect(dialog).toContainText('请先登录');
    await expect(page).toHaveURL(/#\/pages\/index\/index$/);
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(page).toHaveURL(/#\/pages\/user\/login$/);
    await expect(page.locator('.title-bar')).toHaveText('登录注册');
  });

  test('a whitelisted page opens from the address while signed out, query and all', async ({ page }) => {
    await openApp(page, '/pages/shop/commodityDetail?id=5');
    await expect(page).toHaveURL(/#\/pages\/shop\/commodityDetail\?id=5$/);
    await expect(page.locator('.title-bar')).toContainText('商品详情');
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});

test.describe('the back key', () => {
  test('goes back one page inside the app, and leaves the app from the home page', async ({ page }) => {
    await page.goto('about:blank');
    await openApp(page);
    await page.getByRole('button', { name: '同意' }).click();
    await page.getByText('回收指南').click();
    await expect(page).toHaveURL(/#\/pages\/index\/recycleGuide$/);
    await page.goBack();
    await expect(page).toHaveURL(/#\/pages\/index\/index$/);
    await expect(page.getByRole('tablist')).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('an address changed while the app is open opens its page through the guard, and back returns', async ({
    page,
  }) => {
    await openApp(page);
    await expect(page.getByRole('tablist').getByRole('tab', { name: '首页' })).toBeVisible();
    await page.evaluate(() => (location.hash = '#/pages/index/recycleGuide'));
    await expect(page.locator('.title-bar').filter({ visible: true })).toHaveText('回收指南');
    await expect(page).toHaveURL(/#\/pages\/index\/recycleGuide$/);

    // A member page asks to sign in and leaves the open page as it was.
    await page.evaluate(() => (location.hash = '#/pages/mine/myBalance'));
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('请先登录');
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(page).toHaveURL(/#\/pages\/index\/recycleGuide$/);
    await expect(page.locator('.title-bar').filter({ visible: true })).toHaveText('回收指南');

    await page.goBack();
    await expect(page).toHaveURL(/#\/pages\/index\/index$/);
    await expect(page.getByRole('tablist').getByRole('tab', { name: '首页' })).toBeVisible();
  });

  test("a page opened directly leads back to the role's home", async ({ page }) => {
    await openApp(page, '/pages/index/recycleGuide');
    await page.locator('.title-bar').filter({ visible: true }).getByRole('button', { name: '返回' }).click();
    await expect(page).toHaveURL(/#\/pages\/index\/index$/);
    await expect(page.getByRole('tablist').getByRole('tab', { name: '首页' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
  });
});
