/*
 * Drives the operator console through its HTTP routes and reads the database to confirm what the
 * replies claim. quietServer builds an app whose automatic review waits an hour, so a pending item
 * stays pending until an operator decides. submitRealName and applied go through the member routes
 * to leave one item waiting in a queue. readyOperator gives a signed-in operator whose call
 * carries the session cookie and CSRF token, while consoleApi takes these credentials one by one,
 * which the refusal cases need.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { api, buildTestApp } from '../../test/helpers.ts';
import type { Settings } from '../../settings.ts';
import { postMoney } from '../../lib/ledger.ts';
import { member, orderIn, storedImage, world } from '../orders/test-fixtures.ts';
import { addOperator, disableOperator } from './operators.ts';
import { consoleApi, ownPassword, readyOperator, signInOperator } from './test-console.ts';

/**
 * Differs from the resident's number, so tests that sign in both get two members.
 */
const applicantPhone = '13712345678';

/** A member with a personal real-name submission under review. */
async function submitRealName(app: FastifyInstance, phone = applicantPhone) {
  // Sign-in comes first, because the submission is sent with the member's token.
  const party = await member(app, phone);
  // One stored picture serves as both sides of the card; the tests look at the labels, not the
  // images.
  const picture = storedImage(app);
  const reply = await api(app, 'POST', 'personal/user/rz', {
    token: party.token,
    body: {
      company_username: '王小明',
      cellphone: phone,
      latitude: 30.28,
      longitude: 120.13,
      idcard_1_pic: picture,
      idcard_2_pic: picture,
    },
  });
  // A failed setup stops here with the server's message instead of showing up later as a puzzling
  // status or count.
  if (reply.status_code !== 200) throw new Error(reply.message);
  return party;
}

/**
 * The tests below meet three values: 1 while under review, 2 once approved and 3 once refused.
 */
const checkStatus = (app: FastifyInstance, id: number) =>
  app.db.prepare('SELECT check_status FROM members WHERE id = ?').pluck().get(id) as number;
/**
 * In cents, so ¥30.00 is 3000.
 */
const balanceOf = (app: FastifyInstance, id: number) =>
  app.db.prepare('SELECT balance_cents FROM members WHERE id = ?').pluck().get(id) as number;
/**
 * Ordered by id, so a comparison with a list also checks the order of the messages.
 */
const messagesOf = (app: FastifyInstance, id: number) =>
  app.db
    .prepare('SELECT msg FROM member_messages WHERE member_id = ? ORDER BY id')
    .pluck()
    .all(id) as string[];

// Stand-ins wait an hour unless told otherwise, so only the operators decide.
async function quietServer(overrides: Partial<Settings> = {}) {
  // The overrides are spread last, so a test can replace the one-hour delay, as the one for the
  // automatic approval does with 20 ms.
  const server = buildTestApp({ reviewDelayMs: 3_600_000, ...overrides });
  await server.app.ready();
  return server;
}

