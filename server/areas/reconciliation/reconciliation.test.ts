/*
 * Plays a day of service through the API and the back-office functions, then damages single rows
 * with raw SQL and expects the checks to name the member and the row. Every test builds its own
 * world, so damage in one case never reaches the next. The books are examined in three ways: by
 * calling findDifferences directly, by running the npm command as a separate process on the same
 * data directory, and through the operator console. In each of them the scripted day must come
 * first, because the alterations look up rows that it creates.
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import type { Db } from '../../db/index.ts';
import { api, signIn } from '../../test/helpers.ts';
import { decideQueueItem } from '../admin/queues/decide.ts';
import { consoleApi, readyOperator } from '../admin/test-console.ts';
import { withdrawalQueue } from '../admin/queues/withdrawals.ts';
import { settleDueCommissions } from '../distribution/commission.ts';
import { findMemberByMobile, updateMember } from '../members/repository.ts';
import { addAddress, orderIn, world, type World } from '../orders/test-fixtures.ts';
import { providerKeys } from '../recharge/provider-keys.ts';
import { findDifferences } from './checks.ts';

const run = promisify(execFile);

/** A day of the service on the seeded database: recharges, a referred sale and its commission, payouts, an exchange. */
async function scriptedDay(): Promise<World> {
  // Zero settle hours make the commission due at once, so settleDueCommissions below finds it with
  // a clock only one second ahead.
  const w = await world({ commissionSettleHours: 0, reviewDelayMs: 60_000 });
  const { app } = w;
  for (const [path, provider] of [
    ['covers/ChangePayment', 'wxpay'],
    ['covers/AliPayChangeOrder', 'alipay'],
  ] as const) {
    const reply = await api<{ pay_json_info?: string }>(app, 'GET', path, {
      token: w.recycler.token,
      query: { change_money: '100' },
    });
    // The two providers answer in different shapes: for wxpay the whole reply is the order to
    // confirm, for alipay it is the pay_json_info string inside the data.
    const order = provider === 'wxpay' ? reply : reply.data.pay_json_info;
    const paid = await app.inject({ method: 'POST', url: '/dev/pay/confirm', payload: { provider, order } });
    expect(paid.json()).toMatchObject({ status_code: 200 });
  }
  const token = await signIn(app, '13700000011', 'ZJM888');
  // Sign-in has to come first: the lookup result is used without a null check.
  const friend = findMemberByMobile(app.db, '13700000011')!.id;
  updateMember(app.db, friend, { check_status: 2 });
  // The override replaces the world's resident with the friend, so the friend owns this sale while
  // the commission goes to the original resident.
  await orderIn({ ...w, resident: { id: friend, token }, addressId: addAddress(app, friend, 1) }, 5);
  expect(settleDueCommissions(app.db, Date.now() + 1000)).toBe(1);
  for (const amount of ['30', '20']) {
    const applied = await api(app, 'POST', 'fundTransUniTransfer', {
      token: w.resident.token,
      body: { username: '张居民', identity: 'zjm@example.com', remark: '', amount },
    });
    expect(applied.status_code).toBe(200);
  }
  // Ids follow the order of application, so the withdrawal of 30 is the one paid and the one of 20
  // is refused.
  const [paid, refused] = app.db.prepare('SELECT id FROM withdrawals ORDER BY id').pluck().all() as number[];
  // The assertion sits inside the helper so that a decision that fails stops the scenario here and
  // not in a later, less obvious check.
  const decide = (id: number, choice: string, input: { reason: string; fields: Record<string, string> }) =>
    expect(decideQueueItem(app.db, withdrawalQueue, id, choice, input, 'stand-in')).toEqual({ ok: true });
  decide(paid, 'pay', { reason: '', fields: { reference: 'PAY-1' } });
  decide(refused, 'refuse', { reason: '信息不符', fields: {} });
  expect(
    (await api(app, 'GET', 'userBalanceAndPoint', { token: w.resident.token, query: { amount: '5' } }))
      .status_code,
  ).toBe(200);
  return w;
}

/**
 * The keys come from the settings of the same app that took the payments, so its notices are
 * checked against matching keys.
 */
const differences = (w: World) => findDifferences(w.app.db, providerKeys(w.app.settings));
/**
 * Reads the first column of the first row. The cast hides the undefined that comes back when no
 * row matches.
 */
const one = (db: Db, sql: string) => db.prepare(sql).pluck().get() as number;

