import { test as base, expect, type Page } from '@playwright/test';

export const DEMO_RESIDENT = '13800000001';
export const DEMO_RECYCLER = '13900000002';

/** Opens the app at a page path ("/pages/…?…"), or at its entry page. */
export async function openApp(page: Page, path = ''): Promise<void> {
  await page.goto(path ? `./#${path}` : './');
}

export const test = base.extend({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's dependencies from this pattern
  baseURL: async ({}, use) => {
    await use(process.env.E2E_BASE_URL);
  },
});

export { expect };