describe('operator sign-in', () => {
  it('asks for a new password before anything else, then opens the console', async () => {
    const { app } = await quietServer();
    // Resolves to the one-time password, which works for sign-in but leaves the operator bound to
    // change it.
    const oneTime = await addOperator(app.db, 'alice');
    const alice = await signInOperator(app, 'alice', oneTime);
    expect((await alice.call('GET', 'session')).data).toMatchObject({
      login: 'alice',
      mustChangePassword: true,
    });
    // 403 rather than 401: the session is valid, yet the queues stay shut until the password is
    // changed.
    expect((await alice.call('GET', 'queues')).httpStatus).toBe(403);

    // One refusal for each rule: the wrong current password, a new one that is too short, and a
    // new one equal to the old. The change that follows still gives oneTime as current, which
    // shows that these attempts altered nothing.
    const tries = [
      [{ current: 'wrong', next: ownPassword }, '原密码不正确'],
      [{ current: oneTime, next: 'short' }, '新密码至少12位'],
      [{ current: oneTime, next: oneTime }, '新密码不能与原密码相同'],
    ] as const;
    for (const [body, message] of tries)
      expect((await alice.call('POST', 'password', body)).message).toBe(message);

    expect((await alice.call('POST', 'password', { current: oneTime, next: ownPassword })).status_code).toBe(
      200,
    );
    expect((await alice.call('GET', 'queues')).data).toContainEqual({
      kind: 'realname',
      title: '实名认证',
      count: 0,
    });
    // The change takes effect for sign-in at once: the one-time password is refused and the new
    // one accepted.
    await expect(signInOperator(app, 'alice', oneTime)).rejects.toThrow('账号或密码不正确');
    await expect(signInOperator(app, 'alice', ownPassword)).resolves.toBeTruthy();
  });

  it('sets an HttpOnly, SameSite=Strict cookie for the console only, and ends it on sign-out', async () => {
    const { app } = await quietServer();
    const oneTime = await addOperator(app.db, 'alice');
    const reply = await consoleApi(app, 'POST', 'session', { body: { login: 'alice', password: oneTime } });
    // Max-Age is in seconds: 28800 / 3600 gives 8 hours. The pattern is anchored at both ends, so
    // an added, missing or reordered attribute fails the test.
    expect(reply.setCookie).toMatch(
      /^operator_session=[\w-]+; Path=\/admin\/; HttpOnly; SameSite=Strict; Max-Age=28800$/,
    );
    // Keeps the name=value pair before the first semicolon, which is the part a browser sends
    // back.
    const cookie = reply.setCookie!.split(';')[0];
    const csrf = (reply.data as { csrfToken: string }).csrfToken;
    expect((await consoleApi(app, 'POST', 'session/end', { cookie, csrf })).status_code).toBe(200);
    // Sends the old cookie again on purpose: sign-out must end the session on the server, not just
    // clear the cookie in the browser.
    expect((await consoleApi(app, 'GET', 'session', { cookie })).httpStatus).toBe(401);
  });

  it('expires sessions', async () => {
    const { app } = await quietServer({ operatorSessionHours: 1 });
    const alice = await readyOperator(app, 'alice');
    // One millisecond past the one-hour session. Only Date is faked, so real timers keep running
    // and the request can finish.
    vi.useFakeTimers({ now: Date.now() + 3600_000 + 1, toFake: ['Date'] });
    try {
      expect((await alice.call('GET', 'queues')).httpStatus).toBe(401);
    } finally {
      // Runs even when the assertion fails, so the shifted clock can't leak into later tests.
      vi.useRealTimers();
    }
  });

  it('limits sign-in attempts, the right password included', async () => {
    const { app } = await quietServer({ operatorSignInLimit: 3 });
    const oneTime = await addOperator(app.db, 'alice');
    const attempt = (password: string) =>
      consoleApi(app, 'POST', 'session', { body: { login: 'alice', password } });
    // Three wrong guesses use up the limit of 3, so the next attempt is blocked although its
    // password is right.
    for (let i = 0; i < 3; i++) expect((await attempt('guess')).httpStatus).toBe(401);
    const blocked = await attempt(oneTime);
    expect(blocked.httpStatus).toBe(429);
    // A blocked attempt must not open a session, so no cookie may come with the 429.
    expect(blocked.setCookie).toBeUndefined();
  });

  it('answers unknown and disabled logins like a wrong password', async () => {
    const { app } = await quietServer();
    const oneTime = await addOperator(app.db, 'alice');
    disableOperator(app.db, 'alice');
    // Both attempts use the password that was right for alice. Status and message must match those
    // of a wrong password, or a reply would reveal which logins exist.
    for (const login of ['alice', 'nobody']) {
      const reply = await consoleApi(app, 'POST', 'session', { body: { login, password: oneTime } });
      expect([reply.httpStatus, reply.message]).toEqual([401, '账号或密码不正确']);
    }
  });
});

