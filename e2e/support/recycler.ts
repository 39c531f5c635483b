/** Recycler-flow helpers for browser tests: arranging a booking and reading orders through the API. */
import type { Locator, Page } from '@playwright/test';
import { api, uploadByApi, type ApiSession } from './api';
import { expect } from './fixtures';

const pad = (n: number) => String(n).padStart(2, '0');
const slot = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:00`;

/** A one-hour visiting window starting on the hour, three to four hours from now. */
export function visitWindow(): { start: string; end: string } {
  const start = new Date(Date.now() + 4 * 3_600_000);
  start.setMinutes(0, 0, 0);
  return { start: slot(start), end: slot(new Date(start.getTime() + 3_600_000)) };
}

interface BookingInfo {
  loadParams: { weightList: { qw_id: number }[]; coverCategoryList: { category_id: number }[] };
}

/** Books a pickup as the resident would through the form: two categories, one photo, his first address. */
export async function bookByApi(resident: ApiSession, remark: string): Promise<number> {
  const { token } = resident;
  const info = await api<BookingInfo>('GET', 'covers/info', { token });
  const addresses = await api<{ id: number; name: string; cellphone: string; address: string }[]>('GET', 'address/list', { token });
  const address = addresses.data[0];
  if (!address) throw new Error('the resident has no address to book at');
  const photo = await uploadByApi('e2e/fixtures/photo.png');
  const { start, end } = visitWindow();
  const booked = await api<{ order_id: number }>('POST', 'covers/order', {
    token,
    body: {
      cover_cate_data: JSON.stringify(info.data.loadParams.coverCategoryList.slice(0, 2).map((c) => c.category_id)),
      weight_id: info.data.loadParams.weightList[0].qw_id,
      image_data: JSON.stringify([photo]),
      cover_username: address.name,
      cover_cellphone: address.cellphone,
      cover_address: address.address,
      cover_start_time: start,
      cover_end_time: end,
      remark,
      address_id: address.id,
    },
  });
  if (Number(booked.status_code) !== 200) throw new Error(`booking refused: ${booked.message}`);
  return booked.data.order_id;
}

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

export async function orderByApi(token: string, orderId: number): Promise<ListedOrder> {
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