describe('the reconciliation', () => {
  // Each case damages the database and returns what the report must contain: the member's mobile,
  // the row names and a pattern for the message.
  it.each([
    [
      'a ledger amount changed by hand',
      (db: Db) => {
        // The day holds two recharges; ordering by id makes the choice between them definite.
        const id = one(db, "SELECT id FROM money_ledger WHERE kind = 'recharge' ORDER BY id LIMIT 1");
        db.prepare('UPDATE money_ledger SET amount_cents = amount_cents + 100 WHERE id = ?').run(id);
        return { member: '13900000002', rows: [`money_ledger#${id}`], message: /不符/ };
      },
    ],
    [
      'a balance changed by hand',
      (db: Db) => {
        // Only the stored total moves. No points entry is written for the 7, so total and ledger
        // part ways.
        db.prepare("UPDATE members SET coin = coin + 7 WHERE mobile = '13800000001'").run();
        const id = one(db, "SELECT id FROM members WHERE mobile = '13800000001'");
        return { member: '13800000001', rows: [`members#${id}`], message: /积分/ };
      },
    ],
    [
      'a credit with no provider notice behind it, its ledger consistent',
      (db: Db) => {
        const id = one(db, "SELECT id FROM recharges WHERE provider = 'alipay'");
        // The recharge and its ledger entry stay, so the sums still agree and only the absent
        // notice can give the credit away.
        db.prepare('DELETE FROM payment_notices WHERE recharge_id = ?').run(id);
        return { member: '13900000002', rows: [`recharges#${id}`], message: /没有支付通知/ };
      },
    ],
    [
      'a notice whose signature no longer checks',
      (db: Db) => {
        const id = one(db, "SELECT id FROM payment_notices WHERE provider = 'wxpay'");
        db.prepare("UPDATE payment_notices SET signature = 'AAAA' WHERE id = ?").run(id);
        return { member: '13900000002', rows: [`payment_notices#${id}`], message: /签名/ };
      },
    ],
    [
      'a payout with no decision',
      (db: Db) => {
        const id = one(db, 'SELECT id FROM withdrawals WHERE status = 1');
        // The payout itself stays at status 1; only the record of who decided it goes.
        db.prepare("DELETE FROM queue_decisions WHERE queue = 'withdrawals' AND item_id = ?").run(id);
        return { member: '13800000001', rows: [`withdrawals#${id}`], message: /打款决定/ };
      },
    ],
    [
      'a commission whose order is not paid',
      (db: Db) => {
        const order = one(db, 'SELECT order_id FROM commissions');
        // The order belongs to the friend, but the member expected below is the resident who
        // earned the commission on it.
        db.prepare('UPDATE recycle_orders SET cover_status = -2 WHERE id = ?').run(order);
        return { member: '13800000001', rows: [`recycle_orders#${order}`], message: /已支付订单/ };
      },
    ],
  ])(
    'finds nothing after a scripted day, and then %s, naming the member and the row',
    async (_name, alter) => {
      const w = await scriptedDay();
      // The empty result before the alteration proves that whatever is found afterwards comes from
      // it.
      expect(differences(w)).toEqual([]);
      const wanted = alter(w.app.db);
      const member = findMemberByMobile(w.app.db, wanted.member)!.id;
      // One alteration may upset several checks, so other differences and further rows are allowed
      // beside the expected one.
      expect(differences(w)).toContainEqual({
        memberId: member,
        message: expect.stringMatching(wanted.message),
        rows: expect.arrayContaining(wanted.rows),
      });
    },
  );

  it('runs as a command that exits 0 on agreeing books and names the member and row otherwise', async () => {
    const w = await scriptedDay();
    // DATA_DIR points the child process at this test's database; without it the command would not
    // read the books prepared here.
    const env = { ...process.env, DATA_DIR: w.app.settings.dataDir, LOG_LEVEL: 'silent' };
    const agreeing = await run('npm', ['run', '--silent', 'reconcile'], { env });
    expect(agreeing.stdout).toContain('账目一致');
    const ledgerId = one(w.app.db, "SELECT id FROM money_ledger WHERE kind = 'commission'");
    w.app.db.prepare('UPDATE money_ledger SET amount_cents = amount_cents * 2 WHERE id = ?').run(ledgerId);
    // The promisified execFile rejects on a non-zero exit. The error carries the exit code and
    // stdout, so catching it turns the failure into a value to assert on.
    const failed = await run('npm', ['run', '--silent', 'reconcile'], { env }).catch(
      (error: { code: number; stdout: string }) => error,
    );
    expect(failed).toMatchObject({ code: 1 });
    expect(failed.stdout).toContain('13800000001');
    expect(failed.stdout).toContain(`money_ledger#${ledgerId}`);
    // Both runs are stored, the agreeing one too. A run scheduled by dailyReconciliation would
    // come 60 seconds after start at the earliest, beyond this test's 30-second limit.
    expect(one(w.app.db, 'SELECT COUNT(*) FROM reconciliations')).toBe(2);
  }, 30_000);
});

describe('the reconciliation on the console', () => {
  it('shows the last run to an operator, runs one on request, and opens to no one else', async () => {
    const w = await scriptedDay();
    const operator = await readyOperator(w.app, 'checker');
    // No run has been stored yet, and the console answers that with null instead of an error.
    expect((await operator.call('GET', 'reconciliation')).data).toBeNull();
    w.app.db
      .prepare("UPDATE members SET balance_cents = balance_cents + 1 WHERE mobile = '13800000001'")
      .run();
    const ran = await operator.call<{ count: number; differences: Array<{ phone: string; rows: string[] }> }>(
      'POST',
      'reconciliation',
    );
    // A single cent too much on one balance is enough for exactly one difference.
    expect(ran.data).toMatchObject({ count: 1, differences: [{ phone: '13800000001' }] });
    expect((await operator.call('GET', 'reconciliation')).data).toMatchObject({ count: 1 });
    expect((await consoleApi(w.app, 'GET', 'reconciliation')).httpStatus).toBe(401);
    // The cookie alone gets 403 and not 401, although the same operator's POST through
    // operator.call succeeded above.
    expect((await consoleApi(w.app, 'POST', 'reconciliation', { cookie: operator.cookie })).httpStatus).toBe(
      403,
    );
  });
});
