/** Recycler-flow helpers for browser tests: reading orders and prices through the API, order-centre steps. */
import type { Locator, Page } from '@playwright/test';
import { api } from './api';
import { expect } from './fixtures';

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
