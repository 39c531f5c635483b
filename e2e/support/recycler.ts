/** Recycler-flow helpers for browser tests: reading orders and prices through the API, order-centre steps. */
import type { Locator, Page } from '@playwright/test';
import { api, type ApiSession } from './api';
import { pickTheNextDay } from './booking';
import { expect, openApp } from './fixtures';

export interface ListedOrder {
  order_id: number;
  order_no: string;
  contact_phone: string;
  cover_status: number;
  total_price: string | number;
  cover_order_item: {
    unit: string | number;
    sub_good_total: string | number;
    goods_quality: { quality_name: string };
    cover_item_image?: { cover_image: string }[];
  }[];
}

/** The order with its recycle list, as the caller sees it. */
export async function listedOrderByApi(token: string, orderId: number): Promise<ListedOrder> {
  const detail = await api<{ loadParams: ListedOrder }>('GET', 'covers/orderdetail', { token, query: { order_id: orderId } });
  if (Number(detail.status_code) !== 200) throw new Error(`order detail refused: ${detail.message}`);
  return detail.data.loadParams;
}

/** The server's price for a weight of a quality, as the list page asks for it. */
export async function priceByApi(token: string, qualityId: number, weight: string): Promise<number> {
  const priced = await api<{ loadParams: { weightPriceTotal: string | number } }>('GET', 'covers/qualityprice', {
    token,
    query: { quality_id: qualityId, weight_unit: JSON.stringify(weight) },
  });
  return Number(priced.data.loadParams.weightPriceTotal);
}

/** The quality ids of the category tree by name. */
export async function qualityIds(token: string): Promise<Map<string, number>> {
  type Tree = { loadParams: { listData: { data: { quality: { quality_id: number; quality_name: string }[] }[] } } };
  const tree = await api<Tree>('GET', 'covers/catelist', { token });
  return new Map(tree.data.loadParams.listData.data.flatMap((c) => c.quality.map((q) => [q.quality_name, q.quality_id] as const)));
}

/** Taps a status filter of the order centre until the card shows (a grab is awarded a moment later). */
export async function waitForCard(page: Page, filter: string, card: Locator): Promise<void> {
  await expect(async () => {
    await page.getByRole('tablist', { name: '订单状态' }).getByRole('tab', { name: filter }).click();
    await expect(card).toBeVisible({ timeout: 1500 });
  }).toPass({ timeout: 20_000 });
}

/** The toast on screen with this text (closed toasts may linger hidden in the page). */
export const toast = (page: Page, text: string): Locator => page.getByText(text, { exact: true }).filter({ visible: true });

/** Books a pickup through the booking form as the resident would: two categories, a weight, a photo, his default address. */
export async function bookThroughForm(page: Page, resident: ApiSession): Promise<number> {
  type Info = { loadParams: { coverCategoryList: { name: string }[]; weightList: { weight_unit: string | number }[] } };
  const { coverCategoryList, weightList } = (await api<Info>('GET', 'covers/info', { token: resident.token })).data.loadParams;
  await openApp(page, '/pages/index/appointRecycle');
  await page.getByRole('button', { name: '朕知道了' }).click();
  for (const category of coverCategoryList.slice(0, 2)) {
    await page.getByRole('button', { name: category.name, exact: true }).click();
  }
  await page.getByRole('button', { name: `${weightList[0].weight_unit}斤`, exact: true }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '添加照片' }).click();
  await (await chooser).setFiles('e2e/fixtures/photo.png');
  await expect(page.getByText('(01/03)')).toBeVisible();
  await page.getByRole('button', { name: /上门时间/ }).click();
  const picker = page.getByRole('dialog').filter({ hasText: '请选择开始时间' });
  await pickTheNextDay(picker);
  await picker.getByRole('button', { name: '确认', exact: true }).click();
  const created = page.waitForResponse((r) => r.url().endsWith('/api/v1/covers/order') && r.request().method() === 'POST');
  await page.getByRole('button', { name: '确认预约' }).click();
  const reply = (await (await created).json()) as { status_code: number | string; data: { order_id: number } };
  await expect(page.getByText('恭喜您成功预约上门回收服务')).toBeVisible();
  return reply.data.order_id;
}
