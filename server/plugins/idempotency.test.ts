/*
 * Checks the idempotency plugin through the whole app: what a repeated key replays, what it
 * refuses and what it leaves in the database. A table of cases gives one valid request per keyed
 * route, and the same test sends each twice and compares database snapshots around the second try.
 * The later groups book orders to probe limits: expiry, reuse with another body, separate members,
 * failures, leases and sweeping. Each test builds its own world, so keys and order counts start
 * afresh.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Db } from '../db/index.ts';
import { postMoney } from '../lib/ledger.ts';
import { idempotentRoutes } from './idempotent-routes.ts';
import { CLAIM_LEASE_MS, KEY_LIFETIME_MS, sweepKeys } from './idempotency.ts';
import {
  bookingBody,
  listBody,
  member,
  orderIn,
  orderRow,
  storedImage,
  world,
  type World,
} from '../areas/orders/test-fixtures.ts';
import { decideShipping } from '../areas/shop/decisions.ts';
import { orderBody, placeBagOrder, setCoin } from '../areas/shop/test-fixtures.ts';
import { office } from '../areas/addresses/test-fixtures.ts';

type Method = 'GET' | 'POST';

/**
 * Sends `data` as query strings for GET and as a JSON body for POST; the fingerprint covers both
 * the URL and the body, so either way a change in the data changes it. The key header is left out
 * altogether when no key is given. The body is returned as raw text so that a replay can be
 * compared character for character.
 */
async function send(w: World, token: string, method: Method, path: string, data: object, key?: string) {
  const response = await w.app.inject({
    method,
    url: `/api/v1/${path}`,
    headers: { authorization: `bearer ${token}`, ...(key ? { 'idempotency-key': key } : {}) },
    ...(method === 'GET'
      ? { query: Object.fromEntries(Object.entries(data).map(([k, v]) => [k, String(v)])) }
      : { payload: data }),
  });
  return {
    status: response.statusCode,
    body: response.body,
    replayed: response.headers['idempotent-replayed'],
  };
}

/** Every table's rows and the members' money and points, but the kept keys themselves. */
function snapshot(db: Db) {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name != 'idempotency_keys'")
    .pluck()
    .all() as string[];
  // Row counts reveal inserts and deletes but not updates in place, so the balances, coins and
  // statuses a second run could change are listed by value. An update to another column would go
  // unnoticed here.
  return {
    rows: Object.fromEntries(tables.map((t) => [t, db.prepare(`SELECT COUNT(*) FROM "${t}"`).pluck().get()])),
    members: db.prepare('SELECT id, balance_cents, coin, check_status FROM members ORDER BY id').all(),
    orders: db.prepare('SELECT id, cover_status FROM recycle_orders ORDER BY id').all(),
  };
}

/**
 * Credits 50,000 cents, which is 500.00, ample for the withdrawals of 20 and the exchange of 10 in
 * the table. It runs as setup, before the snapshot is taken.
 */
const fund = (w: World, memberId: number) =>
  postMoney(w.app.db, { memberId, cents: 50_000, kind: 'recharge', refId: 0, note: '测试' });

interface Case {
  /** A newcomer is a member who signed up just now, with no real name or certification yet. */
  who: 'resident' | 'recycler' | 'newcomer';
  method: Method;
  path: string;
  /**
   * Prepares whatever the route needs, such as an order in the right state, and returns the
   * request data. It may write to the database, so it must be called once per test, before the
   * first send; calling it again could alter both the rows and the fingerprint.
   */
  data: (w: World) => Promise<object>;
}

const orderNo = (w: World, id: number) => orderRow(w, id).order_no as string;

