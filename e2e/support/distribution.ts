/** Arranging a referred resident's paid order through the API, for the distribution flows. */
import { expect, type Page } from '@playwright/test';
import { addAddressByApi } from './address';
import { api, okData, sessionOfToken, uploadByApi, type ApiSession } from './api';
import { startAt, storedValue, enterSmsCode } from './account';
import { fixtureFile, PHOTO } from './fixtures';
import { bookByApi, orderByApi, qualityIds } from './orders';

/** Signs a new phone up through the login page with an invitation code. */
export async function signUpWithCode(page: Page, phone: string, code: string): Promise<ApiSession> {
  await startAt(page, '/pages/user/login');
  await enterSmsCode(page, phone);
  await page.getByRole('textbox', { name: '请输入邀请码(没有则无需填写)' }).fill(code);
  await page.getByText('我已阅读并且同意').click();
  await page.getByRole('button', { name: '登录注册' }).click();
  await expect(page).toHaveURL(/#\/pages\/index\/index$/);
  // The home URL is awaited first, so the token is read from storage after the login has led
  // there, not while the request is still running.
  return sessionOfToken(String(await storedValue(page, 'token')));
}

/** Real-name authentication submitted and approved by the development review, and a default address. */
export async function readyToBook(resident: ApiSession): Promise<void> {
  // Both uploads are awaited while the body is being built, so the two pictures are stored, front
  // before back, before the application is posted.
  okData(
    await api('POST', 'personal/user/rz', {
      token: resident.token,
      body: {
        company_username: '王新',
        cellphone: resident.mobile,
        latitude: 30.2741,
        longitude: 120.1551,
        idcard_1_pic: await uploadByApi(fixtureFile('card-front.png')),
        idcard_2_pic: await uploadByApi(fixtureFile('card-back.png')),
      },
    }),
    'real-name authentication',
  );
  // bookByApi throws when the booking info carries no default address, so a resident needs this
  // before any order.
  await addAddressByApi(resident, { name: '王新', defaults: 1 });
  // Approval arrives some time after the submission, so the own record is read again until
  // check_status is 2, for at most 15 s.
  await expect
    .poll(
      async () =>
        Number(
          okData(
            await api<{ check_status: number }>('GET', 'personal/info', { token: resident.token }),
            'own record',
          ).check_status,
        ),
      {
        timeout: 15_000,
      },
    )
    .toBe(2);
}

/** Books, has the recycler take, list and pay it, with the resident confirming for cash; answers the order. */
export async function paidOrderByApi(resident: ApiSession, recycler: ApiSession) {
  const orderId = await bookByApi(resident);
  // Sends data as the query of a GET or the body of a POST; the path doubles as the label given to
  // okData. The cast affects types alone: a numeric payment stays a number.
  const as = async (who: ApiSession, method: 'GET' | 'POST', path: string, data: Record<string, unknown>) =>
    okData(
      await api(
        method,
        path,
        method === 'GET'
          ? { token: who.token, query: data as Record<string, string> }
          : { token: who.token, body: data },
      ),
      path,
    );
  await as(recycler, 'POST', 'covers/grabbingorder', { order_id: orderId });
  // The grab is awarded with a delay (GRAB_AWARD_DELAY_MS, 1500 in startServer), so arrival is
  // reported only once the order reads 7.
  await expect
    .poll(async () => Number((await orderByApi(resident, orderId)).cover_status), { timeout: 15_000 })
    .toBe(7);
  await as(recycler, 'POST', 'covers/orderaddress', { order_id: orderId });
  const cardboard = (await qualityIds(recycler)).get('黄纸板')!;
  // The list and the photos travel as JSON text inside the body; with quality id 5 the list would
  // be [{"quality_id":5,"weight_unit":"60"}].
  await as(recycler, 'POST', 'covers/orderitem', {
    order_id: orderId,
    profit_id: '',
    quality_info: JSON.stringify([{ quality_id: cardboard, weight_unit: '60' }]),
    image_data: JSON.stringify([await uploadByApi(PHOTO)]),
  });
  await as(resident, 'POST', 'covers/orderconfirm', { order_id: orderId, profit_id: 2 });
  // Payment is addressed by order_no, while the steps before it use order_id.
  const { order_no } = await orderByApi(resident, orderId);
  await as(recycler, 'GET', 'covers/payment', { order_no, payment: 1 });
  // Read again after payment and as the resident, since a recycler sees different totals.
  return orderByApi(resident, orderId);
}
