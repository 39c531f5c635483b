import type { Locator, Page } from '@playwright/test';
import { expect, openApp } from './fixtures';
import { FIXED_SMS_CODE } from './global-setup';

/** Signs a phone in through the login page with the fixed SMS code. */
export async function signInByCode(page: Page, phone: string): Promise<void> {
  await openApp(page, '/pages/user/login');
  await page.getByPlaceholder('输入手机号').fill(phone);
  // One code a minute per phone: another test may just have asked for one, so try again as a person would.
  await expect(async () => {
    await page.getByText('获取验证码', { exact: true }).click();
    await expect(page.getByText('获取验证码成功')).toBeVisible({ timeout: 3000 });
  }).toPass({ intervals: [10_000], timeout: 90_000 });
  await page.getByPlaceholder('请输入验证码').fill(FIXED_SMS_CODE);
  await page.getByText('我已阅读并且同意').click();
  await page.getByRole('button', { name: '登录注册', exact: true }).click();
  await expect(page).toHaveURL(/#\/pages\/index\/index$/);
}

/** The access token the app stored after signing in. */
export function storedToken(page: Page): Promise<string> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string);
}

export interface Envelope<T> {
  status_code: number | string;
  message: string;
  data: T;
}

/** A GET on the API with the user's token, as the client would send it. */
export async function apiGet<T>(page: Page, path: string, token: string, params: Record<string, string | number> = {}): Promise<Envelope<T>> {
  const reply = await page.request.get('api/v1/' + path, { params, headers: { Authorization: 'bearer ' + token } });
  return (await reply.json()) as Envelope<T>;
}

const SHANGHAI = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Asia/Shanghai',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  hourCycle: 'h23',
});

function shanghaiParts(at: number): { year: string; month: string; day: string; hour: number } {
  const part = (type: string) => SHANGHAI.formatToParts(at).find((p) => p.type === type)!.value;
  return { year: part('year'), month: part('month'), day: part('day'), hour: Number(part('hour')) };
}

/**
 * The booking time picker opens on the first whole hour two hours ahead; the day after that one,
 * at the same hour, is always inside the bookable 2 to 72 hours.
 */
export async function pickTheNextDay(picker: Locator, now = Date.now()): Promise<void> {
  const HOUR = 3_600_000;
  const first = Math.ceil((now + 2 * HOUR) / HOUR) * HOUR;
  const next = shanghaiParts(first + 24 * HOUR);
  await picker.getByRole('button', { name: `${next.year}年`, exact: true }).click();
  await picker.getByRole('button', { name: `${next.month}月`, exact: true }).click();
  await picker.getByRole('button', { name: `${next.day}日`, exact: true }).click();
}

/** "2024-05-11 9:00" as an instant in the app's time zone (the browser runs in Asia/Shanghai). */
export function shanghaiInstant(text: string): number {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{2})/.exec(text);
  if (!m) return NaN;
  return Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4] - 8, +m[5]);
}
