/*
 * Tests the resident's side of orders through the HTTP API: list tabs, order detail, cancelling,
 * evaluations and messages. Each test calls world() for itself, brings orders to a state with
 * orderIn, sends requests with a member's token, and checks the replies. Where a stored effect
 * matters, it also reads the order row, the wallet or the comment table directly.
 */
import { describe, expect, it } from 'vitest';
import { api } from '../../test/helpers.ts';
import { member, orderIn, orderRow, wallet, world, type World } from './test-fixtures.ts';

/**
 * The order ids under one tab, sorted ascending so that assertions do not depend on list order.
 * Ten per page is enough to hold every order these tests create.
 */
const tab = async (w: World, token: string, status: number) => {
  const reply = await api<{ data: Array<{ order_id: number }> }>(w.app, 'GET', 'orders/UserOrderList', {
    token,
    query: { current_page: 1, per_page: 10, status },
  });
  return reply.data.data.map((order) => order.order_id).sort((a, b) => a - b);
};

describe('resident orders', () => {
  it('puts each state under its tab, and only the resident’s own orders', async () => {
    const w = await world();
    // Maps each state to the id of its order. The orders are created concurrently, so their ids
    // need not follow the order of the states, which is why the expected lists below are sorted
    // too.
    const in_ = Object.fromEntries(
      await Promise.all(
        [1, 7, 3, 4, -3, -2, 5, -1].map(async (state) => [state, await orderIn(w, state)] as const),
      ),
    );
    // Tab numbers are not state numbers: tab 2 gathers states 7 and 3, tab 3 gathers 4, -3 and -2,
    // tab 4 holds 5 and tab 5 holds -1.
    expect(await tab(w, w.resident.token, 1)).toEqual([in_[1]]);
    expect(await tab(w, w.resident.token, 2)).toEqual([in_[7], in_[3]].sort((a, b) => a - b));
    expect(await tab(w, w.resident.token, 3)).toEqual([in_[4], in_[-3], in_[-2]].sort((a, b) => a - b));
    expect(await tab(w, w.resident.token, 4)).toEqual([in_[5]]);
    expect(await tab(w, w.resident.token, 5)).toEqual([in_[-1]]);
    // The resident has an order under tab 1, so an empty list here shows that the tab is filtered
    // by caller.
    const someoneElse = await member(w.app, '13600000010', { check_status: 2 });
    expect(await tab(w, someoneElse.token, 1)).toEqual([]);
  });

  it('shows the list the recycler made with the resident’s amounts and the recycler’s phone', async () => {
    const w = await world();
    await orderIn(w, 4);
    const reply = await api<{ data: Array<Record<string, unknown>> }>(w.app, 'GET', 'orders/UserOrderList', {
      token: w.resident.token,
      query: { current_page: 1, per_page: 10, status: 3 },
    });
    // toMatchObject ignores extra fields but compares array lengths, so the order must have
    // exactly one item. With a single item, its subtotal and the order's total are the same 51.00.
    // The comment is null because nobody has evaluated the order.
    expect(reply.data.data[0]).toMatchObject({
      cover_status: 4,
      agent_phone: '13900000002',
      total_amount: '51.00',
      cover_order_item: [{ goods_quality: { quality_name: '黄纸板' }, unit: 60, sub_good_total: '51.00' }],
      recover_comments: null,
    });
  });

  it('marks an open order whose window has passed as expired, and still lets it be cancelled', async () => {
    const w = await world();
    const [booked, arrived] = [await orderIn(w, 1), await orderIn(w, 3)];
    // Moves both ends of every order's window back by 86,400,000 ms, one day, leaving its length
    // as it was.
    w.app.db
      .prepare('UPDATE recycle_orders SET start_at = start_at - 86400000, end_at = end_at - 86400000')
      .run();
    const expired = async (orderId: number) =>
      (
        await api<{ loadParams: { expire_status: number } }>(w.app, 'GET', 'covers/orderdetail', {
          token: w.resident.token,
          query: { order_id: orderId },
        })
      ).data.loadParams.expire_status;
    // Both windows were moved, yet only the booked order reports 1: once the recycler has arrived,
    // a passed window no longer counts as expired.
    expect([await expired(booked), await expired(arrived)]).toEqual([1, 0]);
    await api(w.app, 'POST', 'covers/ordercancel', { token: w.resident.token, body: { order_id: booked } });
    expect(orderRow(w, booked).cover_status).toBe(-1);
  });
});