describe('console guard', () => {
  // Each entry becomes a test of its own. Those with POST also get the CSRF checks, so a new
  // console route belongs in this list. Item 3 in the paths is the member whose check_status is
  // read after the refusals, which ties the list to the order in which the test creates its
  // members.
  const routes: Array<[method: 'GET' | 'POST', path: string, body?: Record<string, unknown>]> = [
    ['GET', 'session'],
    ['POST', 'session/end'],
    ['POST', 'password', { current: ownPassword, next: 'another long password' }],
    ['GET', 'queues'],
    ['GET', 'queues/realname'],
    ['GET', 'queues/realname/3'],
    ['POST', 'queues/realname/3', { choice: 'approve' }],
    ['GET', 'members?phone=1380'],
    ['GET', 'members/1'],
    ['GET', 'orders?no=R1'],
    ['GET', 'orders/R1'],
    ['POST', 'shop-orders/1/traces', { station: '已揽收' }],
    ['GET', 'config'],
    ['GET', 'audit'],
    ['GET', 'members/1/rows?section=money'],
    ['POST', 'members/1/disable', { reason: '刷单' }],
    ['POST', 'members/1/enable', { reason: '' }],
    ['POST', 'orders/R1/cancel', { reason: '重复下单' }],
  ];

  it.each(routes)(
    '%s %s refuses a member token, no session, a disabled operator and (changes) a missing CSRF token',
    async (method, path, body) => {
      const { app } = await quietServer();
      const resident = await member(app, '13800000001');
      await submitRealName(app);
      const alice = await readyOperator(app, 'alice');
      // Signed in before being disabled, so the test covers a session that is already open and not
      // just a refused sign-in.
      const bob = await readyOperator(app, 'bob');
      disableOperator(app.db, 'bob');

      // In order: a member's token in place of a session, no credentials, and the disabled
      // operator's own cookie and CSRF token.
      const refusals = [
        await consoleApi(app, method, path, { bearer: resident.token, body }),
        await consoleApi(app, method, path, { body }),
        await bob.call(method, path, body),
      ];
      expect(refusals.map((reply) => reply.httpStatus)).toEqual([401, 401, 401]);
      if (method === 'POST') {
        // The cookie belongs to a working operator, so the missing token is the sole reason for
        // the refusal.
        const noCsrf = await consoleApi(app, method, path, { cookie: alice.cookie, body });
        expect([noCsrf.httpStatus, noCsrf.message]).toEqual([403, '安全校验失败，请刷新页面后重试']);
        // A real token from another session is refused as well, so it isn't enough for the token
        // to exist.
        const wrongCsrf = await consoleApi(app, method, path, { cookie: alice.cookie, csrf: bob.csrf, body });
        expect(wrongCsrf.httpStatus).toBe(403);
      }
      // Still under review, so the approve entry had no effect through any of the refused calls.
      expect(checkStatus(app, 3)).toBe(1);
      // With full credentials the guard lets the call through. The route may still answer 404 or
      // 400 for its sample data, so just the guard's two statuses are ruled out.
      expect([401, 403]).not.toContain((await alice.call(method, path, body)).httpStatus);
    },
  );

  it('sends /admin to the console page', async () => {
    const { app } = await quietServer();
    const reply = await app.inject({ method: 'GET', url: '/admin' });
    expect([reply.statusCode, reply.headers.location]).toEqual([302, '/admin/']);
  });

  it('keeps member tokens and operator sessions apart: a session cookie opens no member route', async () => {
    const { app } = await quietServer();
    const alice = await readyOperator(app, 'alice');
    // Uses inject directly, to send the operator's cookie to a member route with no bearer token.
    const reply = await app.inject({
      method: 'GET',
      url: '/api/v1/personal/info',
      headers: { cookie: alice.cookie },
    });
    expect(reply.statusCode).toBe(401);
  });
});

