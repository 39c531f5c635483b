/**
 * Orders in browser tests: an order's card on the lists of either phone, and the order and the
 * money around it read through the API (for arranging and checking, not for the flow under test).
 */
import type { Locator, Page } from '@playwright/test';
import { api, okData, uploadByApi, type ApiSession } from './api';
import { expect, PHOTO } from './fixtures';

/** The card of one order on a list, told apart from the other tests' orders by its number. */
export const orderCard = (page: Page, orderNo: string): Locator =>
  page.locator('article').filter({ hasText: orderNo });

/**
 * Taps a tab of an order list (which reloads it) until the card shows the text: the other
 * phone's step, or a grab awarded a moment later, reaches this list on a reload.
 */
export async function showCard(page: Page, tab: string, card: Locator, text: string): Promise<void> {
  await expect(async () => {
    await page.getByRole('tab', { name: tab, exact: true }).filter({ visible: true }).click();
    await expect(card).toContainText(text, { timeout: 1500 });
  }).toPass({ timeout: 20_000 });
}

export interface OrderRecord {
  order_id: number;
  order_no: string;
  contact_phone: string;
  remark: string;
  /** "Y-M-D H:00" on the service's clock. */
  start_time: string;
  cover_status: number | string;
  total_amount: number | string;
  total_price: number | string;
  profit_id: number | string | null;
  recover_comments: { score: number | string; content: string } | null;
  cover_order_item: {
    unit: string | number;
    sub_good_total: string | number;
    goods_quality: { quality_name: string };
    cover_item_image?: { cover_image: string }[];
  }[];
}

/** The order as the caller sees it (a recycler's totals differ from the resident's). */
export async function orderByApi(session: ApiSession, orderId: number): Promise<OrderRecord> {
  const detail = await api<{ loadParams: OrderRecord }>('GET', 'covers/orderdetail', {
    token: session.token,
    query: { order_id: orderId },
  });
  return okData(detail, 'order detail').loadParams;
}

/** "Y-M-D H:00" in the service's time zone, `hoursAhead` whole hours from now. */
function slotText(hoursAhead: number): { start: string; end: string } {
  const format = (ms: number) => {
    const parts = Object.fromEntries(
      new Intl.DateTimeFormat('en-CA', {
        timeZone: 'Asia/Shanghai',
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
        hour: 'numeric',
        hourCycle: 'h23',
      })
        .formatToParts(new Date(ms))
        .map((p) => [p.type, p.value]),
    );
    return `${parts.year}-${parts.month}-${parts.day} ${Number(parts.hour)}:00`;
  };
  const start = Math.ceil(Date.now() / 3_600_000) * 3_600_000 + hoursAhead * 3_600_000;
  return { start: format(start), end: format(start + 3_600_000) };
}

interface BookingInfo {
  loadParams: {
    userAddress?: { id: number; name: string; cellphone: string; address: string };
    weightList: { qw_id: number }[];
    coverCategoryList: { category_id: number }[];
  };
}

/** Books a pickup for a resident straight through the API, for tests whose flow starts after it. */
export async function bookByApi(resident: ApiSession): Promise<number> {
  const info = okData(
    await api<BookingInfo>('GET', 'covers/info', { token: resident.token }),
    'booking info',
  );
  const { userAddress, weightList, coverCategoryList } = info.loadParams;
  if (!userAddress) throw new Error('the resident has no default address');
  const slot = slotText(3);
  const reply = await api<{ order_id: number }>('POST', 'covers/order', {
    token: resident.token,
    body: {
      cover_cate_data: JSON.stringify([coverCategoryList[0].category_id]),
      weight_id: weightList[0].qw_id,
      image_data: JSON.stringify([await uploadByApi(PHOTO)]),
      cover_username: userAddress.name,
      cover_cellphone: userAddress.cellphone,
      cover_address: userAddress.address,
      cover_start_time: slot.start,
      cover_end_time: slot.end,
      remark: '',
      address_id: userAddress.id,
    },
  });
  return okData(reply, 'booking').order_id;
}

/** The server's price for a weight of a quality, as the list page asks for it. */
export async function priceByApi(session: ApiSession, qualityId: number, weight: string): Promise<number> {
  const priced = await api<{ loadParams: { weightPriceTotal: string | number } }>(
    'GET',
    'covers/qualityprice',
    {
      token: session.token,
      query: { quality_id: qualityId, weight_unit: JSON.stringify(weight) },
    },
  );
  return Number(okData(priced, 'pricing').loadParams.weightPriceTotal);
}

/** The quality ids of the category tree by name. */
export async function qualityIds(session: ApiSession): Promise<Map<string, number>> {
  type Tree = {
    loadParams: { listData: { data: { quality: { quality_id: number; quality_name: string }[] }[] } };
  };
  const tree = okData(await api<Tree>('GET', 'covers/catelist', { token: session.token }), 'category tree');
  return new Map(
    tree.loadParams.listData.data.flatMap((c) =>
      c.quality.map((q) => [q.quality_name, q.quality_id] as const),
    ),
  );
}

/** Cash (the resident's balance, the recycler's prestore) and points. */
interface Wallet {
  balance: number;
  coin: number;
}

export async function walletByApi(session: ApiSession): Promise<Wallet> {
  type Me = { balance: number | string; coin: number | string };
  const me = okData(await api<Me>('GET', 'personal/info', { token: session.token }), 'own record');
  return { balance: Number(me.balance), coin: Number(me.coin) };
}

interface EarningsWay {
  item_arr_one: { profit_id: number; item_price: number | string; item_money: number | string };
  item_arr_two: { profit_id: number; item_price_2: number | string; item_money_2: number | string };
}

/** The two ways of taking the proceeds the server offers for an order's list. */
export async function earningsByApi(session: ApiSession, orderId: number): Promise<EarningsWay> {
  const way = await api<EarningsWay>('GET', 'orders/OrderDetailProfit', {
    token: session.token,
    query: { order_id: orderId },
  });
  return okData(way, 'earnings way');
}

/** The first page of the evaluations a recycler received. */
export async function evaluationsByApi(
  recycler: ApiSession,
): Promise<{ score: number | string; content: string }[]> {
  const page = await api<{ score: number | string; content: string }[]>('GET', 'personal/recover/comments', {
    token: recycler.token,
    query: { page: 1, size: 10 },
  });
  return okData(page, 'evaluations');
}

/** Money compared in cents, so 0.1 + 0.2 reads as 0.3. */
export const cents = (value: number | string): number => Math.round(Number(value) * 100);
