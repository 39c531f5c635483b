/*
 * Runs the shipping and after-sale queues through the console's HTTP API and checks what the
 * member ends up with: order state, points, messages and traces. `ordered` builds a new world with
 * one bag order and a signed-in operator, and `applied` goes on from there to a shipped order with
 * an after-sale claim. The small readers at the top look into the database directly, so the
 * assertions do not rest on the replies alone.
 */
import { describe, expect, it } from 'vitest';
import { api } from '../../test/helpers.ts';
import { storedImage, type World } from '../orders/test-fixtures.ts';
import { placeBagOrder, shopWorld } from '../shop/test-fixtures.ts';
import { readyOperator } from './test-console.ts';

/**
 * Reads the row anew on each call, so calls before and after a request can be compared.
 */
const orderOf = (w: World, id: number) =>
  w.app.db
    .prepare('SELECT state, tracking_no, courier_id, identification FROM shop_orders WHERE id = ?')
    .get(id) as {
    state: number;
    tracking_no: string;
    courier_id: number;
    identification: string;
  };
const coinOf = (w: World) =>
  w.app.db.prepare('SELECT coin FROM members WHERE id = ?').pluck().get(w.resident.id) as number;
/**
 * Ordered by id descending and read with `get`, which takes the first row: the member's newest
 * message.
 */
const lastMessage = (w: World) =>
  w.app.db
    .prepare('SELECT msg FROM member_messages WHERE member_id = ? ORDER BY id DESC')
    .pluck()
    .get(w.resident.id);

/**
 * Each test calls this for itself, so orders, points and messages of one test do not show up in
 * another.
 */
async function ordered() {
  const w = await shopWorld();
  const orderId = await placeBagOrder(w);
  return { w, orderId, alice: await readyOperator(w.app, 'alice') };
}

describe('shipping queue', () => {
  it('ships with a courier and a tracking number once, then takes trace entries the phone reads', async () => {
    const { w, orderId, alice } = await ordered();
    const list = await alice.call<{ items: Array<{ id: number }> }>('GET', 'queues/shipping');
    expect(list.data.items.map((item) => item.id)).toEqual([orderId]);
    const shown = await alice.call<{
      choices: Array<{
        fields: Array<{ options?: Array<{ value: string; label: string }>; initial?: string }>;
      }>;
    }>('GET', `queues/shipping/${orderId}`);
    // The courier starts as the one the member chose.
    expect(shown.data.choices[0].fields[0].initial).toBe(String(orderOf(w, orderId).courier_id));
    // The label must not be empty, as it is expected later in the member's message and in the
    // order's history.
    const courier = shown.data.choices[0].fields[0].options!.find((option) => option.label.length > 0)!;

    // Each body has one fault: the first lacks the tracking number, the second names a courier
    // that is not among the options.
    const refusals = [
      [{ choice: 'ship', fields: { courier: courier.value } }, '请填写快递单号'],
      [{ choice: 'ship', fields: { courier: '999', trackingNo: 'SF1' } }, '快递公司不正确'],
    ] as const;
    for (const [body, message] of refusals) {
      expect((await alice.call('POST', `queues/shipping/${orderId}`, body)).message).toBe(message);
    }
    // Still 2 after both refusals, which shows that a faulty input does not ship the order and
    // leaves it open for the valid attempt below.
    expect(orderOf(w, orderId).state).toBe(2);

    const ship = { choice: 'ship', fields: { courier: courier.value, trackingNo: 'SF1234567890' } };
    expect((await alice.call('POST', `queues/shipping/${orderId}`, ship)).status_code).toBe(200);
    expect(orderOf(w, orderId)).toMatchObject({
      state: 3,
      tracking_no: 'SF1234567890',
      courier_id: Number(courier.value),
    });
    expect(lastMessage(w)).toBe(
      `您的积分商城订单${orderOf(w, orderId).identification}已发货，${courier.label}单号：SF1234567890`,
    );
    // The same body that succeeded before now meets a decided item, so the 409 comes from its
    // state and not from its input.
    expect((await alice.call('POST', `queues/shipping/${orderId}`, ship)).httpStatus).toBe(409);

    const trace = await alice.call('POST', `shop-orders/${orderId}/traces`, {
      station: '【杭州市】快件已揽收',
    });
    expect(trace.status_code).toBe(200);
    // The member's side reads traces with a key kept on the order, so the test fetches it from the
    // database to make the same request.
    const key = w.app.db.prepare('SELECT trace_key FROM shop_orders WHERE id = ?').pluck().get(orderId);
    const read = await w.app.inject({
      method: 'GET',
      url: `/api/v1/admin/expressList?order_id=${orderId}&key=${key}`,
    });
    // `data` is itself JSON text inside the JSON reply, hence the second parse. The time is set by
    // the server, so just its type is checked.
    expect(JSON.parse(read.json().data).Traces).toEqual([
      { AcceptStation: '【杭州市】快件已揽收', AcceptTime: expect.any(String) },
    ]);

    // Looks the order up by its printed number, while the trace route takes the id; `traceOrderId`
    // links the two. The history is expected in the order in which things happened.
    const found = await alice.call<{ history: Array<{ label: string }>; traceOrderId: number }>(
      'GET',
      `orders/${orderOf(w, orderId).identification}`,
    );
    expect(found.data.traceOrderId).toBe(orderId);
    expect(found.data.history.map((event) => event.label)).toEqual([
      '兑换下单',
      `发货：${courier.label} SF1234567890`,
      '物流：【杭州市】快件已揽收',
    ]);
  });

  // The order exists but has not been shipped, so this covers the refusal by `addTrace` and not a
  // missing order.
  it('takes no trace entry for an order not shipped yet', async () => {
    const { orderId, alice } = await ordered();
    const trace = await alice.call('POST', `shop-orders/${orderId}/traces`, { station: '已揽收' });
    expect([trace.httpStatus, trace.message]).toEqual([400, '该订单尚未发货']);
  });
});

