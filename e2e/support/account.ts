/** Account helpers for browser tests: fresh phones, sign-in through the login page, stored keys. */
import type { Page, Response } from '@playwright/test';
import { sessionOfToken, type ApiSession } from './api';
import { expect, openApp } from './fixtures';
import { FIXED_SMS_CODE } from './global-setup';

/** A phone number no other test has used. */
export function freshPhone(): string {
  return '137' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0');
}

/** Opens a page of the app from its address as a fresh start (the app mirrors its top page in the hash). */
export async function startAt(page: Page, path: string): Promise<void> {
  await page.goto('about:blank');
  await openApp(page, path);
}

/** A value the app keeps in storage (stored as JSON), or null. */
export async function storedValue(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem(k), key);
  return raw === null ? null : JSON.parse(raw);
}

/** Asks for a code on the open form and types it in. */
export async function enterSmsCode(page: Page, phone: string): Promise<void> {
  await page.getByRole('textbox', { name: '输入手机号' }).fill(phone);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText('获取验证码成功')).toBeVisible();
  await page.getByRole('textbox', { name: '请输入验证码' }).fill(FIXED_SMS_CODE);
}

/**
 * Signs a phone in by SMS code through the login page. Resolves once the role's home page is open
 * and holds the user's own record (which the resident's booking button reads), answering the
 * session the app stored, for checks through the API.
 */
export async function signInByCode(page: Page, phone: string): Promise<ApiSession> {
  await startAt(page, '/pages/user/login');
  await enterSmsCode(page, phone);
  await page.getByText('我已阅读并且同意').click();
  // The own record is read twice: by the sign-in itself, then by the home page it opens.
  const ownRecords: Response[] = [];
  const collect = (response: Response) => {
    if (new URL(response.url()).pathname.endsWith('/api/v1/personal/info')) ownRecords.push(response);
  };
  page.on('response', collect);
  await page.getByRole('button', { name: '登录注册' }).click();
  await expect(page).toHaveURL(/#\/pages\/(index\/index|recycle\/take\/index)$/);
  await expect.poll(() => ownRecords.length).toBeGreaterThanOrEqual(2);
  page.off('response', collect);
  await ownRecords[1].finished();
  return sessionOfToken(String(await storedValue(page, 'token')));
}
