/** Booking helpers for browser tests: the booking form as a resident fills it, and the service's clock. */
import type { Page } from '@playwright/test';
import { api, okData, type ApiSession, type Envelope } from './api';
import { addPhoto, expect } from './fixtures';
import { orderByApi, type OrderRecord } from './orders';

const HOUR = 3_600_000;

const SHANGHAI = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Asia/Shanghai',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

function shanghaiDate(at: number): { year: string; month: string; day: string } {
  const part = (type: string) => SHANGHAI.formatToParts(at).find((p) => p.type === type)!.value;
  return { year: part('year'), month: part('month'), day: part('day') };
}

/**
 * Opens the form's time picker and picks a visit the next day. The picker opens on the first whole
 * hour two hours ahead; the day after that one, at the same hour, is always inside the bookable
 * 2 to 72 hours.
 */
export async function pickVisitTheNextDay(page: Page): Promise<void> {
  await page.getByRole('button', { name: /上门时间/ }).click();
  const picker = page.getByRole('dialog').filter({ hasText: '请选择开始时间' });
  const first = Math.ceil((Date.now() + 2 * HOUR) / HOUR) * HOUR;
  const next = shanghaiDate(first + 24 * HOUR);
  await picker.getByRole('button', { name: `${next.year}年`, exact: true }).click();
  await picker.getByRole('button', { name: `${next.month}月`, exact: true }).click();
  await picker.getByRole('button', { name: `${next.day}日`, exact: true }).click();
  await picker.getByRole('button', { name: '确认', exact: true }).click();
}

/** "2024-05-11 9:00" (seconds optional) as an instant in the service's time zone. */
export function shanghaiInstant(text: string): number {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{2})/.exec(text);
  return m ? Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4] - 8, +m[5]) : NaN;
}

/** From the home of a phone's first start: agrees to the terms, taps the booking button and reads the notice. */
export async function openBookingForm(page: Page): Promise<void> {
  const consent = page.getByRole('alertdialog', { name: '服务协议和隐私政策' });
  await consent.getByRole('button', { name: '同意' }).click();
  await expect(consent).toHaveCount(0);
  await page.getByRole('button', { name: '一键预约上门' }).click();
  await page.getByRole('button', { name: '朕知道了' }).click();
}

/**
 * Books a pickup from the resident's home as he would: the first two categories, the first weight,
 * a photo, his default address, a window a day ahead and the remark given. Resolves on the success page with the
 * order the server created.
 */
export async function bookThroughForm(page: Page, resident: ApiSession, remark = ''): Promise<OrderRecord> {
  type Info = {
    loadParams: { coverCategoryList: { name: string }[]; weightList: { weight_unit: string | number }[] };
  };
  const { coverCategoryList, weightList } = okData(
    await api<Info>('GET', 'covers/info', { token: resident.token }),
    'booking info',
  ).loadParams;
  await openBookingForm(page);
  for (const category of coverCategoryList.slice(0, 2)) {
    await page.getByRole('button', { name: category.name, exact: true }).click();
  }
  await page.getByRole('button', { name: `${weightList[0].weight_unit}斤`, exact: true }).click();
  await addPhoto(page, '添加照片', '(01/03)');
  await pickVisitTheNextDay(page);
  if (remark) await page.getByPlaceholder('如需留言请备注').fill(remark);
  const created = page.waitForResponse(
    (r) => r.url().endsWith('/api/v1/covers/order') && r.request().method() === 'POST',
  );
  await page.getByRole('button', { name: '确认预约' }).click();
  const reply = okData((await (await created).json()) as Envelope<{ order_id: number }>, 'booking');
  await expect(page.getByText('恭喜您成功预约上门回收服务')).toBeVisible();
  return orderByApi(resident, reply.order_id);
}
