/*
 * Checks what a recycler's payment does to both wallets and to the order, through requests to the
 * app in a fresh world for each test. An order is first brought to the status the test needs.
 * Wallets are read before the payment and the expected values are built from those snapshots, so
 * the checks rest on differences and not on the starting balances.
 */
import { describe, expect, it } from 'vitest';
import { api, setFigures } from '../../test/helpers.ts';
import { orderIn, orderRow, wallet, world, type World } from './test-fixtures.ts';

// The fixture list: 黄纸板 60 jin at 0.85 = 51.00 for the resident, 53.40 with the fee for the recycler.
const residentGets = 5100;
/**
 * Exceeds the resident's 5100 by the fee: 60 jin at 0.04 is 2.40, or 240 cents.
 */
const recyclerPays = 5340;

/**
 * The endpoint is addressed by order number while the tests hold ids, so the number is read from
 * the row first.
 */
const pay = (w: World, orderId: number) =>
  api(w.app, 'GET', 'covers/payment', {
    token: w.recycler.token,
    query: { order_no: orderRow(w, orderId).order_no as string, payment: 1 },
  });

describe('earning ways and payment', () => {
  it('offers the two earning ways with amounts from the settings', async () => {
    const w = await world();
    const orderId = await orderIn(w, 4);
    // With 51 yuan, 2% is 1.02 and 10% is 5.1; the expected 1 and 5 show that bonuses are whole
    // points.
    const ways = await api(w.app, 'GET', 'orders/OrderDetailProfit', {
      token: w.resident.token,
      query: { order_id: orderId },
    });
    // Points: 1 per yuan; 2% of the value as points on top of cash; 10% bonus on points only.
    expect(ways.data).toEqual({
      item_arr_one: { profit_id: 2, item_title: '现金+积分', item_price: '51.00', item_money: 1 },
      item_arr_two: { profit_id: 1, item_title_2: '纯积分+赠送积分', item_price_2: 51, item_money_2: 5 },
    });
  });

  it.each([
    ['cash plus points', 2, { balance: residentGets, coin: 1 }, 2],
    ['points only', 1, { balance: 0, coin: 51 + 5 }, 10],
  ])('moves exactly the amounts of %s', async (_way, profitId, gets, rate) => {
    const w = await world();
    const orderId = await orderIn(w, -2, profitId);
    const resident = wallet(w, w.resident.id);
    const recycler = wallet(w, w.recycler.id);
    expect(await pay(w, orderId)).toMatchObject({ status_code: 200, message: '支付成功' });
    // Spreading the snapshot compares the other wallet fields as well, so a stray change to the
    // recycler's points would fail here.
    expect(wallet(w, w.recycler.id)).toEqual({
      ...recycler,
      balance_cents: recycler.balance_cents - recyclerPays,
    });
    expect(wallet(w, w.resident.id)).toEqual({
      ...resident,
      balance_cents: resident.balance_cents + gets.balance,
      coin: resident.coin + gets.coin,
    });
    const detail = await api<{ coin_profit: number; loadParams: { profit_id: number } }>(
      w.app,
      'GET',
      'covers/orderdetail',
      {
        token: w.resident.token,
        query: { order_id: orderId },
      },
    );
    expect(detail.data).toMatchObject({
      coin_profit: rate,
      loadParams: { profit_id: profitId, cover_status: 5 },
    });
  });

  it('refuses to pay from a prestore that is too low and changes nothing', async () => {
    const w = await world();
    const orderId = await orderIn(w, -2);
    // One cent short is the edge: 5339 against 5340 must be refused.
    setFigures(w.app.db, w.recycler.id, { balance_cents: recyclerPays - 1 });
    const before = [orderRow(w, orderId), wallet(w, w.resident.id), wallet(w, w.recycler.id)];
    expect((await pay(w, orderId)).message).toBe(
      '预存值不足：本单需支付￥53.40，当前预存值￥53.39，请先充值',
    );
    expect([orderRow(w, orderId), wallet(w, w.resident.id), wallet(w, w.recycler.id)]).toEqual(before);

    // The exact price is enough and leaves 0. The repeated payment is then refused for the order's
    // status, not for the empty prestore.
    setFigures(w.app.db, w.recycler.id, { balance_cents: recyclerPays });
    expect((await pay(w, orderId)).status_code).toBe(200);
    expect(wallet(w, w.recycler.id).balance_cents).toBe(0);
    expect((await pay(w, orderId)).message).toBe('该订单已完成，无法支付');
  });
});