// prettier-ignore
const cases: Record<string, Case> = {
  booking: { who: 'resident', method: 'POST', path: 'covers/order', data: async (w) => bookingBody(w) },
  grab: { who: 'recycler', method: 'POST', path: 'covers/grabbingorder', data: async (w) => ({ order_id: await orderIn(w, 1) }) },
  arrival: { who: 'recycler', method: 'POST', path: 'covers/orderaddress', data: async (w) => ({ order_id: await orderIn(w, 7) }) },
  'recycle list': { who: 'recycler', method: 'POST', path: 'covers/orderitem', data: async (w) => listBody(w, await orderIn(w, 3)) },
  confirm: { who: 'resident', method: 'POST', path: 'covers/orderconfirm', data: async (w) => ({ order_id: await orderIn(w, 4), profit_id: 2 }) },
  report: { who: 'resident', method: 'POST', path: 'covers/errororder', data: async (w) => ({ order_id: await orderIn(w, 4) }) },
  cancel: { who: 'resident', method: 'POST', path: 'covers/ordercancel', data: async (w) => ({ order_id: await orderIn(w, 1) }) },
  payment: { who: 'recycler', method: 'GET', path: 'covers/payment', data: async (w) => ({ order_no: orderNo(w, await orderIn(w, -2)), payment: 1 }) },
  evaluation: { who: 'resident', method: 'POST', path: 'order/add/comment', data: async (w) => ({ order_no: orderNo(w, await orderIn(w, 5)), score: 5, content: '准时上门' }) },
  'alipay withdrawal': { who: 'resident', method: 'POST', path: 'fundTransUniTransfer', data: async (w) => (fund(w, w.resident.id), { username: '张居民', identity: 'zjm@example.com', remark: '', amount: '20' }) },
  'wechat withdrawal': { who: 'resident', method: 'POST', path: 'wxchatWithDraw', data: async (w) => (fund(w, w.resident.id), bindWechat(w), { user_name: '张居民', desc: '', amount: '20' }) },
  exchange: { who: 'resident', method: 'GET', path: 'userBalanceAndPoint', data: async (w) => (fund(w, w.resident.id), { amount: 10 }) },
  'wechat recharge order': { who: 'recycler', method: 'GET', path: 'covers/ChangePayment', data: async () => ({ change_money: 10 }) },
  'alipay recharge order': { who: 'recycler', method: 'GET', path: 'covers/AliPayChangeOrder', data: async () => ({ change_money: 10 }) },
  comment: { who: 'resident', method: 'POST', path: 'article/comment', data: async (w) => ({ cover_id: articleId(w), comment: '写得好' }) },
  'personal real-name application': { who: 'resident', method: 'POST', path: 'personal/user/rz', data: async (w) => ({ ...applicant(w), idcard_1_pic: storedImage(w.app), idcard_2_pic: storedImage(w.app) }) },
  'company real-name application': { who: 'resident', method: 'POST', path: 'personal/company/rz', data: async (w) => ({ ...applicant(w), company_name: '杭州绿色回收有限公司', license_img: storedImage(w.app) }) },
  'shop order': { who: 'resident', method: 'POST', path: 'orders/add', data: async (w) => (setCoin(w, 1000), orderBody(w)) },
  receipt: { who: 'resident', method: 'POST', path: 'orders/receipt', data: async (w) => ({ order_id: await shipped(w) }) },
  'after-sale': { who: 'resident', method: 'POST', path: 'orders/selladd', data: async (w) => afterSale(w, await shipped(w)) },
  'after-sale withdrawal': { who: 'resident', method: 'POST', path: 'orders/sellcancel', data: async (w) => ({ order_id: await appliedAfterSale(w) }) },
  'recycler application': { who: 'newcomer', method: 'POST', path: 'personal/user/auth', data: async (w) => ({ ...joiner(), idcard_1_pic: storedImage(w.app), idcard_2_pic: storedImage(w.app) }) },
  'company recycler application': { who: 'newcomer', method: 'POST', path: 'personal/company/auth', data: async (w) => ({ ...joiner(), company_name: '杭州绿色回收有限公司', license_img: storedImage(w.app), legal_person_number: '11010519491231002X' }) },
  'address book entry': { who: 'resident', method: 'POST', path: 'address/add', data: async () => office },
};

const NEWCOMER = '13712345678';

/**
 * Ships the order by calling `decideShipping` directly, because the table test sets the shipping
 * delay to an hour.
 */
