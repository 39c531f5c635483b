/*
 * Checks the shell around the pages: the start page and its tab bar, the sign-in guard on
 * addresses, the back key, and a start without a network. Routes live in the hash of the address,
 * so most checks read the address together with the title bar, the tab bar or a dialog. The
 * offline test does not use the shared page: it launches a browser of its own on a temporary
 * profile, fills the cache while online, and only then cuts the network.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { signInByApi, storeSession } from './support/api';
import { findChromium } from './support/chromium';
import { DEMO_RESIDENT, expect, openApp, test } from './support/fixtures';

test.describe('app frame', () => {
  test('opens on the resident home with the resident tab bar', async ({ page }) => {
    await openApp(page);
    await expect(page).toHaveURL(/#\/pages\/index\/index$/);
    const bar = page.getByRole('tablist');
    // An array compares the whole list, so a missing, extra or reordered tab fails as well.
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
    // Until the dialog is confirmed, the visitor stays on the home page and the member page's
    // address is not kept.
    await expect(page).toHaveURL(/#\/pages\/index\/index$/);
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(page).toHaveURL(/#\/pages\/user\/login$/);
    await expect(page.locator('.title-bar')).toHaveText('登录注册');
  });

  test('a whitelisted page opens from the address while signed out, query and all', async ({ page }) => {
    await openApp(page, '/pages/shop/commodityDetail?id=5');
    await expect(page).toHaveURL(/#\/pages\/shop\/commodityDetail\?id=5$/);
    await expect(page.locator('.title-bar')).toContainText('商品详情');
    // A count of zero also holds on a page that has not loaded yet, so the title is checked first.
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
  test('a page whose code is slow to arrive shows a loading indicator, then the page', async ({ page }) => {
    // The promise runs its callback at once, so `release` is already the real resolver before the
    // route below is set. The empty function only gives the variable a first value.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Only this page's script is held back, whatever the changing part of its file name is. The
    // route has to be set before the app opens, or the request could slip past it.
    await page.route(/\/assets\/RecycleGuide-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await openApp(page, '/pages/index/recycleGuide');
    await expect(page.getByRole('status').filter({ hasText: '加载中' })).toBeVisible();
    release();
    await expect(page.getByRole('heading', { name: '哪些物品可以回收' })).toBeVisible();
    await expect(page.getByRole('status').filter({ hasText: '加载中' })).toHaveCount(0);
  });
});

test.describe('the back key', () => {
  test('goes back one page inside the app, and leaves the app from the home page', async ({ page }) => {
    // Gives the history an entry from before the app, which the last step back must reach.
    await page.goto('about:blank');
    await openApp(page);
    await page.getByRole('button', { name: '同意' }).click();
    await page.getByText('回收指南').click();
    await expect(page).toHaveURL(/#\/pages\/index\/recycleGuide$/);
    await page.goBack();
    await expect(page).toHaveURL(/#\/pages\/index\/index$/);
    // Waits until the home page is really shown, so the second step back does not run into the
    // first.
    await expect(page.getByRole('tablist')).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('an address changed while the app is open opens its page through the guard, and back returns', async ({
    page,
  }) => {
    await openApp(page);
    // The app must be running before the hash changes; otherwise the new address could be taken as
    // its start address, which is a different case.
    await expect(page.getByRole('tablist').getByRole('tab', { name: '首页' })).toBeVisible();
    await page.evaluate(() => (location.hash = '#/pages/index/recycleGuide'));
    // Title bars of other pages may still be in the document, and a locator that matches several
    // elements fails, so only the visible one is taken.
    await expect(page.locator('.title-bar').filter({ visible: true })).toHaveText('回收指南');
    await expect(page).toHaveURL(/#\/pages\/index\/recycleGuide$/);

    // A member page asks to sign in and leaves the open page as it was.
    await page.evaluate(() => (location.hash = '#/pages/mine/myBalance'));
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('请先登录');
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(page).toHaveURL(/#\/pages\/index\/recycleGuide$/);
    await expect(page.locator('.title-bar').filter({ visible: true })).toHaveText('回收指南');

    // One step has to be enough to reach home, so the refused address must not have left an extra
    // entry in the history.
    await page.goBack();
    await expect(page).toHaveURL(/#\/pages\/index\/index$/);
    await expect(page.getByRole('tablist').getByRole('tab', { name: '首页' })).toBeVisible();
  });

  test("a page opened directly leads back to the role's home", async ({ page }) => {
    // The app has no earlier page of its own to return to here, so the back button has to choose
    // the home page itself.
    await openApp(page, '/pages/index/recycleGuide');
    await page.locator('.title-bar').filter({ visible: true }).getByRole('button', { name: '返回' }).click();
    await expect(page).toHaveURL(/#\/pages\/index\/index$/);
    await expect(page.getByRole('tablist').getByRole('tab', { name: '首页' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
  });
});

test('an offline start of the installed app keeps its settings, and the offline notice leaves the tab labels clear', async ({
  baseURL,
}) => {
  // Each run gets a new folder with a unique name, so no worker or cache from an earlier run is
  // found in it.
  const profile = mkdtempSync(join(tmpdir(), 'offline-start-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run'],
    viewport: { width: 375, height: 812 },
    serviceWorkers: 'allow',
    baseURL,
  });
  try {
    // A persistent context normally starts with a page already open; a new one is made only if it
    // does not.
    const page = context.pages()[0] ?? (await context.newPage());
    await storeSession(page, await signInByApi(DEMO_RESIDENT));
    await openApp(page, '/pages/mine/index');
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (navigator.serviceWorker.controller) return;
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    });
    // The settings are asked for again through the worker once it runs.
    await expect
      .poll(() => page.evaluate(async () => (await caches.match('./app-config.js')) !== undefined))
      .toBe(true);
    // Collecting starts after the online visit, so only messages from the offline start are
    // counted.
    const policy: string[] = [];
    page.on('console', (m) => m.text().includes('Content Security Policy') && policy.push(m.text()));
    // The network goes only after the settings are known to be cached. Cut earlier, the reload
    // could find no settings to start from.
    await context.setOffline(true);
    await page.reload();
    const notice = page.getByText('当前网络不可用，联网后即可继续使用');
    await expect(notice).toBeVisible();
    // `in` asks only whether the key is there, whatever its value. The empty object makes missing
    // settings give false instead of an exception.
    expect(
      await page.evaluate(() => 'wsPort' in ((window as { __APP_CONFIG__?: object }).__APP_CONFIG__ ?? {})),
    ).toBe(true);
    const label = page.getByRole('tablist').getByRole('tab', { name: '我的' });
    // The notice's lower edge, its top plus its height, may touch the label's top but not pass it:
    // a notice at 700 that is 40 high needs a label starting at 740 or lower.
    expect((await notice.boundingBox())!.y + (await notice.boundingBox())!.height).toBeLessThanOrEqual(
      (await label.boundingBox())!.y,
    );
    await expect(page.getByText('余额', { exact: true })).toBeVisible();
    expect(policy).toEqual([]);
  } finally {
    // The browser is closed before its profile folder is removed, because it keeps files there in
    // use while it runs.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});
