/*
 * Checks that requests with an idempotency key take effect exactly once although the server is
 * killed again and again. Four workers send bookings, payments, withdrawals and grabs, and repeat
 * each under its own key until an answer arrives, while a killer loop stops the server with
 * SIGKILL and starts it again on the same data directory. Afterwards each request is sent once
 * more to compare answers, the timers are given time to finish, and the database is counted
 * against the expected totals.
 */
import path from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it, vi } from 'vitest';
import { startNode, type Running } from '../bench/processes.ts';
import { bookingBody, orderIn, orderRow, world } from './areas/orders/test-fixtures.ts';
import { testSmsCode } from './test/helpers.ts';

/**
 * The key belongs to the action and not to the attempt, so every retry repeats it and the server
 * can recognize the request.
 */
interface Action {
  name: string;
  key: string;
  token: string;
  method: 'GET' | 'POST';
  path: string;
  data: Record<string, unknown>;
}

/**
 * The body is kept as raw text so that a replay can be compared character by character.
 */
interface Answer {
  status: number;
  body: string;
  replayed: boolean;
}

const BOOKINGS = 16;
const PAYMENTS = 4;
const WITHDRAWALS = 12;
/**
 * An upper limit: the killer also stops when the work is done.
 */
const KILLS = 12;

async function send(url: string, action: Action): Promise<Answer> {
  const query =
    action.method === 'GET'
      ? `?${new URLSearchParams(Object.entries(action.data).map(([k, v]) => [k, String(v)]))}`
      : '';
  // Payments are GET requests that change data, so the key goes out with both methods. The timeout
  // turns a hanging request into an error, which settle answers with a retry.
  const response = await fetch(`${url}api/v1/${action.path}${query}`, {
    method: action.method,
    headers: {
      authorization: `bearer ${action.token}`,
      'idempotency-key': action.key,
      ...(action.method === 'POST' ? { 'content-type': 'application/json' } : {}),
    },
    body: action.method === 'POST' ? JSON.stringify(action.data) : undefined,
    signal: AbortSignal.timeout(5000),
  });
  return {
    status: response.status,
    body: await response.text(),
    replayed: response.headers.get('idempotent-replayed') === 'true',
  };
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('a server killed at random points', () => {
  it('applies every keyed request exactly once after restarts and retries, and blocks no key', async () => {
    // Orders ready to be paid, the members and their tokens, written by a server that then stops.
    const w = await world({ grabAwardDelayMs: 0 });
    const dataDir = w.app.settings.dataDir;
    const payable: string[] = [];
    for (let i = 0; i < PAYMENTS; i++) payable.push(orderRow(w, await orderIn(w, -2)).order_no as string);
    const bookings = Array.from({ length: BOOKINGS }, () => bookingBody(w));
    await w.server.close();

    // The short delays let kills fall between a request and the timer work it causes. The high
    // limits keep the burst of writes by the same few members from being refused.
    const env = {
      HOST: '127.0.0.1',
      PORT: '0',
      VOICE_PORT: '0',
      DATA_DIR: dataDir,
      CLIENT_DIR: path.join(dataDir, 'no-client'),
      PUBLIC_URL: 'http://localhost:80',
      SMS_FIXED_CODE: testSmsCode,
      LOG_LEVEL: 'silent',
      GRAB_AWARD_DELAY_MS: '150',
      REVIEW_DELAY_MS: '200',
      MAX_OPEN_ORDERS: '1000',
      BOOKINGS_PER_MINUTE: '1000',
      MEMBER_WRITES_PER_MINUTE: '100000',
      MEMBER_WRITES_PER_HOUR: '100000',
    };
    let server: Running = await startNode('server/main.ts', [], env);
    // Port 0 lets the system choose a free port, so the address can change with each start and
    // must be read again after a restart.
    let url = server.url;

    let serial = 0;
    const action = (
      name: string,
      token: string,
      method: Action['method'],
      apiPath: string,
      data: object,
    ) => ({
      name,
      key: `crash-${String(++serial).padStart(4, '0')}`,
      token,
      method,
      path: apiPath,
      data: data as Record<string, unknown>,
    });
    // 16 bookings, 4 payments and 12 withdrawals make 32 actions at the start. Each answered
    // booking adds a grab, so 48 are settled in the end.
    const queue: Action[] = [
      ...bookings.map((data, i) => action(`booking ${i}`, w.resident.token, 'POST', 'covers/order', data)),
      ...payable.map((orderNo) =>
        action(`payment ${orderNo}`, w.recycler.token, 'GET', 'covers/payment', {
          order_no: orderNo,
          payment: 1,
        }),
      ),
      ...Array.from({ length: WITHDRAWALS }, (_, i) =>
        action(`withdrawal ${i}`, w.resident.token, 'POST', 'fundTransUniTransfer', {
          username: '张居民',
          identity: 'zjm@example.com',
          remark: '',
          amount: '1',
        }),
      ),
    ];
    const finals = new Map<Action, Answer>();
    const blocked: string[] = [];
    // Set before each kill and resolved once the new server is up; workers wait on it before
    // sending. It is undefined until the first kill.
    let restarting: Promise<void> | undefined;
    // Lets a worker tell the killer that a request is about to go out; set only while the killer
    // waits for one.
    let sending: (() => void) | undefined;

    /** Sends an action until it gets an answer from a live server; a booking answered adds its grab. */
    const settle = async (a: Action) => {
      for (;;) {
        await restarting;
        sending?.();
        const answer = await send(url, a).catch(() => undefined);
        // No answer leaves it open whether the server did the work before it died. Sending again
        // under the same key settles that.
        if (!answer) {
          await pause(20);
          continue;
        }
        // A 409 is taken to mean that an earlier attempt still holds the key. It is noted here and
        // fails the test later, so that the run can finish first.
        if (answer.status === 409) blocked.push(a.name);
        finals.set(a, answer);
        const orderId = (JSON.parse(answer.body) as { data?: { order_id?: number } }).data?.order_id;
        // A grab needs the order's id, so it can be queued only once the booking is answered.
        if (a.path === 'covers/order' && orderId)
          queue.push(
            action(`grab ${orderId}`, w.recycler.token, 'POST', 'covers/grabbingorder', {
              order_id: orderId,
            }),
          );
        return;
      }
    };
    const workers = Array.from({ length: 4 }, async () => {
      for (let a = queue.shift(); a; a = queue.shift()) await settle(a);
    });
    let working = true;
    // Clears the flag when all workers are done, which ends the killer loop and also its wait for
    // a next request.
    const worked = Promise.all(workers).then(() => void (working = false));
    let kills = 0;
    const killer = (async () => {
      while (kills < KILLS && working) {
        await pause(Math.random() * 200);
        // 0–15 ms after a request went out: mostly while the server works on it.
        await Promise.race([new Promise<void>((resolve) => (sending = resolve)), worked]);
        sending = undefined;
        // The race may have been won by the end of the work, and then there is no request left to
        // interrupt.
        if (!working) break;
        await pause(Math.random() * 15);
        kills += 1;
        let restarted!: () => void;
        // In place before the kill, so a worker whose request fails finds it and waits instead of
        // calling the dead server.
        restarting = new Promise((resolve) => (restarted = resolve));
        // The listener is attached before the kill so that the exit cannot be missed. Waiting for
        // it keeps two servers from running on the same data directory.
        const exited = new Promise((resolve) => server.child.once('exit', resolve));
        server.child.kill('SIGKILL');
        await exited;
        server = await startNode('server/main.ts', [], env);
        // Updated before the workers are released, or they would send to the old address.
        url = server.url;
        restarted();
      }
    })();
    // The killer may still be restarting the server when the workers finish. Waiting for both
    // leaves the last server running for the checks below.
    await Promise.all([worked, killer]);
    // A worker that drained the queue may stop before grabs of the last bookings were queued.
    for (let a = queue.shift(); a; a = queue.shift()) await settle(a);

    try {
      // Without a single kill the run would prove nothing.
      expect(kills).toBeGreaterThan(0);
      expect(blocked).toEqual([]);
      // A final answer can itself be a replay, when the first one was lost in a kill. The
      // comparison therefore sets replayed to true and keeps the rest.
      for (const [a, answer] of finals) {
        expect(JSON.parse(answer.body), a.name).toMatchObject({ status_code: 200 });
        // Sent once more, each gets its first answer again and runs nothing.
        expect(await send(url, a), a.name).toEqual({ ...answer, replayed: true });
      }
      // What the timers owe (awards, payouts) is done by the last server, also what a killed one left.
      const watching = new Database(path.join(dataDir, 'app.db'), { readonly: true });
      // raw() returns the row as an array, so both counts are compared with [0, 0] at once.
      const settled = () =>
        watching
          .prepare(
            `SELECT (SELECT COUNT(*) FROM recycle_orders WHERE cover_status = 1),
                    (SELECT COUNT(*) FROM withdrawals WHERE status = 0)`,
          )
          .raw()
          .get();
      await vi
        .waitFor(() => expect(settled()).toEqual([0, 0]), { timeout: 10_000 })
        .finally(() => watching.close());
    } finally {
      // Runs on failure too, so that no server process outlives the test.
      await server.stop();
    }

    const db = new Database(path.join(dataDir, 'app.db'), { readonly: true });
    try {
      const one = (sql: string, ...args: unknown[]) =>
        db
          .prepare(sql)
          .pluck()
          .get(...args) as number;
      const bookedIds = [...finals]
        .filter(([a]) => a.path === 'covers/order')
        .map(([, answer]) => (JSON.parse(answer.body) as { data: { order_id: number } }).data.order_id);
      // 16 different ids show that no two bookings were answered with the same order.
      expect(new Set(bookedIds).size).toBe(BOOKINGS);
      // 16 booked and 4 prepared orders make 20. A higher count would mean that an attempt without
      // an answer left an extra order behind.
      expect(one('SELECT COUNT(*) FROM recycle_orders')).toBe(BOOKINGS + PAYMENTS);
      for (const orderId of bookedIds)
        expect(
          one('SELECT COUNT(*) FROM order_grabs WHERE order_id = ?', orderId),
          `grabs of ${orderId}`,
        ).toBe(1);
      expect(one('SELECT COUNT(*) FROM order_payments')).toBe(PAYMENTS);
      expect(one('SELECT COUNT(*) FROM recycle_orders WHERE cover_status = 5')).toBe(PAYMENTS);
      expect(one('SELECT COUNT(*) FROM withdrawals WHERE status = 1')).toBe(WITHDRAWALS);
      expect(one("SELECT COUNT(*) FROM queue_decisions WHERE decision = 'pay'")).toBe(WITHDRAWALS);
      // Each withdrawal asks for 1 yuan, or 100 cents, so 12 of them must add up to -1200. A
      // repeated posting would push the sum lower.
      expect(one("SELECT SUM(amount_cents) FROM money_ledger WHERE kind = 'withdrawal'")).toBe(
        -WITHDRAWALS * 100,
      );
      // Exactly one success message per booked order: none would mean a lost award, two an award
      // repeated after a restart.
      for (const orderId of bookedIds) {
        const orderNo = one('SELECT order_no FROM recycle_orders WHERE id = ?', orderId);
        expect(
          one("SELECT COUNT(*) FROM member_messages WHERE msg LIKE '抢单成功：订单' || ? || '%'", orderNo),
        ).toBe(1);
      }
      // A row without a status would be a key whose request was begun but never given an answer.
      expect(one('SELECT COUNT(*) FROM idempotency_keys WHERE http_status IS NULL')).toBe(0);
      // Every member's balance and points are the sums of his ledger rows.
      const unbalanced = db
        .prepare(
          `SELECT m.id FROM members m
           WHERE m.balance_cents != (SELECT COALESCE(SUM(amount_cents), 0) FROM money_ledger WHERE member_id = m.id)
              OR m.coin != (SELECT COALESCE(SUM(points), 0) FROM points_ledger WHERE member_id = m.id)`,
        )
        .all();
      expect(unbalanced).toEqual([]);
    } finally {
      db.close();
    }
  }, 120_000);
});