async function shipped(w: World) {
  const orderId = await placeBagOrder(w);
  decideShipping(w.app.db, orderId, 'T123');
  return orderId;
}

const afterSale = (w: World, orderId: number) => ({
  order_id: orderId,
  cate_id: 1,
  reason: '包装破损',
  integral: 90,
  sell_img: storedImage(w.app),
});

/**
 * The application is sent without a key, so this setup leaves no kept answer behind. Its response
 * is not checked here: if it were refused, the withdrawal sent afterwards would be the request
 * that fails.
 */
async function appliedAfterSale(w: World) {
  const orderId = await shipped(w);
  await send(w, w.resident.token, 'POST', 'orders/selladd', afterSale(w, orderId));
  return orderId;
}

/**
 * The phone number is the one the newcomer signs up with in the table test, so the form and the
 * account agree.
 */
const joiner = () => ({
  company_username: '王小明',
  cellphone: NEWCOMER,
  province: 330000,
  city: 330100,
  district: 330106,
  latitude: 30.28,
  longitude: 120.13,
  recover_address: '文一西路88号回收站',
});

function bindWechat(w: World) {
  w.app.db
    .prepare('INSERT OR IGNORE INTO wechat_bindings (openid, member_id, created_at) VALUES (?, ?, 0)')
    .run('o-resident', w.resident.id);
}

/**
 * Relies on the seeded data holding at least one article; with none, the query gives `undefined`
 * despite the cast.
 */
function articleId(w: World): number {
  return w.app.db.prepare('SELECT id FROM articles ORDER BY id LIMIT 1').pluck().get() as number;
}

function applicant(w: World) {
  // The demo resident is verified already; he applies as a newcomer would.
  w.app.db.prepare('UPDATE members SET check_status = 0, check_type = 0 WHERE id = ?').run(w.resident.id);
  // Read from the member's row so that the form carries the account's own number.
  const mobile = w.app.db.prepare('SELECT mobile FROM members WHERE id = ?').pluck().get(w.resident.id);
  return { company_username: '王小明', cellphone: mobile, latitude: 30.28, longitude: 120.13 };
}

describe('repeated Idempotency-Key', () => {
  it('covers exactly the routes of the table', () => {
    // Fails both ways: when a keyed route has no case here, and when a case names a route that is
    // no longer keyed. Comparing sets means two cases for one path would count once.
    expect(new Set(Object.values(cases).map((c) => c.path))).toEqual(idempotentRoutes);
  });

  it.each(Object.entries(cases))(
    '%s: a retry gets the first answer and changes nothing',
    async (_name, c) => {
      // The delays are a minute and an hour so that scheduled work does not change rows between
      // the two snapshots, which would look like an effect of the retry.
      const w = await world({ reviewDelayMs: 60_000, shipDelayMs: 3_600_000, traceStepMs: 3_600_000 });
      const token = c.who === 'newcomer' ? (await member(w.app, NEWCOMER)).token : w[c.who].token;
      const data = await c.data(w);
      const first = await send(w, token, c.method, c.path, data, 'key-0000-first');
      // Only accepted answers are kept, so without this check a refused first try would make the
      // retry run again and hide the real cause. The second argument prints the body when the
      // check fails.
      expect(JSON.parse(first.body), first.body).toMatchObject({ status_code: 200 });
      // Whatever the first try set off in the background (the grab award) is done before comparing.
      const awaiting =
        'SELECT COUNT(*) FROM recycle_orders WHERE cover_status = 1 AND id IN (SELECT order_id FROM order_grabs)';
      await vi.waitFor(() => expect(w.app.db.prepare(awaiting).pluck().get()).toBe(0));
      const before = snapshot(w.app.db);
      const again = await send(w, token, c.method, c.path, data, 'key-0000-first');
      // The first answer has no replay header, so the spread copies its status and body and
      // overrides only `replayed`.
      expect(again).toEqual({ ...first, replayed: 'true' });
      expect(snapshot(w.app.db)).toEqual(before);
      // The route ran without giving other requests a turn inside its keyed transaction.
      expect(w.app.idempotencyHeldOpen()).toBe(0);
    },
  );
});

