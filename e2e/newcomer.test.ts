/*
 * Follows orders of newly made residents through booking, taking, listing and payment, and checks
 * the offered time window, the voice notice and the points credited. API helpers bring an order to
 * the stage a test needs, and the page then does or shows the step in question. Waits for sockets
 * and responses are set up before the action that causes them. The last test needs no order and
 * only checks the recycler's tab bar after a reload.
 */
import { signInByApi, storeSession, type Envelope } from './support/api';
import { addPhoto, DEMO_RECYCLER, expect, openApp, test, toast } from './support/fixtures';
import { openBookingForm, shanghaiInstant } from './support/booking';
import { freshResident, listedOrderByApi, payByApi, takenOrderByApi } from './support/newcomer';
import { earningsByApi, orderByApi, walletByApi } from './support/orders';

const HOUR = 3_600_000;

test.describe('a phone set to UTC', () => {
  // Shanghai is eight hours ahead of UTC, so a window worked out from the phone's local time would
  // be visibly wrong.
  test.use({ timezoneId: 'UTC' });

  test('books the first window the picker offers, and back from the order list finds a fresh form that sends nothing', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const resident = await freshResident();
    await storeSession(page, resident);
    await openApp(page);
    await openBookingForm(page);
    await page.getByRole('button', { name: '废纸', exact: true }).click();
    await addPhoto(page, '添加照片', '(01/03)');

    // The picker opens on the first whole hour two hours ahead on the service's clock, not the phone's.
    const opened = Date.now();
    await page.getByRole('button', { name: /上门时间/ }).click();
    await page
      .getByRole('dialog')
      .filter({ hasText: '请选择开始时间' })
      .getByRole('button', { name: '确认', exact: true })
      .click();
    // Collects the answer to each booking sent during the whole test, so it shows both that the
    // first confirmation made one order and that the later one made none.
    const orders: Envelope<{ order_id: number }>[] = [];
    page.on('response', async (response) => {
      if (response.url().endsWith('/api/v1/covers/order') && response.request().method() === 'POST') {
        orders.push((await response.json()) as Envelope<{ order_id: number }>);
      }
    });
    await page.getByRole('button', { name: '确认预约' }).click();
    await expect(page.getByText('恭喜您成功预约上门回收服务')).toBeVisible();
    // Comparing the whole list checks two things at once: exactly one booking was sent, and it
    // succeeded by the code in its body.
    expect(orders.map((o) => Number(o.status_code))).toEqual([200]);
    const { start_time } = await orderByApi(resident, orders[0].data.order_id);
    // Two hours are added and the result is rounded up to a whole hour: opened at 10:20 gives
    // 12:20 and so 13:00, while exactly 10:00 gives 12:00. Shanghai's offset is a whole number of
    // hours, so rounding the timestamp also lands on a full hour there.
    expect(shanghaiInstant(start_time)).toBe(Math.ceil((opened + 2 * HOUR) / HOUR) * HOUR);

    // Back twice from the order list: the success page, then a form emptied once its order was made.
    await page.getByRole('button', { name: '查看订单' }).click();
    await expect(page.locator('.title-bar:visible')).toHaveText('回收订单');
    await page.goBack();
    await expect(page.getByText('恭喜您成功预约上门回收服务')).toBeVisible();
    await page.goBack();
    await expect(page.locator('.title-bar:visible')).toHaveText('预约回收');
    await expect(page.getByText('(00/03)')).toBeVisible();
    await page.getByRole('button', { name: '确认预约' }).click();
    await expect(toast(page, '请选择回收商品分类')).toBeVisible();
    // Still the one booking from before: the empty form was stopped by its own check and sent
    // nothing.
    expect(orders).toHaveLength(1);
  });
});

test('the resident hears the voice notice of his order being taken', async ({ page }) => {
  const resident = await freshResident();
  await storeSession(page, resident);
  const socket = page.waitForEvent('websocket', (ws) =>
    ws.url().includes(`/webSocket/${resident.userId}?token=`),
  );
  await openApp(page, '/pages/mine/index');
  // The order may be taken only once the socket is open, or the notice could be sent with nobody
  // listening.
  await socket;
  // Set up before the order is taken, because the sound may be requested at once.
  const played = page.waitForResponse((response) => response.url().endsWith('/voice/ordertaken.mp3'));
  await takenOrderByApi(resident, await signInByApi(DEMO_RECYCLER));
  const voice = await played;
  expect(voice.ok()).toBe(true);
  expect(voice.headers()['content-type']).toBe('audio/mpeg');
});

test('the points a resident is offered, then shown once confirmed, are the points the payment credits', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const resident = await freshResident();
  const recycler = await signInByApi(DEMO_RECYCLER);
  // 18.75 jin at 0.60 a jin is 11.25 yuan: 11 whole points, and 1 bonus point.
  const orderId = await listedOrderByApi(resident, recycler, '书本杂志', '18.75');
  await storeSession(page, resident);
  await openApp(page, `/pages/mine/recycleOrderDetail?id=${orderId}`);
  const pointsWay = page.getByRole('radio', { name: /纯积分\+赠送积分/ });
  await expect(pointsWay).toContainText('11个积分+1个积分');
  await pointsWay.click();
  await page.getByRole('button', { name: '确认清单' }).click();
  await expect(toast(page, '确认清单成功')).toBeVisible();

  // After a reload the choice can no longer come from the open page's memory, so the order itself
  // must hold it.
  await page.reload();
  const taken = page.locator('section.card').filter({ hasText: '收益方式' });
  await expect(taken).toContainText('纯积分+赠送积分10%');
  await expect(taken).toContainText('11个积分+1个积分');

  const before = await walletByApi(resident);
  await payByApi(recycler, orderId);
  // Only the payment lies between the two readings, so the difference is the 11 points and the 1
  // bonus point: 12.
  expect((await walletByApi(resident)).coin - before.coin).toBe(12);
  // Read after payment, to show that the offer still gives the same two figures that were
  // credited.
  const offered = (await earningsByApi(resident, orderId)).item_arr_two;
  expect([offered.item_price_2, offered.item_money_2].map(Number)).toEqual([11, 1]);
  expect(Number((await orderByApi(resident, orderId)).cover_status)).toBe(5);
});

test("a reload of the recycler's order centre keeps 订单 marked on his bar", async ({ page }) => {
  await storeSession(page, await signInByApi(DEMO_RECYCLER));
  await openApp(page, '/pages/recycle/order/index');
  // The reload drops what the running app remembers, so the marked tab has to be worked out from
  // the address.
  await page.reload();
  // The text 接单大厅 picks out the recycler's bar.
  const bar = page.getByRole('tablist').filter({ hasText: '接单大厅' });
  await expect(bar.getByRole('tab', { name: '订单' })).toHaveAttribute('aria-selected', 'true');
  await expect(bar.getByRole('tab', { name: '接单大厅' })).toHaveAttribute('aria-selected', 'false');
});
