/** Hub helpers for browser tests: the one-column selects of the profile, and the messages read aside. */
import type { Page } from '@playwright/test';
import { api, type ApiSession } from './api';
import { expect } from './fixtures';

/** Taps an option of the open one-column select until it is the chosen one, then confirms. */
export async function pickInSelect(page: Page, title: string, option: string): Promise<void> {
  const picker = page.locator('.van-picker').filter({ visible: true }).filter({ hasText: title });
  await expect(picker).toBeVisible();
  await picker.getByText(option, { exact: true }).click();
  await page.waitForTimeout(400);
  await picker.getByRole('button', { name: '确认' }).click();
}

/** Reads every message of a member through the API, so the next one alone is unread. */
export async function readAllMessages(session: ApiSession): Promise<void> {
  for (let page = 1; ; page++) {
    const list = await api<unknown[]>('GET', 'msg/list', { token: session.token, query: { page, size: 50 } });
    if (!Array.isArray(list.data) || list.data.length < 50) return;
  }
}