describe('evaluating an order', () => {
  // Evaluations name the order by its order number, not by the id that orderIn returns.
  const comment = (w: World, token: string, orderNo: string, score = 5) =>
    api(w.app, 'POST', 'order/add/comment', {
      token,
      body: { order_no: orderNo, score, content: '准时上门，称重透明' },
    });
  const commentCount = (w: World) => w.app.db.prepare('SELECT COUNT(*) FROM order_comments').pluck().get();

  it('takes one evaluation of a completed order and feeds the recycler’s reputation', async () => {
    const w = await world();
    const orderId = await orderIn(w, 5);
    const orderNo = orderRow(w, orderId).order_no as string;
    // Read after the order is completed, so the later comparisons measure the evaluation alone.
    const credit = wallet(w, w.recycler.id).credit_value;
    // The list page is kept until the evaluation changes what its card shows.
    const evaluation = async () =>
      (
        await api<{ data: Array<{ recover_comments: unknown }> }>(w.app, 'GET', 'orders/UserOrderList', {
          token: w.resident.token,
          query: { current_page: 1, per_page: 10, status: 4 },
        })
      ).data.data[0].recover_comments;
    // This read comes before the evaluation so that the page has already been answered once; the
    // later read must not repeat that answer.
    expect(await evaluation()).toBeNull();
    expect(await comment(w, w.resident.token, orderNo, 5)).toMatchObject({ status_code: 200 });
    // A score of 5 adds 2 to the recycler's credit.
    expect(wallet(w, w.recycler.id).credit_value).toBe(credit + 2);

    // The second try uses a different score, so an overwrite would show: the credit must stay at
    // +2 and the card must still say 5.
    expect((await comment(w, w.resident.token, orderNo, 1)).message).toBe('该订单已评价过了');
    expect(wallet(w, w.recycler.id).credit_value).toBe(credit + 2);
    expect(await evaluation()).toMatchObject({ score: 5 });

    const received = await api<Array<Record<string, unknown>>>(w.app, 'GET', 'personal/recover/comments', {
      token: w.recycler.token,
      query: { page: 1, size: 10 },
    });
    // toEqual fails on additional fields as well, so the recycler sees nothing here that tells
    // which resident or order the evaluation came from.
    expect(received.data).toEqual([
      {
        agent_id: w.recycler.id,
        score: 5,
        content: '准时上门，称重透明',
        created_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2} /),
      },
    ]);
    const history = await api<{ data: Array<Record<string, unknown>> }>(w.app, 'GET', 'personal/reputation', {
      token: w.recycler.token,
      query: { page: 1, size: 10 },
    });
    // The entry carries the change as the string '2', next to the balance after it.
    expect(history.data.data[0]).toMatchObject({ type: 1, score: '2', user: { credit_value: credit + 2 } });
    // The same request from the resident gives an empty list, since it shows evaluations the
    // caller received, not those he wrote.
    const othersSee = await api<unknown[]>(w.app, 'GET', 'personal/recover/comments', {
      token: w.resident.token,
    });
    expect(othersSee.data).toEqual([]);
  });

  // The second case uses a completed order, so the refusal must come from the caller and not from
  // the state. Even the recycler who served the order is told that it does not exist.
  it.each([
    ['an order that is not completed', -2, 'resident', '订单完成后才能评价'],
    ['someone else’s order', 5, 'recycler', '订单不存在'],
  ])('refuses %s and stores nothing', async (_case, state, caller, message) => {
    const w = await world();
    const orderId = await orderIn(w, state);
    const credit = wallet(w, w.recycler.id).credit_value;
    const token = caller === 'resident' ? w.resident.token : w.recycler.token;
    expect((await comment(w, token, orderRow(w, orderId).order_no as string)).message).toBe(message);
    // The message alone would not prove that nothing was written, so the table and the credit are
    // checked too.
    expect([commentCount(w), wallet(w, w.recycler.id).credit_value]).toEqual([0, credit]);
  });

  // The order is completed and the caller owns it, which leaves the score as the only reason for
  // the 422.
  it.each([0, 6])('refuses a score of %i', async (score) => {
    const w = await world();
    const orderId = await orderIn(w, 5);
    expect(
      (await comment(w, w.resident.token, orderRow(w, orderId).order_no as string, score)).status_code,
    ).toBe(422);
  });
});

describe('messages and counts', () => {
  it('counts unread messages until the message list is read, and the people served', async () => {
    const w = await world();
    await orderIn(w, 5);
    // Asks again on each call, because the unread count is expected to fall from 4 to 3 to 0.
    const center = async () =>
      (
        await api<{ msg: number; useing: number }>(w.app, 'GET', 'personal/center', {
          token: w.resident.token,
        })
      ).data;
    // Taken, arrived, list made, paid.
    expect(await center()).toMatchObject({ msg: 4, useing: 1 });
    // Only the page shown counts as read.
    await api(w.app, 'GET', 'msg/list', { token: w.resident.token, query: { page: 2, size: 3 } });
    // Four messages at three per page leave one on page 2, so 4 - 1 = 3 stay unread.
    expect((await center()).msg).toBe(3);
    const list = await api<Array<{ msg: string; created_at: string }>>(w.app, 'GET', 'msg/list', {
      token: w.resident.token,
      query: { page: 1, size: 10 },
    });
    // Newest first, so the steps of the order appear in reverse, from payment back to the order
    // being taken.
    expect(list.data.map((notice) => notice.msg)).toEqual([
      expect.stringMatching(/已完成付款/),
      expect.stringMatching(/回收清单已生成/),
      expect.stringMatching(/回收商已到达/),
      expect.stringMatching(/已被回收商接单/),
    ]);
    expect(list.data[0].created_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // Page 1 with room for ten showed all four messages, including the three still unread.
    expect((await center()).msg).toBe(0);
  });
});
