/** What a newcomer walks through: fresh residents, and an order taken to its priced list through the API. */
import { freshPhone } from './account';
import { signInByApi, uploadByApi, type ApiSession } from './api';
import { readyToBook } from './distribution';
import { expect, PHOTO } from './fixtures';
import { bookByApi, orderByApi, qualityIds } from './orders';
import { step } from './wallet';

/** A new resident, authenticated and with a default address, so his open orders are his test's alone. */
export async function freshResident(): Promise<ApiSession> {
  const resident = await signInByApi(freshPhone());
  await readyToBook(resident);
  return resident;
}

/** Books an order and has the recycler take it. */
export async function takenOrderByApi(resident: ApiSession, recycler: ApiSession): Promise<number> {
  const orderId = await bookByApi(resident);
  await step(recycler, 'POST', 'covers/grabbingorder', { order_id: orderId });
  await expect
    .poll(async () => Number((await orderByApi(resident, orderId)).cover_status), { timeout: 20_000 })
    .toBe(7);
  return orderId;
}

/** An order waiting for the resident to confirm a one-line list of `weight` jin of `quality`. */
export async function listedOrderByApi(
  resident: ApiSession,
  recycler: ApiSession,
  quality: string,
  weight: string,
): Promise<number> {
  const orderId = await takenOrderByApi(resident, recycler);
  await step(recycler, 'POST', 'covers/orderaddress', { order_id: orderId });
  await step(recycler, 'POST', 'covers/orderitem', {
    order_id: orderId,
    profit_id: '',
    quality_info: JSON.stringify([
      { quality_id: (await qualityIds(recycler)).get(quality)!, weight_unit: weight },
    ]),
    image_data: JSON.stringify([await uploadByApi(PHOTO)]),
  });
  return orderId;
}

/** The recycler pays a confirmed list from his prestore. */
export async function payByApi(recycler: ApiSession, orderId: number): Promise<void> {
  const { order_no } = await orderByApi(recycler, orderId);
  await step(recycler, 'GET', 'covers/payment', { order_no, payment: 1 });
}
