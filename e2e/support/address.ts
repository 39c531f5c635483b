import type { Locator, Page } from '@playwright/test';
import { signInByApi, type ApiSession } from './api';

/**
 * Signs a phone in through the API, waiting out the one-code-a-minute limit when another test
 * asked a code for the same phone just before.
 */
export async function signInWaitingForCode(mobile: string): Promise<ApiSession> {
  const giveUp = Date.now() + 75_000;
  for (;;) {
    try {
      return await signInByApi(mobile);
    } catch (error) {
      if (!String(error).includes('频繁') || Date.now() > giveUp) throw error;
      await new Promise((resolve) => setTimeout(resolve, 5_000));
    }
  }
}

/** The page of the stack showing a route ("pages/…"). */
export const appPage = (page: Page, path: string): Locator => page.locator(`[data-page="${path}"]`);

/**
 * Picks a province, city and district in the open region picker, tapping lower options of each
 * wheel until the wanted one turns up, as a thumb would.
 */
export async function pickRegion(page: Page, names: [string, string, string]): Promise<void> {
  const picker = page.locator('.van-picker');
  for (const [i, name] of names.entries()) {
    const column = picker.locator('.van-picker-column').nth(i);
    const wanted = column.getByText(name, { exact: true });
    for (let step = 0; ; step++) {
      const [area, option] = [await column.boundingBox(), await wanted.boundingBox()];
      if (!area) throw new Error('the region picker is not open');
      if (option && option.y >= area.y && option.y + option.height <= area.y + area.height) {
        await wanted.click();
        break;
      }
      if (step > 40) throw new Error(`no "${name}" in the region picker`);
      await page.mouse.click(area.x + area.width / 2, area.y + area.height - 24);
      await page.waitForTimeout(250);
    }
    await page.waitForTimeout(300);
  }
  await picker.getByRole('button', { name: '确认' }).click();
}
