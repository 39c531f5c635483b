/*
 * Follows shop orders after purchase through shipping, receipt, after-sale applications, the
 * parcel trace and automatic completion. Members act through the API, while the back office's part
 * is played by calling the decision functions directly, which keeps most tests free of timers.
 * Some states are set with raw SQL where the test needs a starting point and not the way to it.
 * The states met here are 2 awaiting shipment, 3 shipped, 4 completed by itself, 5 received, 8 in
 * after-sale and 9 refunded.
 */
import { describe, expect, it, vi } from 'vitest';
import { api } from '../../test/helpers.ts';
import { storedImage, type World } from '../orders/test-fixtures.ts';
import { addTrace, autoReceive, decideRefund, decideShipping } from './decisions.ts';
import { DevFulfilment, traceStations } from './fulfilment.ts';
import { placeBagOrder, shopFigures, shopWorld } from './test-fixtures.ts';

const state = (w: World, orderId: number) =>
  w.app.db.prepare('SELECT state FROM shop_orders WHERE id = ?').pluck().get(orderId) as number;

async function shipped(w: World) {
  const orderId = await placeBagOrder(w);
  decideShipping(w.app.db, orderId, 'T123');
  return orderId;
}

/**
 * The default of 90 points is all the order took, as the refused case with 91 shows. Overrides are
 * spread last, so a case can replace any field, and the token can be another member's.
 */
const apply = (w: World, orderId: number, over: Record<string, unknown> = {}, token = w.resident.token) =>
  api(w.app, 'POST', 'orders/selladd', {
    token,
    body: {
      order_id: orderId,
      cate_id: 1,
      reason: '包装破损',
      integral: 90,
      sell_img: [storedImage(w.app), storedImage(w.app)].join(','),
      ...over,
    },
  });

/**
 * Matches undecided applications only, so the id must be fetched before decideRefund is called.
 */
const pendingId = (w: World, orderId: number) =>
  w.app.db
    .prepare('SELECT id FROM after_sales WHERE order_id = ? AND decision IS NULL')
    .pluck()
    .get(orderId) as number;

