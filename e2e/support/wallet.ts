/** Wallet browser tests: an order paid in cash to the resident, arranged through the API. */
import { api, okData, uploadByApi, type ApiSession } from './api';
import { expect, PHOTO } from './fixtures';
import { bookByApi, orderByApi, qualityIds } from './orders';

/** One accepted API call of an arranging step; a refusal fails the test. */
export async function step(
  session: ApiSession,
  method: 'GET' | 'POST',
  path: string,
  fields: Record<string, string | number>,
) {
  const reply =
    method === 'GET'
      ? await api(method, path, { token: session.token, query: fields })
      : await api(method, path, { token: session.token, body: fields });
  okData(reply, path);
}

/** Books an order and takes it to paid, the proceeds taken as cash; answers the order number. */
export async function paidOrderByApi(
  resident: ApiSession,
  recycler: ApiSession,
  weight: string,
): Promise<string> {
  return (await paidOrderIdByApi(resident, recycler, weight)).orderNo;
}

export async function paidOrderIdByApi(
  resident: ApiSession,
  recycler: ApiSession,
  weight: string,
): Promise<{ orderId: number; orderNo: string }> {
  const orderId = await bookByApi(resident);
  await step(recycler, 'POST', 'covers/grabbingorder', { order_id: orderId });
  await expect
    .poll(async () => Number((await orderByApi(resident, orderId)).cover_status), { timeout: 20_000 })
    .toBe(7);
  await step(recycler, 'POST', 'covers/orderaddress', { order_id: orderId });
  const quality = (await qualityIds(recycler)).get('黄纸板')!;
  await step(recycler, 'POST', 'covers/orderitem', {
    order_id: orderId,
    profit_id: '',
    quality_info: JSON.stringify([{ quality_id: quality, weight_unit: weight }]),
    image_data: JSON.stringify([await uploadByApi(PHOTO)]),
  });
  // The first way: cash, with a few points on top.
  await step(resident, 'POST', 'covers/orderconfirm', { order_id: orderId, profit_id: 2 });
  const { order_no } = await orderByApi(resident, orderId);
  await step(recycler, 'GET', 'covers/payment', { order_no, payment: 1 });
  return { orderId, orderNo: order_no };
}