describe('what a key does not cover', () => {
  const orders = (w: World) => w.app.db.prepare('SELECT COUNT(*) FROM recycle_orders').pluck().get();
  // The remark is part of the body, so passing another one under the same key gives a different
  // fingerprint.
  const book = (w: World, key?: string, remark = '纸箱放在门口') =>
    send(w, w.resident.token, 'POST', 'covers/order', bookingBody(w, { remark }), key);

  it('books twice without a key, and again once a kept key is a day old', async () => {
    const w = await world();
    await book(w);
    await book(w);
    expect(orders(w)).toBe(2);
    await book(w, 'key-0000-aging');
    // The lifetime is 86,400,000 ms, so this makes the key one millisecond too old. The lookup
    // then misses it, and the claim overwrites the row instead of inserting a second one. The
    // count goes 2 without keys, 3 with the new key, 4 after it has aged.
    w.app.db.prepare('UPDATE idempotency_keys SET created_at = created_at - 86400001').run();
    expect(JSON.parse((await book(w, 'key-0000-aging')).body).status_code).toBe(200);
    expect(orders(w)).toBe(4);
  });

  it('refuses a key sent again with another request, and a malformed key, changing nothing', async () => {
    const w = await world();
    await book(w, 'key-0000-first');
    const other = await book(w, 'key-0000-first', '放在楼下');
    expect([other.status, JSON.parse(other.body).message]).toEqual([422, '请求标识已用于另一个请求']);
    // Five characters, below the minimum of eight, so the request is refused before any lookup or
    // claim.
    expect((await book(w, 'short')).status).toBe(400);
    expect(orders(w)).toBe(1);
  });

  it('keeps each member his own keys', async () => {
    const w = await world();
    // Uses the resident's key for another member and another route. If keys were looked up without
    // the member, the differing fingerprint would turn this grab into a 422.
    const grab = async (orderId: number) =>
      send(w, w.recycler.token, 'POST', 'covers/grabbingorder', { order_id: orderId }, 'key-0000-shared');
    await book(w, 'key-0000-shared');
    const orderId = orderRow(w, 1).id as number;
    expect(JSON.parse((await grab(orderId)).body).status_code).toBe(200);
    expect(orders(w)).toBe(1);
  });
});