describe('shop order moves', () => {
  it('lists by state, newest first, and receipt moves a shipped order to received', async () => {
    const w = await shopWorld();
    const first = await shipped(w);
    const second = await placeBagOrder(w, { number: 1 });
    const list = async (s: number) =>
      (
        await api<{ data: Array<{ id: number; state_show: string }> }>(w.app, 'GET', 'orders/indentlist', {
          token: w.resident.token,
          query: { page: 1, size: 10, state: s },
        })
      ).data.data;
    // State 0 is the filter for all orders.
    expect((await list(0)).map((o) => o.id)).toEqual([second, first]);
    expect(await list(3)).toEqual([expect.objectContaining({ id: first, state_show: '待收货' })]);
    expect((await list(2)).map((o) => o.id)).toEqual([second]);
    // The list must leave out good_location; anything() matches every value except null and
    // undefined.
    expect(await list(0)).not.toContainEqual(expect.objectContaining({ good_location: expect.anything() }));

    // One that completed by itself shows under "all" only.
    autoReceive(w.app.db, 0, Date.now() + 1);
    // With zero days and a clock one millisecond ahead, the cutoff is already past shipped_at, so
    // the order goes from 3 to 4 at once.
    expect(state(w, first)).toBe(4);
    expect(await list(5)).toEqual([]);
    expect((await list(0)).map((o) => o.id)).toContain(first);
    // Puts the order back to shipped by hand, so that the receipt below starts from state 3.
    w.app.db.prepare('UPDATE shop_orders SET state = 3 WHERE id = ?').run(first);

    const receipt = await api(w.app, 'POST', 'orders/receipt', {
      token: w.resident.token,
      body: { order_id: first },
    });
    expect(receipt.status_code).toBe(200);
    expect(state(w, first)).toBe(5);
  });

  const receive = (w: World, id: number, token = w.resident.token) =>
    api(w.app, 'POST', 'orders/receipt', { token, body: { order_id: id } });
  const withdraw = (w: World, id: number, token = w.resident.token) =>
    api(w.app, 'POST', 'orders/sellcancel', { token, body: { order_id: id } });
  // There is no WHERE clause: every order in the world is set back, which is enough because these
  // cases hold a single order.
  const waiting = (w: World) => w.app.db.prepare('UPDATE shop_orders SET state = 2').run();
  // Arranging and acting share one shape; only the acting step's reply is looked at.
  type Step = (w: World, id: number) => unknown;
  const none: Step = () => undefined;

  // Each row gives a name, a step that prepares the shipped order and the step that must be
  // refused.
  it.each<[string, Step, Step]>([
    ['a stranger receives', none, (w, id) => receive(w, id, w.recycler.token)],
    ['a stranger applies', none, (w, id) => apply(w, id, {}, w.recycler.token)],
    ['a stranger withdraws', (w, id) => apply(w, id), (w, id) => withdraw(w, id, w.recycler.token)],
    ['an order waiting for shipment is received', waiting, (w, id) => receive(w, id)],
    ['an order waiting for shipment is applied for', waiting, (w, id) => apply(w, id)],
    ['a second application', (w, id) => apply(w, id), (w, id) => apply(w, id)],
    ['more points than the order took', none, (w, id) => apply(w, id, { integral: 91 })],
    ['points that are not whole', none, (w, id) => apply(w, id, { integral: 1.5 })],
    ['a proof picture from elsewhere', none, (w, id) => apply(w, id, { sell_img: 'http://elsewhere/x.png' })],
    [
      'ten proof pictures',
      none,
      (w, id) => apply(w, id, { sell_img: Array.from({ length: 10 }, () => storedImage(w.app)).join(',') }),
    ],
    ['an unknown way', none, (w, id) => apply(w, id, { cate_id: 99 })],
    ['withdrawing with nothing pending', none, (w, id) => withdraw(w, id)],
  ])('%s: refused, nothing changes', async (_what, arrange, act) => {
    const w = await shopWorld();
    const orderId = await shipped(w);
    await arrange(w, orderId);
    // Taken after the arranging step, so that its own effects, such as a first application, do not
    // count as a change.
    const before = shopFigures(w);
    const reply = (await act(w, orderId)) as { status_code: number; httpStatus: number };
    expect(reply.status_code).not.toBe(200);
    // A refusal has to be a deliberate answer and not a server error.
    expect(reply.httpStatus).toBeLessThan(500);
    expect(shopFigures(w)).toEqual(before);
  });

  it('an application shows its details, is withdrawn to the state before, and a refund returns its points once', async () => {
    const w = await shopWorld();
    const orderId = await shipped(w);
    // The balance after paying is the base line: a partial application for 60 must return 60 and
    // not the full 90.
    const coinAfterOrder = shopFigures(w).coin;
    expect((await apply(w, orderId, { integral: 60 })).status_code).toBe(200);
    expect(state(w, orderId)).toBe(8);
    const info = await api<Record<string, unknown>>(w.app, 'POST', 'orders/sellinfo', {
      token: w.resident.token,
      body: { order_id: orderId },
    });
    expect(info.data).toMatchObject({ cate: { name: '仅退积分' }, reason: '包装破损', integral: 60 });
    expect(info.data.sell_img).toHaveLength(2);

    expect(
      (
        await api(w.app, 'POST', 'orders/sellcancel', {
          token: w.resident.token,
          body: { order_id: orderId },
        })
      ).status_code,
    ).toBe(200);
    // Withdrawing restores the state the order had before applying, here 3.
    expect(state(w, orderId)).toBe(3);

    expect((await apply(w, orderId, { integral: 60 })).status_code).toBe(200);
    const id = pendingId(w, orderId);
    expect(decideRefund(w.app.db, id, { kind: 'refund' })).toBe(true);
    // The application is decided and the order has left state 8, so the second call finds nothing
    // pending and returns false before any points are posted.
    expect(decideRefund(w.app.db, id, { kind: 'refund' })).toBe(false);
    expect(state(w, orderId)).toBe(9);
    expect(shopFigures(w).coin).toBe(coinAfterOrder + 60);
    const refunds = w.app.db
      .prepare("SELECT points FROM points_ledger WHERE kind = 'shop_refund'")
      .pluck()
      .all();
    // The ledger is read as well as the balance: a single entry shows that the repeated decision
    // posted nothing.
    expect(refunds).toEqual([60]);
    // A refunded order takes no second application.
    expect((await apply(w, orderId)).status_code).toBe(400);
  });

  it('a refused application puts the order back and tells the member why', async () => {
    const w = await shopWorld();
    const orderId = await shipped(w);
    // Starting from received instead of shipped shows that a refusal returns to the recorded
    // state_before and not to a fixed state 3.
    w.app.db.prepare('UPDATE shop_orders SET state = 5 WHERE id = ?').run(orderId);
    await apply(w, orderId);
    expect(decideRefund(w.app.db, pendingId(w, orderId), { kind: 'refuse', reason: '凭证不清晰' })).toBe(
      true,
    );
    expect(state(w, orderId)).toBe(5);
    const messages = w.app.db
      .prepare('SELECT msg FROM member_messages WHERE member_id = ?')
      .pluck()
      .all(w.resident.id);
    // The reason is embedded in a longer sentence, so only a part of the message is compared.
    expect(messages).toContainEqual(expect.stringContaining('凭证不清晰'));
  });

  it('an order shipped longer ago than the receipt days completes by itself', async () => {
    const w = await shopWorld();
    const orderId = await shipped(w);
    // Six days ahead, the cutoff lies about one day before shipping and nothing matches. Seven
    // days and a second ahead, it lies about a second after shipping and the order completes.
    expect(autoReceive(w.app.db, 7, Date.now() + 6 * 86_400_000)).toBe(0);
    expect(autoReceive(w.app.db, 7, Date.now() + 7 * 86_400_000 + 1000)).toBe(1);
    expect(state(w, orderId)).toBe(4);
  });
});