describe('real-name queue', () => {
  it('lists a submission masked, shows it whole, and refuses it with the reason told to the member', async () => {
    const { app } = await quietServer();
    const applicant = await submitRealName(app);
    const alice = await readyOperator(app, 'alice');

    expect((await alice.call('GET', 'queues')).data).toContainEqual({
      kind: 'realname',
      title: '实名认证',
      count: 1,
    });
    const list = await alice.call<{ items: unknown[] }>('GET', 'queues/realname');
    // toEqual compares whole objects, so an extra field holding the full phone number would fail
    // here.
    expect(list.data.items).toEqual([
      {
        id: applicant.id,
        title: '个人实名认证 · 王小明',
        phone: '137****5678',
        createdAt: expect.any(Number),
      },
    ]);
    const shown = await alice.call<{
      item: { facts: unknown[]; pictures: Array<{ label: string }> };
      choices: unknown[];
    }>('GET', `queues/realname/${applicant.id}`);
    // The item page shows the number whole, unlike the list above.
    expect(shown.data.item.facts).toContainEqual({ label: '联系电话', value: applicantPhone });
    expect(shown.data.item.pictures.map((picture) => picture.label)).toEqual(['正面', '反面']);
    expect(shown.data.choices).toHaveLength(2);

    // A reason of one space counts as empty. The status is read together with the reply to show
    // that the item is still waiting.
    const noReason = await alice.call('POST', `queues/realname/${applicant.id}`, {
      choice: 'refuse',
      reason: ' ',
    });
    expect([noReason.httpStatus, noReason.message, checkStatus(app, applicant.id)]).toEqual([
      400,
      '请填写拒绝的原因',
      1,
    ]);
    const unknown = await alice.call('POST', `queues/realname/${applicant.id}`, { choice: 'maybe' });
    expect(unknown.message).toBe('处理方式不正确');

    // A NUL character inside otherwise good text is refused with 422, not 400, and the item again
    // stays at 1.
    const control = await alice.call('POST', `queues/realname/${applicant.id}`, {
      choice: 'refuse',
      reason: '照片\u0000不清晰',
    });
    expect([control.httpStatus, checkStatus(app, applicant.id)]).toEqual([422, 1]);
    const refused = await alice.call('POST', `queues/realname/${applicant.id}`, {
      choice: 'refuse',
      reason: '照片不清晰',
    });
    expect(refused.status_code).toBe(200);
    expect(checkStatus(app, applicant.id)).toBe(3);
    // The reason typed by the operator appears word for word in the member's message, and this is
    // the single message sent.
    expect(messagesOf(app, applicant.id)).toEqual(['您的实名认证未通过：照片不清晰，请修改后重新提交']);
    const after = await alice.call<{ item: { pending: boolean }; choices: unknown[]; decisions: unknown[] }>(
      'GET',
      `queues/realname/${applicant.id}`,
    );
    // A decided item offers no choices, so the page has nothing left to press.
    expect(after.data).toMatchObject({ item: { pending: false }, choices: [] });
    expect(after.data.decisions).toEqual([
      {
        decision: 'refuse',
        label: '拒绝',
        reason: '照片不清晰',
        details: {},
        by: 'alice',
        at: expect.any(Number),
      },
    ]);
    // The opposite choice on a decided item answers 409 and leaves the refusal in place.
    const again = await alice.call('POST', `queues/realname/${applicant.id}`, { choice: 'approve' });
    expect([again.httpStatus, checkStatus(app, applicant.id)]).toEqual([409, 3]);
  });

  it('lets one of two operators deciding at once win, and tells the other', async () => {
    const { app } = await quietServer();
    const applicant = await submitRealName(app);
    const [alice, bob] = [await readyOperator(app, 'alice'), await readyOperator(app, 'bob')];
    // Both requests start before either reply is awaited, and either may win. The checks therefore
    // sort the statuses and look up the loser by its 409 instead of by position.
    const replies = await Promise.all([
      alice.call('POST', `queues/realname/${applicant.id}`, { choice: 'approve' }),
      bob.call('POST', `queues/realname/${applicant.id}`, { choice: 'refuse', reason: '信息不符' }),
    ]);
    expect(replies.map((reply) => reply.httpStatus).sort()).toEqual([200, 409]);
    expect(replies.find((reply) => reply.httpStatus === 409)?.message).toBe('该事项已被处理，请刷新后查看');
    // One decision and one message, whoever won: the loser must leave neither behind.
    expect(app.db.prepare('SELECT COUNT(*) FROM queue_decisions').pluck().get()).toBe(1);
    expect(messagesOf(app, applicant.id)).toHaveLength(1);
  });

  it('records the stand-in’s approval through the same decision', async () => {
    // Short enough for the automatic review to act during the test.
    const { app } = await quietServer({ reviewDelayMs: 20 });
    const applicant = await submitRealName(app);
    // Polls until the status turns 2, since the approval comes from a timer and not from a
    // request.
    await vi.waitFor(() => expect(checkStatus(app, applicant.id)).toBe(2));
    const alice = await readyOperator(app, 'alice');
    const shown = await alice.call<{ decisions: Array<{ by: string }> }>(
      'GET',
      `queues/realname/${applicant.id}`,
    );
    // With no operator behind it, the decision carries the automatic reviewer's name.
    expect(shown.data.decisions.map((decision) => decision.by)).toEqual(['自动审核']);
    expect(messagesOf(app, applicant.id)).toEqual(['您的实名认证已通过审核']);
  });
});

