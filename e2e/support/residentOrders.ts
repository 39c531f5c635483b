/** Order steps through the API, for the parts of an order's life walked outside the resident's pages. */
import { expect } from '@playwright/test';
import { api, uploadByApi, type ApiSession, type Envelope } from './api';

export const PHOTO = 'e2e/fixtures/photo.png';

/**
 * Unwraps a reply or stops the test. The status is compared through Number, so 200 and '200' both
 * pass; anything else throws with the step's name and the server's message. The data comes back as
 * typed by the caller, with no check of its shape.
 */
function ok<T>(reply: Envelope<T>, what: string): T {
  if (Number(reply.status_code) !== 200) throw new Error(`${what} refused: ${reply.message}`);
  return reply.data;
}

/**
 * Fields typed number | string need Number or cents before a strict comparison, as grabByApi does
 * with cover_status.
 */
export interface OrderRecord {
  order_id: number;
  order_no: string;
  cover_status: number | string;
  total_amount: number | string;
  total_price: number | string;
  profit_id: number | string | null;
  recover_comments: { score: number | string; content: string } | null;
}

/**
 * The record sits one level down, under loadParams. The session's token decides on whose behalf
 * the order is read.
 */
export async function orderDetailByApi(session: ApiSession, orderId: number): Promise<OrderRecord> {
  const reply = await api<{ loadParams: OrderRecord }>('GET', 'covers/orderdetail', {
    token: session.token,
    query: { order_id: orderId },
  });
  return ok(reply, 'order detail').loadParams;
}

/** Grabs the order and waits, as its resident, for the award (given after a short delay). */
export async function grabByApi(recycler: ApiSession, resident: ApiSession, orderId: number): Promise<void> {
  // An accepted grab is not yet the award, so the resident's view of the order is polled until its
  // status reads 7. Returning sooner would let the next step run against an order not yet awarded;
  // after 15 seconds without the award the test fails.
  ok(await api('POST', 'covers/grabbingorder', { token: recycler.token, body: { order_id: orderId } }), 'grab');
  await expect
    .poll(async () => Number((await orderDetailByApi(resident, orderId)).cover_status), { timeout: 15_000 })
    .toBe(7);
}

export async function arriveByApi(recycler: ApiSession, orderId: number): Promise<void> {
  ok(await api('POST', 'covers/orderaddress', { token: recycler.token, body: { order_id: orderId } }), 'arrival');
}

interface Category {
  category_id: number;
  quality: { quality_id: number; quality_name: string }[];
}

/**
 * The server's answer for one quality and weight, copied into the list line by makeListByApi.
 */
interface Priced {
  weight_id: number | string;
  quality_price: number | string;
  total_money: number | string;
  weightPriceTotal: number | string;
}

/** Makes (or modifies) the recycle list: one line of the first quality, priced by the server, one photo. */
export async function makeListByApi(recycler: ApiSession, orderId: number, weight: string): Promise<void> {
  const tree = ok(
    await api<{ loadParams: { listData: { data: Category[] } } }>('GET', 'covers/catelist', { token: recycler.token }),
    'category tree',
  );
  // Categories without qualities are passed over, since quality[0] would be undefined for them.
  const category = tree.loadParams.listData.data.find((c) => c.quality.length > 0);
  if (!category) throw new Error('no category with a quality');
  const quality = category.quality[0];
  // The weight travels JSON-encoded in this query: '20' is sent with its double quotes, as "20".
  const priced = ok(
    await api<{ loadParams: Priced }>('GET', 'covers/qualityprice', {
      token: recycler.token,
      query: { quality_id: quality.quality_id, weight_unit: JSON.stringify(weight) },
    }),
    'pricing',
  ).loadParams;
  const photo = await uploadByApi(PHOTO);
  // The line repeats the server's own figures instead of computing any here. Its weight_unit is
  // the bare string, unlike the quoted one in the pricing query.
  const line = {
    category_id: category.category_id,
    quality_id: quality.quality_id,
    quality_name: quality.quality_name,
    weight_id: priced.weight_id,
    weight_unit: weight,
    quality_price: priced.quality_price,
    total_money: priced.total_money,
    weightPriceTotal: Number(priced.weightPriceTotal),
  };
  // Both quality_info and image_data are JSON text inside the body, each an array of one element,
  // so they are encoded separately from the body itself.
  ok(
    await api('POST', 'covers/orderitem', {
      token: recycler.token,
      body: { order_id: orderId, profit_id: '', quality_info: JSON.stringify([line]), image_data: JSON.stringify([photo]) },
    }),
    'recycle list',
  );
}

/**
 * Takes the order number where the other steps take the id; a caller holding just the id can read
 * order_no through orderDetailByApi.
 */
export async function payByApi(recycler: ApiSession, orderNo: string): Promise<void> {
  ok(await api('GET', 'covers/payment', { token: recycler.token, query: { order_no: orderNo, payment: 1 } }), 'payment');
}

export interface Wallet {
  balance: number;
  coin: number;
}

/**
 * Turns both amounts into numbers, so '12.50' and 12.5 give equal wallets and a test can compare
 * whole objects.
 */
export async function walletByApi(session: ApiSession): Promise<Wallet> {
  const me = ok(await api<{ balance: number | string; coin: number | string }>('GET', 'personal/info', { token: session.token }), 'own record');
  return { balance: Number(me.balance), coin: Number(me.coin) };
}

/**
 * The two ways name their amounts differently: the second carries the suffix _2, so one accessor
 * cannot read both.
 */
export interface EarningsWay {
  item_arr_one: { profit_id: number; item_price: number | string; item_money: number | string };
  item_arr_two: { profit_id: number; item_price_2: number | string; item_money_2: number | string };
}

export async function earningsByApi(session: ApiSession, orderId: number): Promise<EarningsWay> {
  return ok(
    await api<EarningsWay>('GET', 'orders/OrderDetailProfit', { token: session.token, query: { order_id: orderId } }),
    'earnings way',
  );
}

/**
 * Asks for the first page of ten, so an evaluation further down is not in the result.
 */
export async function evaluationsByApi(recycler: ApiSession): Promise<{ score: number | string; content: string }[]> {
  return ok(
    await api<{ score: number | string; content: string }[]>('GET', 'personal/recover/comments', {
      token: recycler.token,
      query: { page: 1, size: 10 },
    }),
    'evaluations',
  );
}

/** Money compared in cents, so 0.1 + 0.2 reads as 0.3. */
export const cents = (value: number | string) => Math.round(Number(value) * 100);