describe('the back office trace', () => {
  it('answers stations and times only, oldest first, and the same for an unknown order', async () => {
    const w = await shopWorld();
    const orderId = await shipped(w);
    // The times are spaced one second apart so that oldest first is a definite order.
    traceStations
      .slice(0, 3)
      .forEach((station, i) => addTrace(w.app.db, orderId, station, Date.now() + i * 1000));
    const key = w.app.db.prepare('SELECT trace_key FROM shop_orders WHERE id = ?').pluck().get(orderId);
    const trace = async (id: string) => {
      const response = await w.app.inject({
        method: 'GET',
        url: `/api/v1/admin/expressList?order_id=${id}&key=${key}`,
      });
      // Asserted inside the helper, so it also holds for the unknown orders asked for below.
      expect(response.headers['access-control-allow-origin']).toBe('*');
      // The envelope's data is itself a JSON string and needs a second parse.
      return JSON.parse(response.json().data) as {
        Traces: Array<{ AcceptStation: string; AcceptTime: string }>;
      };
    };
    const { Traces } = await trace(String(orderId));
    expect(Traces.map((t) => t.AcceptStation)).toEqual(traceStations.slice(0, 3));
    expect(Object.keys(Traces[0]).sort()).toEqual(['AcceptStation', 'AcceptTime']);
    const text = JSON.stringify(Traces);
    // The recipient's details must not appear anywhere in the answer, whatever field they might be
    // in.
    for (const personal of ['王女士', '13700001111', '文一西路']) expect(text).not.toContain(personal);
    // An id that is not a number gets the same answer as a number without an order: an empty trace
    // and no error.
    expect(await trace('99999')).toEqual(await trace('x'));
    expect(await trace('99999')).toEqual({ Traces: [] });

    // A page on another origin that sends this request header triggers a preflight, and the
    // browser goes on only if the answer lists the header as allowed.
    const preflight = await w.app.inject({
      method: 'OPTIONS',
      url: '/api/v1/admin/expressList?order_id=1',
      headers: {
        origin: 'http://other.test',
        'access-control-request-headers': 'access-control-allow-origin',
      },
    });
    expect(preflight.statusCode).toBe(204);
    expect(preflight.headers['access-control-allow-headers']).toMatch(/Access-Control-Allow-Origin/i);
  });
});

describe('the development stand-in', () => {
  it('ships a new order, moves its parcel in four steps and refunds an application; it picks up again after a restart', async () => {
    // Only the two timeout functions are faked; Date and the other timers stay real. This must
    // happen before shopWorld, so that the timers set from then on are the fake ones.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const w = await shopWorld({ shipDelayMs: 1000, traceStepMs: 500, reviewDelayMs: 2000 });
      const orderId = await placeBagOrder(w);
      await vi.advanceTimersByTimeAsync(1000);
      expect(state(w, orderId)).toBe(3);
      // Four steps of 500 ms each, so the whole trace is written after 2000 ms.
      await vi.advanceTimersByTimeAsync(4 * 500);
      const count = () =>
        w.app.db.prepare('SELECT COUNT(*) FROM shop_traces WHERE order_id = ?').pluck().get(orderId);
      expect(count()).toBe(4);
      // Five more seconds would be room for ten more steps; the unchanged count shows that the
      // trace ends at four.
      await vi.advanceTimersByTimeAsync(5000);
      expect(count()).toBe(4);

      // An application left pending when the server stopped, unknown to the running stand-in.
      w.app.db.prepare('UPDATE shop_orders SET state = 8 WHERE id = ?').run(orderId);
      // decideRefund accepts only an undecided application whose order is in state 8, so this row
      // and the update above are both needed.
      w.app.db
        .prepare(
          `INSERT INTO after_sales (order_id, way_id, reason, integral, pictures, state_before, created_at)
           VALUES (?, 1, '破损', 90, 'x', 3, ?)`,
        )
        .run(orderId, Date.now());
      // A second instance on the same database plays the restarted server; it knows only what the
      // tables hold.
      const restarted = new DevFulfilment(w.app.db, {
        shipDelayMs: 1000,
        traceStepMs: 500,
        reviewDelayMs: 2000,
        autoReceiptDays: 7,
        decides: true,
      });
      restarted.start();
      // The review delay is 2000 ms: at 1999 the order is still in after-sale, and one millisecond
      // later it is refunded.
      await vi.advanceTimersByTimeAsync(1999);
      expect(state(w, orderId)).toBe(8);
      await vi.advanceTimersByTimeAsync(1);
      expect(state(w, orderId)).toBe(9);
      restarted.close();
    } finally {
      // Restored in finally, so that a failed assertion does not leave fake timers behind for
      // later tests.
      vi.useRealTimers();
    }
  });
});