describe('withdrawal queue', () => {
  // Leaves one withdrawal waiting. 10,000 cents are added and ¥30, or 3000 cents, is held, so the
  // balance should stand at before + 7000.
  async function applied() {
    const { app } = await quietServer();
    const resident = await member(app, '13800000001');
    // Read before the recharge, so the sums don't depend on what the member starts with.
    const before = balanceOf(app, resident.id);
    postMoney(app.db, { memberId: resident.id, cents: 10_000, kind: 'recharge' });
    const reply = await api(app, 'POST', 'fundTransUniTransfer', {
      token: resident.token,
      body: { username: '张三', identity: 'zhangsan@example.com', amount: '30' },
    });
    if (reply.status_code !== 200) throw new Error(reply.message);
    // The newest row is the one just made, as the database belongs to this test.
    const id = app.db.prepare('SELECT MAX(id) FROM withdrawals').pluck().get() as number;
    return { app, resident, id, held: before + 7000, alice: await readyOperator(app, 'alice') };
  }

  it('refuses with a reason: the held amount comes back and the member reads why', async () => {
    const { app, resident, id, held, alice } = await applied();
    // Confirms that the amount left the balance when the member applied, before any decision.
    expect(balanceOf(app, resident.id)).toBe(held);
    const refused = await alice.call('POST', `queues/withdrawals/${id}`, {
      choice: 'refuse',
      reason: '账号与姓名不符',
    });
    expect(refused.status_code).toBe(200);
    // The full 3000 cents return, which puts the balance 10,000 above its start.
    expect(balanceOf(app, resident.id)).toBe(held + 3000);
    expect(messagesOf(app, resident.id)).toEqual([
      '您申请的提现¥30.00未通过：账号与姓名不符，金额已退回您的余额',
    ]);
    // A repeated refusal must not pay back twice: it answers 409 and the balance stays at held +
    // 3000.
    const again = await alice.call('POST', `queues/withdrawals/${id}`, {
      choice: 'refuse',
      reason: '再退一次',
    });
    expect([again.httpStatus, balanceOf(app, resident.id)]).toEqual([409, held + 3000]);
  });

  it('marks paid only with the payout reference, recorded on the item', async () => {
    const { app, resident, id, held, alice } = await applied();
    // A reference of one space counts as missing, and the later payment shows that the item was
    // still open.
    const noReference = await alice.call('POST', `queues/withdrawals/${id}`, {
      choice: 'pay',
      fields: { reference: ' ' },
    });
    expect([noReference.httpStatus, noReference.message]).toEqual([400, '请填写打款流水号']);
    await alice.call('POST', `queues/withdrawals/${id}`, {
      choice: 'pay',
      fields: { reference: 'PAY-20260101-7' },
    });
    const shown = await alice.call<{ decisions: Array<{ details: unknown }>; item: { pending: boolean } }>(
      'GET',
      `queues/withdrawals/${id}`,
    );
    expect(shown.data.item.pending).toBe(false);
    expect(shown.data.decisions.map((decision) => decision.details)).toEqual([
      { reference: 'PAY-20260101-7' },
    ]);
    // Paying takes nothing more, because the amount was already deducted on application.
    expect(balanceOf(app, resident.id)).toBe(held);
  });
});

describe('look-ups', () => {
  it('finds a member by phone masked, shows his page whole with ledgers, orders and messages', async () => {
    const w = await world();
    // Called with 5, this gives an order that the page below shows as 已完成.
    const orderId = await orderIn(w, 5);
    const orderNo = w.app.db
      .prepare('SELECT order_no FROM recycle_orders WHERE id = ?')
      .pluck()
      .get(orderId) as string;
    const alice = await readyOperator(w.app, 'alice');

    // The term is the middle of 13800000001, so a part of the number is enough to find the member.
    const found = await alice.call<Array<{ id: number; phone: string }>>('GET', 'members?phone=8000000');
    expect(found.data.map((row) => row.phone)).toEqual(['138****0001']);
    // %25 decodes to a percent sign, which LIKE would read as a wildcard; a term that isn't plain
    // digits is refused with 422.
    expect((await alice.call('GET', 'members?phone=13%25')).httpStatus).toBe(422);

    const page = await alice.call<{
      phone: string;
      balance: string;
      money: { rows: Array<{ kind: string; kindCode: string }> };
      pointsLedger: { rows: unknown[] };
      orders: { rows: Array<{ orderNo: string; state: string }> };
    }>('GET', `members/${w.resident.id}`);
    expect(page.data.phone).toBe('13800000001');
    // Entries carry both the label for display and the code behind it.
    expect(page.data.money.rows[0]).toMatchObject({ kind: '回收所得', kindCode: 'order_proceeds' });
    expect(page.data.pointsLedger.rows.length).toBeGreaterThan(0);
    expect(page.data.orders.rows[0]).toMatchObject({ orderNo, state: '已完成' });

    const order = await alice.call<{ memberId: number; history: Array<{ label: string }> }>(
      'GET',
      `orders/${orderNo}`,
    );
    expect(order.data.memberId).toBe(w.resident.id);
    // The whole history in order, so a missing, doubled or misplaced event fails. The third label
    // also states that the phone sent no position.
    expect(order.data.history.map((event) => event.label)).toEqual([
      '预约下单',
      '回收商接单',
      '上门回收（手机未提供位置）',
      '提交回收清单',
      '居民确认清单',
      '回收商付款，订单完成',
    ]);
    expect((await alice.call('GET', 'orders/NOSUCH')).httpStatus).toBe(404);
  });
});
