/*
 * Simulates a disk that fills up while delayed work is pending, and checks that the server
 * survives it and finishes the work afterwards. Each case starts its work while writes still
 * succeed; then the switch is turned on, the timer fails, and the switch is turned off again. The
 * closure returned by a case reads the database anew on each call, so it can be polled.
 */
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Db } from '../db/index.ts';
import { postMoney } from '../lib/ledger.ts';
import { book, bookingBody, orderRow, world, type World } from '../areas/orders/test-fixtures.ts';
import { api } from '../test/helpers.ts';

/** Makes every write of this connection fail as SQLite does when the disk is full, while `full.on`. */
function fillableDisk(db: Db) {
  const full = { on: false };
  // Statements share one prototype, so patching run there also reaches those the app prepared
  // earlier.
  const statement = Object.getPrototypeOf(db.prepare('SELECT 1')) as Database.Statement;
  const run = statement.run;
  vi.spyOn(statement, 'run').mockImplementation(function (this: Database.Statement, ...args: unknown[]) {
    // Only run is replaced; reads through get and all keep working, as on a real full disk.
    if (full.on && !this.reader) throw new Database.SqliteError('database or disk is full', 'SQLITE_FULL');
    return run.apply(this, args);
  });
  return full;
}

interface Case {
  /** Sets the timer going; answers what to compare once it has done its work. */
  start: (w: World) => Promise<() => unknown>;
  done: unknown;
}

// prettier-ignore
const cases: Record<string, Case> = {
  'a withdrawal paid out by the stand-in': {
    // The balance of 5000 cents has to be posted first to cover the withdrawal.
    start: async (w) => {
      postMoney(w.app.db, { memberId: w.resident.id, cents: 5000, kind: 'recharge', refId: 0, note: '测试' });
      const applied = await api(w.app, 'POST', 'fundTransUniTransfer', {
        token: w.resident.token,
        body: { username: '张居民', identity: 'zjm@example.com', remark: '', amount: '20' },
      });
      expect(applied.status_code).toBe(200);
      return () => ({
        withdrawals: w.app.db.prepare('SELECT status FROM withdrawals').pluck().all(),
        decisions: w.app.db.prepare("SELECT COUNT(*) FROM queue_decisions WHERE decision = 'pay'").pluck().get(),
      });
    },
    done: { withdrawals: [1], decisions: 1 },
  },
  'a grabbed order awarded after its delay': {
    start: async (w) => {
      const orderId = await book(w);
      await api(w.app, 'POST', 'covers/grabbingorder', { token: w.recycler.token, body: { order_id: orderId } });
      return () => ({
        state: orderRow(w, orderId).cover_status,
        told: w.app.db.prepare("SELECT COUNT(*) FROM member_messages WHERE msg LIKE '抢单成功%'").pluck().get(),
      });
    },
    done: { state: 7, told: 1 },
  },
};

afterEach(() => {
  // Without this the patched prototype would carry over into the next case.
  vi.restoreAllMocks();
});

describe('a full disk under a background timer', () => {
  it.each(Object.entries(cases))(
    '%s: the server stays up, refuses writes clearly, and the work happens once when space returns',
    async (_name, c) => {
      const w = await world({ reviewDelayMs: 100, grabAwardDelayMs: 100 });
      const full = fillableDisk(w.app.db);
      const failures = vi.spyOn(w.app.log, 'error');
      const outcome = await c.start(w);
      full.on = true;
      // A logged error proves the timer fired while the disk was full; switching back earlier
      // could let the work succeed at the first try.
      await vi.waitFor(() => expect(failures).toHaveBeenCalled(), { timeout: 3000 });

      const refused = await api(w.app, 'POST', 'covers/order', {
        token: w.resident.token,
        body: bookingBody(w),
      });
      expect(refused).toMatchObject({ httpStatus: 503, message: '服务器存储空间不足，请稍后再试' });
      expect((await api(w.app, 'GET', 'personal/info', { token: w.resident.token })).status_code).toBe(200);

      full.on = false;
      // The expected counts of 1 would not match if the retry had recorded the work twice.
      await vi.waitFor(() => expect(outcome()).toEqual(c.done), { timeout: 5000 });
    },
    15_000,
  );
});