describe('what a key keeps', () => {
  const orders = (w: World) => w.app.db.prepare('SELECT COUNT(*) FROM recycle_orders').pluck().get();
  const keys = (w: World) => w.app.db.prepare('SELECT COUNT(*) FROM idempotency_keys').pluck().get();
  const book = (w: World, key: string) =>
    send(w, w.resident.token, 'POST', 'covers/order', bookingBody(w, { remark: '纸箱放在门口' }), key);

  it('keeps no answer to a refused request, so the same key runs again once the cause is gone', async () => {
    // With no open orders allowed, every booking is refused, and `onSend` deletes the claim
    // instead of filling it in.
    const w = await world({ maxOpenOrders: 0 });
    for (let i = 0; i < 5; i++)
      expect(JSON.parse((await book(w, `key-refused-${i}`)).body).status_code).toBe(400);
    expect(keys(w)).toBe(0);
    // Changes the setting on the running app, so the same key meets a request that can now
    // succeed. Had the refusal been kept, it would be replayed here.
    w.app.settings.maxOpenOrders = 3;
    expect(JSON.parse((await book(w, 'key-refused-0')).body).status_code).toBe(200);
    expect([orders(w), keys(w)]).toEqual([1, 1]);
  });

  it('takes back the booking when its answer cannot be kept, so a retry books once', async () => {
    const w = await world();
    // Claiming a new key is an INSERT and passes; storing the answer is an UPDATE and aborts. The
    // failure therefore strikes after the route has written its booking but before the commit.
    w.app.db.exec(
      `CREATE TRIGGER fail_keep BEFORE UPDATE ON idempotency_keys BEGIN SELECT RAISE(ABORT, 'disk I/O'); END`,
    );
    const failed = await book(w, 'key-0000-failed');
    expect(failed.status).toBe(500);
    // The booking and the claim were written in one transaction, so the rollback removes both. The
    // last value shows that the connection is free for the next request.
    expect([orders(w), keys(w), w.app.db.inTransaction]).toEqual([0, 0, false]);
    w.app.db.exec('DROP TRIGGER fail_keep');
    expect(JSON.parse((await book(w, 'key-0000-failed')).body).status_code).toBe(200);
    expect(orders(w)).toBe(1);
  });

  // The lease is 30,000 ms: a claim 1,000 ms old still blocks with 409, while one 31,000 ms old is
  // taken over and the route runs.
  it.each([
    ['a claim still within its lease', 1000, 409],
    ['a claim left by a crash, past its lease', CLAIM_LEASE_MS + 1000, 200],
  ])('answers %s with %i', async (_name, age, status) => {
    const w = await world();
    const data = bookingBody(w, { remark: '纸箱放在门口' });
    // A real first request gives the row the right fingerprint; an invented one would make the
    // retry stop at 422 before the lease is looked at.
    await send(w, w.resident.token, 'POST', 'covers/order', data, 'key-0000-probe');
    // As a process that claimed the key and died before it answered would leave it.
    w.app.db
      .prepare('UPDATE idempotency_keys SET http_status = NULL, body = NULL, created_at = ?')
      .run(Date.now() - age);
    const retry = await send(w, w.resident.token, 'POST', 'covers/order', data, 'key-0000-probe');
    expect(JSON.parse(retry.body).status_code).toBe(status);
    // The first booking stays committed although its key row is reset, so taking over the claim
    // makes a second order, while the 409 leaves one.
    expect(orders(w)).toBe(status === 200 ? 2 : 1);
  });

  it('keeps a keyed booking over a real socket within one turn of the event loop', async () => {
    const w = await world();
    // The injected requests elsewhere skip the network; here the body arrives over a socket, so
    // the hooks and the route are timed as with a real client.
    const { url } = await w.server.listen();
    const response = await fetch(`${url}api/v1/covers/order`, {
      method: 'POST',
      headers: {
        authorization: `bearer ${w.resident.token}`,
        'content-type': 'application/json',
        'idempotency-key': 'key-0000-socket',
      },
      body: JSON.stringify(bookingBody(w)),
    });
    expect(((await response.json()) as { status_code: number }).status_code).toBe(200);
    // Gives the `setImmediate` check queued by the plugin its turn before the counter is read.
    await new Promise((resolve) => setImmediate(resolve));
    expect([w.app.idempotencyHeldOpen(), keys(w), w.app.db.inTransaction]).toEqual([0, 1, false]);
  });

  it('sweeps answers past their day and dead claims past their lease', async () => {
    const w = await world();
    // One fixed time serves both the inserted ages and the sweep, so the rows placed one
    // millisecond past a limit do not depend on how fast the test runs.
    const now = Date.now();
    const insert = w.app.db.prepare(
      `INSERT INTO idempotency_keys (member_id, idem_key, fingerprint, http_status, body, created_at)
       VALUES (?, ?, 'f', ?, ?, ?)`,
    );
    insert.run(w.resident.id, 'kept-fresh', 200, '{}', now - 1000);
    insert.run(w.resident.id, 'kept-old', 200, '{}', now - KEY_LIFETIME_MS - 1);
    insert.run(w.resident.id, 'claim-fresh', null, null, now - 1000);
    // At 30,001 ms it is far younger than a day, so only the rule for unanswered claims can delete
    // it. The old answer above tests the other rule.
    insert.run(w.resident.id, 'claim-dead', null, null, now - CLAIM_LEASE_MS - 1);
    sweepKeys(w.app.db, now);
    expect(w.app.db.prepare('SELECT idem_key FROM idempotency_keys ORDER BY idem_key').pluck().all()).toEqual(
      ['claim-fresh', 'kept-fresh'],
    );
  });
});
