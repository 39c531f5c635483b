/*
 * Drives the withdrawals queue of a test app through its API, from a member's request to the
 * operator's decision and the audit log. A helper funds one member, submits the withdrawals and
 * rewrites their dates, then hands back the ids in submission order with a console client for
 * "alice". The first test reads pending pages under different filters, and the second decides two
 * items and reads them back. Expected results are built from those ids, so the order of the
 * amounts matters.
 */
import { describe, expect, it } from 'vitest';
import { postMoney } from '../../lib/ledger.ts';
import { api, buildTestApp } from '../../test/helpers.ts';
import { member } from '../orders/test-fixtures.ts';
import { readyOperator } from './test-console.ts';

interface ListReply {
  items: Array<{ id: number; title: string; createdAt: number; decided?: { label: string; by: string } }>;
  total: number;
}

/** Withdrawals of these yuan by the demo resident, a minute apart and oldest first; answers their ids. */
async function withdrawals(amounts: number[]) {
  // An hour is far longer than a run takes; the tests count on the withdrawals still being pending
  // when they are listed.
  const server = buildTestApp({ reviewDelayMs: 3_600_000 });
  const { app } = server;
  await app.ready();
  const resident = await member(app, '13800000001');
  // 1,000,000 cents is 10,000 yuan, well above the 155 yuan that the larger case withdraws (5 + 50
  // + 20 + 80).
  postMoney(app.db, { memberId: resident.id, cents: 1_000_000, kind: 'recharge' });
  const ids: number[] = [];
  for (const [index, yuan] of amounts.entries()) {
    const reply = await api(app, 'POST', 'fundTransUniTransfer', {
      token: resident.token,
      body: { username: '张居民', identity: 'zjm@example.com', amount: String(yuan) },
    });
    if (reply.status_code !== 200) throw new Error(reply.message);
    // Requests are awaited one at a time, so the highest id belongs to the withdrawal just made.
    const id = app.db.prepare('SELECT MAX(id) FROM withdrawals').pluck().get() as number;
    // A day apart, the first 2026-03-01 10:00 in the service's zone.
    app.db
      .prepare('UPDATE withdrawals SET created_at = ? WHERE id = ?')
      .run(Date.parse('2026-03-01T10:00:00+08:00') + index * 86_400_000, id);
    ids.push(id);
  }
  return { app, ids, alice: await readyOperator(app, 'alice') };
}

describe('queue lists', () => {
  it('pages pending items oldest first or newest first, filtered by submission day and amount', async () => {
    const { ids, alice } = await withdrawals([5, 50, 20, 80]);
    const list = async (query: string) => {
      const reply = await alice.call<ListReply>('GET', `queues/withdrawals?${query}`);
      return [reply.data.items.map((item) => item.id), reply.data.total];
    };
    // The amounts fall on 1 to 4 March: 5, 50, 20, 80. Both end days count, so 2 to 3 March gives
    // 50 and 20. The amount limit is inclusive too: 20 keeps 50, 20 and 80. A page past the end is
    // empty but still reports the full total.
    const cases: Array<[query: string, expected: [number[], number]]> = [
      ['', [ids, 4]],
      ['order=desc', [[...ids].reverse(), 4]],
      ['from=2026-03-02&to=2026-03-03', [[ids[1], ids[2]], 2]],
      ['amount=20', [[ids[1], ids[2], ids[3]], 3]],
      ['amount=20&order=desc&from=2026-03-03', [[ids[3], ids[2]], 2]],
      ['page=2', [[], 4]],
    ];
    for (const [query, expected] of cases) expect(await list(query)).toEqual(expected);
    const backwards = await alice.call('GET', 'queues/withdrawals?from=2026-03-05&to=2026-03-01');
    expect([backwards.httpStatus, backwards.message]).toEqual([422, '开始日期不能晚于结束日期']);
  });

  it('lists decided items under 已处理 with their decision, newest first, and logs who decided', async () => {
    const { ids, alice } = await withdrawals([5, 6]);
    // The refusal goes first, so the payment is the newer decision and must lead the decided list.
    await alice.call('POST', `queues/withdrawals/${ids[0]}`, { choice: 'refuse', reason: '账号不符' });
    await alice.call('POST', `queues/withdrawals/${ids[1]}`, { choice: 'pay', fields: { reference: 'P-1' } });

    const decided = await alice.call<ListReply>('GET', 'queues/withdrawals?state=decided');
    expect(decided.data.items.map((item) => [item.id, item.decided?.label, item.decided?.by])).toEqual([
      [ids[1], '已打款', 'alice'],
      [ids[0], '拒绝', 'alice'],
    ]);
    expect((await alice.call<ListReply>('GET', 'queues/withdrawals')).data.total).toBe(0);

    const log = await alice.call<{
      entries: Array<{ kindTitle: string; action: string; reason: string; details: string[]; by: string }>;
      operators: string[];
    }>('GET', 'audit?operator=alice&kind=withdrawals');
    expect(
      log.data.entries.map((entry) => [entry.kindTitle, entry.action, entry.reason, entry.details]),
    ).toEqual([
      ['提现申请', '已打款', '', ['P-1']],
      ['提现申请', '拒绝', '账号不符', []],
    ]);
    // The name list is not narrowed by the filter: it offers 自动审核 although the query asks for
    // alice and the next check finds no entries under that name.
    expect(log.data.operators).toEqual(['alice', '自动审核']);
    expect((await alice.call<{ total: number }>('GET', 'audit?operator=自动审核')).data.total).toBe(0);
    expect((await alice.call<{ total: number }>('GET', 'audit?kind=realname')).data.total).toBe(0);
  });
});
