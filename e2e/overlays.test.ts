/**
 * What lies over a page: toasts, the loading indicator, dialogs and the sheets. Each is checked as a
 * person sees it (its text's contrast on its own box, where it sits) and by the accessibility pass
 * while it is open.
 */
import type { Locator, Page } from '@playwright/test';
import { signInByApi, storeSession } from './support/api';
import { freshPhone } from './support/account';
import { seriousViolations } from './support/a11y';
import { openBookingForm } from './support/booking';
import { readyToBook } from './support/distribution';
import { DEMO_RESIDENT, PHOTO, appPage, expect, openApp, test, toast } from './support/fixtures';
import { reading, toastBox } from './support/overlays';

/**
 * Shared by both readings of the refusal, so the second is held to exactly the same text as the
 * first.
 */
const AGREEMENT_TOAST = '请勾选同意下方的用户协议、隐私政策。';

/** The toast reads clearly in the upper part of the screen, and the pass finds nothing serious. */
async function readableToast(page: Page, text: string): Promise<void> {
  // Waiting for the toast first matters because the reading that follows measures the box once, as
  // it stands at that moment.
  await expect(toast(page, text)).toBeVisible();
  const box = await reading(toastBox(page));
  // Confirms that the box measured is the one holding the expected message, so the contrast below
  // belongs to this toast.
  expect(box.text).toBe(text);
  // 4.5 to 1 is the WCAG AA minimum for text of normal size. The message prints both colours, so a
  // failure shows which pair was too close.
  expect(box.contrast, `${box.color} on ${box.background}`).toBeGreaterThanOrEqual(4.5);
  // Placed high, not at the centre where the popup rule would put it.
  expect(box.bottom).toBeLessThan(812 / 2);
  expect(await seriousViolations(page)).toEqual([]);
}

test.describe('overlays read clearly', () => {
  test('a refusal toast, before and after a sheet has loaded the popup styles again', async ({ page }) => {
    await openApp(page, '/pages/user/login');
    const signIn = page.getByRole('button', { name: '登录注册' });
    // The agreement is still unticked here, which is what makes the tap end in the refusal.
    await signIn.click();
    await readableToast(page, AGREEMENT_TOAST);

    const tick = page.getByText('我已阅读并且同意');
    // With the agreement ticked, the WeChat button opens its sheet instead of refusing. Cancelling
    // the sheet leaves the login page in place for the second round.
    await tick.click();
    await page.getByRole('button', { name: '微信登录' }).click();
    const sheet = page.locator('.dev-auth-sheet');
    await expect(sheet.getByText('模拟微信授权')).toBeVisible();
    await sheet.getByText('取消').click();
    await expect(sheet).toBeHidden();
    // The first toast has to be gone before the second tap, or the next reading could be satisfied
    // by the old one.
    await expect(toast(page, AGREEMENT_TOAST)).toBeHidden();

    // A second tap takes the tick away again, so signing in is refused as it was at the start.
    await tick.click();
    await signIn.click();
    await readableToast(page, AGREEMENT_TOAST);
  });

  test('the loading indicator while a photo uploads', async ({ page }) => {
    const resident = await signInByApi(freshPhone());
    await readyToBook(resident);
    await storeSession(page, resident);
    // A promise's executor runs at once, so release already holds the resolver by the next
    // statement. The empty function merely gives the variable a value to begin with.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/v1/uploads/image', async (route) => {
      // The upload stays pending until release is called, which keeps the loading indicator on
      // screen long enough to be measured and scanned. Without the hold a quick reply could remove
      // it midway.
      await held;
      await route.continue();
    });
    await openApp(page);
    await openBookingForm(page);
    // The wait begins before the tap, since the chooser's event could otherwise fire with nobody
    // listening.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '添加照片' }).click();
    await (await chooser).setFiles(PHOTO);
    await expect(toast(page, '上传中')).toBeVisible();
    const box = await reading(toastBox(page));
    expect(box.contrast, `${box.color} on ${box.background}`).toBeGreaterThanOrEqual(4.5);
    expect(await seriousViolations(page)).toEqual([]);
    // Letting the request go on to the server ends the loading state, and the counter shows that
    // the held photo did arrive.
    release();
    await expect(page.getByText('(01/03)')).toBeVisible();
  });

  test('a dialog: the sign-in prompt over a member page', async ({ page }) => {
    // No session is stored in this test, so the member page has to ask for a sign-in.
    await openApp(page, '/pages/mine/myBalance');
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('请先登录');
    const message = await reading(dialog.getByText('请先登录'));
    expect(message.contrast).toBeGreaterThanOrEqual(4.5);
    expect(await seriousViolations(page)).toEqual([]);
  });

  // Each row becomes one test. Its open function does the taps that bring the sheet up and returns
  // the sheet's locator, while text names a line inside it whose contrast is measured.
  const sheets: Array<{
    kind: string;
    signedIn: boolean;
    path: string;
    open: (page: Page) => Promise<Locator>;
    text: string;
  }> = [
    {
      kind: 'a choice sheet',
      signedIn: false,
      path: '/pages/user/login',
      async open(page) {
        await page.getByText('我已阅读并且同意').click();
        await page.getByRole('button', { name: '微信登录' }).click();
        return page.locator('.dev-auth-sheet');
      },
      text: '张居民的微信',
    },
    {
      kind: 'a picker sheet',
      signedIn: true,
      path: '/pages/index/appointRecycle',
      async open(page) {
        await page.getByRole('button', { name: '朕知道了' }).click();
        await page.getByRole('button', { name: /上门时间/ }).click();
        return page.getByRole('dialog').filter({ hasText: '请选择开始时间' });
      },
      text: '请选择开始时间',
    },
    {
      kind: "a commodity's variants sheet",
      signedIn: false,
      path: '/pages/shop/commodityDetail?id=5',
      async open(page) {
        await appPage(page, 'pages/shop/commodityDetail').getByText('规格选择').click();
        return page.getByRole('dialog', { name: '规格选择' });
      },
      text: '立即兑换',
    },
  ];
  for (const sheet of sheets) {
    test(sheet.kind, async ({ page }) => {
      if (sheet.signedIn) {
        await storeSession(page, await signInByApi(DEMO_RESIDENT));
        // An init script runs before the page's own scripts on each load, so the flag is already
        // in storage when the app starts.
        await page.addInitScript(() => localStorage.setItem('isModal', 'true'));
      }
      await openApp(page, sheet.path);
      const open = await sheet.open(page);
      await expect(open).toBeVisible();
      // The search stays inside the opened sheet and matches the whole text, so the same words on
      // the page beneath, or a longer label, cannot be measured by mistake.
      const text = await reading(open.getByText(sheet.text, { exact: true }));
      expect(text.contrast, `${text.color} on ${text.background}`).toBeGreaterThanOrEqual(4.5);
      expect(await seriousViolations(page)).toEqual([]);
    });
  }
});
