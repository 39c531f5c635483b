import { fileURLToPath } from 'node:url';
import { test as base, expect, type Locator, type Page } from '@playwright/test';

export const DEMO_RESIDENT = '13800000001';
export const DEMO_RECYCLER = '13900000002';

/** A picture file of e2e/fixtures/, for uploads. */
export const fixtureFile = (name: string): string =>
  fileURLToPath(new URL(`../fixtures/${name}`, import.meta.url));

/** The photo the flows upload for a booking or a weighing. */
export const PHOTO = fixtureFile('photo.png');

/** Opens the app at a page path ("/pages/…?…"), or at its entry page. */
export async function openApp(page: Page, path = ''): Promise<void> {
  await page.goto(path ? `./#${path}` : './');
}

/** The page of the stack showing a route ("pages/…"); pages below the top one stay mounted, hidden. */
export const appPage = (page: Page, path: string): Locator => page.locator(`[data-page="${path}"]`);

/** The toast on screen with this text (closed toasts may linger hidden in the page). */
export const toast = (page: Page, text: string): Locator =>
  page.getByText(text, { exact: true }).filter({ visible: true });

/** Adds a photo through the picker of the open form; `counter` is the photo counter it then shows. */
export async function addPhoto(page: Page, button: string, counter: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button }).click();
  await (await chooser).setFiles(PHOTO);
  await expect(page.getByText(counter)).toBeVisible();
}

export const test = base.extend<{ secondPhone: Page }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's dependencies from this pattern
  baseURL: async ({}, use) => {
    await use(process.env.E2E_BASE_URL);
  },
  /** A second person's phone: its own browser context, so its own storage and sign-in. */
  secondPhone: async ({ browser }, use) => {
    const context = await browser.newContext();
    await use(await context.newPage());
    await context.close();
  },
});

export { expect };
