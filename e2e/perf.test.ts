/*
 * Records the responses of one opening of the app and checks the caching and compression headers
 * of the document and its script, then the addresses of the tab bar's icons.
 */
import type { Response } from '@playwright/test';
import { expect, openApp, test } from './support/fixtures';

test.describe('the first load', () => {
  test('comes compressed at build time, hashed files cached for good, the page revalidated, pictures as files', async ({
    page,
  }) => {
    const responses: Response[] = [];
    // Listening has to start before the app opens, or the document's own response would be missed.
    page.on('response', (response) => responses.push(response));
    await openApp(page);
    const bar = page.getByRole('tablist');
    await expect(bar.getByRole('tab')).toHaveText(['首页', '商城', '资讯', '我的']);

    const document = responses.find((response) => response.request().resourceType() === 'document');
    expect(await document?.headerValue('cache-control')).toBe('no-cache');
    const entry = responses.find(
      (response) =>
        response.request().resourceType() === 'script' && /\/assets\/[\w-]+\.js$/.test(response.url()),
    );
    expect(['br', 'gzip']).toContain(await entry?.headerValue('content-encoding'));
    expect(await entry?.headerValue('cache-control')).toBe('public, max-age=31536000, immutable');

    const icons = await bar
      .locator('img')
      .evaluateAll((images) => images.map((image) => image.getAttribute('src')));
    expect(icons.length).toBeGreaterThan(0);
    // An icon inlined as a data URI would fail this pattern, which asks for a hashed PNG file.
    for (const src of icons) expect(src).toMatch(/\/assets\/[\w-]+\.png$/);
  });
});