describe('after-sale queue', () => {
  // Ships the order first, so that a refused claim has state 3 to go back to. `coin` is read after
  // the claim was made, so a later difference comes from the decision alone.
  async function applied() {
    const ctx = await ordered();
    const { w, orderId, alice } = ctx;
    const courier = String(orderOf(w, orderId).courier_id);
    await alice.call('POST', `queues/shipping/${orderId}`, {
      choice: 'ship',
      fields: { courier, trackingNo: 'T1' },
    });
    const reply = await api(w.app, 'POST', 'orders/selladd', {
      token: w.resident.token,
      body: { order_id: orderId, cate_id: 1, reason: '包装破损', integral: 50, sell_img: storedImage(w.app) },
    });
    // Stops with the server's own message if the claim was not accepted; otherwise the tests would
    // fail later on a missing id.
    if (reply.status_code !== 200) throw new Error(reply.message);
    const id = w.app.db
      .prepare('SELECT id FROM after_sales WHERE order_id = ?')
      .pluck()
      .get(orderId) as number;
    return { ...ctx, id, coin: coinOf(w) };
  }

  it('refunds the applied points exactly once', async () => {
    const { w, orderId, alice, id, coin } = await applied();
    expect((await alice.call('GET', 'queues')).data).toContainEqual({
      kind: 'aftersale',
      title: '售后申请',
      count: 1,
    });
    // Both requests are sent before either is awaited. Which one wins is not fixed, so the
    // statuses are sorted before they are compared.
    const replies = await Promise.all([
      alice.call('POST', `queues/aftersale/${id}`, { choice: 'refund' }),
      alice.call('POST', `queues/aftersale/${id}`, { choice: 'refund' }),
    ]);
    expect(replies.map((reply) => reply.httpStatus).sort()).toEqual([200, 409]);
    // The balance grows by 50 and not by 100, so the losing request paid nothing. The order ends
    // in state 9.
    expect([coinOf(w), orderOf(w, orderId).state]).toEqual([coin + 50, 9]);
    expect(lastMessage(w)).toBe('您的售后申请已退款，50积分已退回您的账户');
  });

  // A refusal leaves the balance as it was after the claim and returns the order to 3, the state
  // that shipping gave it.
  it('refuses with the reason told to the member and the order back where it was', async () => {
    const { w, orderId, alice, id, coin } = await applied();
    await alice.call('POST', `queues/aftersale/${id}`, { choice: 'refuse', reason: '商品无质量问题' });
    expect([coinOf(w), orderOf(w, orderId).state]).toEqual([coin, 3]);
    expect(lastMessage(w)).toBe('您的售后申请未通过：商品无质量问题');
  });
});
