/*
 * Drives the console's sign-in and session routes with injected requests, so each attempt can come
 * from a chosen address without a network. The guessing tests use up a small failure budget and
 * read the lock off the status: 401 means the sign-in was refused as wrong, 429 that it was held
 * back even with the right password. The session tests follow an operator from a one-time password
 * to one of their own. Tests that need time to pass move the clock and must put it back.
 */
import { spawnSync } from 'node:child_process';
import { describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildTestApp } from '../test/helpers.ts';
import type { Settings } from '../settings.ts';
import { addOperator } from '../areas/admin/operators.ts';
import { consoleApi, ownPassword, readyOperator, signInOperator } from '../areas/admin/test-console.ts';

/**
 * Overrides are spread last, so a test can replace the limit of 3, as the one-time password test
 * does with 10.
 */
async function consoleServer(overrides: Partial<Settings> = {}) {
  const server = buildTestApp({ operatorSignInLimit: 3, operatorLockoutMinutes: 15, ...overrides });
  await server.app.ready();
  return server;
}

function signInFrom(app: FastifyInstance, address: string, login: string, password: string, headers = {}) {
  return app.inject({
    method: 'POST',
    url: '/admin/api/session',
    remoteAddress: address,
    headers,
    payload: { login, password },
  });
}

/**
 * Every operator made here ends up with the same ownPassword, so two of them differ only by login.
 */
async function ownOperator(app: FastifyInstance, login: string) {
  await readyOperator(app, login);
  return ownPassword;
}

/**
 * Only Date is faked; real timers keep running, so requests still complete. The faked clock stands
 * still at the shifted time until vi.useRealTimers is called, hence the finally blocks: a failed
 * expectation would otherwise leave later tests in the shifted time.
 */
const later = (ms: number) => vi.useFakeTimers({ now: Date.now() + ms, toFake: ['Date'] });

describe('console sign-in under guessing', () => {
  it('locks the guessed login only for addresses that guessed, and the guessing address for every login', async () => {
    const { app } = await consoleServer();
    const alice = await ownOperator(app, 'alice');
    const bob = await ownOperator(app, 'bob');
    for (let i = 0; i < 3; i++)
      expect((await signInFrom(app, '10.0.0.1', 'alice', 'guess')).statusCode).toBe(401);

    // The password is right this time, so 429 shows that the lock is applied whatever the
    // password.
    const locked = await signInFrom(app, '10.0.0.1', 'alice', alice);
    expect([locked.statusCode, locked.json().message]).toEqual([429, '登录尝试过于频繁，请15分钟后再试']);
    expect(locked.headers['set-cookie']).toBeUndefined();
    // Bob's login has no failures, so this refusal comes from the address alone.
    expect((await signInFrom(app, '10.0.0.1', 'bob', bob)).statusCode).toBe(429);

    // Alice at her own desk still gets in; a guess from there makes that desk wait too.
    expect((await signInFrom(app, '10.0.0.2', 'alice', alice)).statusCode).toBe(200);
    for (let i = 0; i < 3; i++) await signInFrom(app, '10.0.0.3', 'alice', 'guess');
    // This address has one failure of its own, below the limit of 3. The 429 that follows
    // therefore depends on the failures alice's login collected from other addresses.
    expect((await signInFrom(app, '10.0.0.4', 'alice', 'guess')).statusCode).toBe(401);
    expect((await signInFrom(app, '10.0.0.4', 'alice', alice)).statusCode).toBe(429);
  });

  it('counts failures only, and locks longer with each failure past the limit', async () => {
    const { app } = await consoleServer();
    const alice = await ownOperator(app, 'alice');
    // Five good sign-ins are more than the limit of 3; if successes counted, the fourth would
    // answer 429.
    for (let i = 0; i < 5; i++)
      expect((await signInFrom(app, '10.0.0.1', 'alice', alice)).statusCode).toBe(200);

    for (let i = 0; i < 3; i++) await signInFrom(app, '10.0.0.1', 'alice', 'guess');
    // Sixteen minutes outlast the first lock of 15, so the next guess is checked again and gets
    // 401. As the fourth failure it brings a lock of 30 minutes, which shows that the earlier
    // three are still remembered.
    later(16 * 60_000);
    try {
      expect((await signInFrom(app, '10.0.0.1', 'alice', 'guess')).statusCode).toBe(401);
      expect((await signInFrom(app, '10.0.0.1', 'alice', alice)).json().message).toBe(
        '登录尝试过于频繁，请30分钟后再试',
      );
    } finally {
      vi.useRealTimers();
    }
  });

  it('checks no more guesses sent at once than the limit', async () => {
    const { app } = await consoleServer();
    await ownOperator(app, 'alice');
    // All twenty are started before any is awaited. If a failure were counted only after a slow
    // password check, more than three could slip in before the count reached the limit.
    const burst = await Promise.all(
      Array.from({ length: 20 }, () => signInFrom(app, '10.0.0.1', 'alice', 'guess')),
    );
    const statuses = burst.map((reply) => reply.statusCode);
    expect(statuses.filter((status) => status === 401)).toHaveLength(3);
    expect(statuses.filter((status) => status === 429)).toHaveLength(17);
  });

  it('is unlocked from the command line', async () => {
    const { app } = await consoleServer();
    const alice = await ownOperator(app, 'alice');
    for (let i = 0; i < 3; i++) await signInFrom(app, '10.0.0.1', 'alice', 'guess');
    // Runs the operator tool as a separate process on the same data directory, with tsx loading
    // the TypeScript. The script path is relative, so the tests must run from the project root.
    // Starting a process is slow, hence the longer timeout of this test.
    const unlock = (key: string) =>
      spawnSync(process.execPath, ['--import', 'tsx', 'server/tools/operator.ts', 'unlock', key], {
        env: { ...process.env, DATA_DIR: app.settings.dataDir },
        encoding: 'utf8',
      });
    expect(unlock('10.0.0.1').stdout).toContain('sign-in failures of "10.0.0.1" cleared');
    // The server was not restarted, so it has to notice what the other process cleared. Clearing
    // the address alone also lets alice in from there.
    expect((await signInFrom(app, '10.0.0.1', 'alice', alice)).statusCode).toBe(200);
  }, 30_000);
});

describe('console session', () => {
  // The first and last rows send the same header from the same peer and differ only in trustProxy:
  // the forwarded protocol counts only when the peer is listed there.
  it.each<[string, Partial<Settings>, Record<string, string>, boolean]>([
    ['a trusted TLS proxy', { trustProxy: ['127.0.0.1'] }, { 'x-forwarded-proto': 'https' }, true],
    ['an https public address', { publicUrl: 'https://recycle.test' }, {}, true],
    ['an untrusted peer claiming https', {}, { 'x-forwarded-proto': 'https' }, false],
  ])('behind %s: Secure cookie and HSTS %s', async (_case, settings, headers, secure) => {
    const { app } = await consoleServer(settings);
    const oneTime = await addOperator(app.db, 'alice');
    const reply = await signInFrom(app, '127.0.0.1', 'alice', oneTime, headers);
    expect(reply.statusCode).toBe(200);
    expect(String(reply.headers['set-cookie']).includes('; Secure')).toBe(secure);
    expect(reply.headers['strict-transport-security'] !== undefined).toBe(secure);
  });

  it('takes a one-time password once, and not after it expired', async () => {
    // The raised limit keeps the refusals below at 401; they must come from the password's state
    // and not from a lock.
    const { app } = await consoleServer({ operatorSignInLimit: 10 });
    const oneTime = await addOperator(app.db, 'alice');
    expect((await signInFrom(app, '10.0.0.1', 'alice', oneTime)).statusCode).toBe(200);
    const again = await signInFrom(app, '10.0.0.1', 'alice', oneTime);
    expect([again.statusCode, again.json().message]).toEqual([
      401,
      '初始密码已使用或已过期，请让管理员重新生成',
    ]);

    // Adding the same login again issues a new one-time password, here with a lifetime of 24
    // hours. The clock then moves one millisecond past that.
    const fresh = await addOperator(app.db, 'alice', 24);
    later(24 * 3600_000 + 1);
    try {
      expect((await signInFrom(app, '10.0.0.1', 'alice', fresh)).statusCode).toBe(401);
    } finally {
      vi.useRealTimers();
    }
  });

  // The first password has 10 characters and fails on length. The others have 12 or more, so they
  // get past that rule and reach the one about simplicity.
  it.each([
    ['short', 'Ab3$xY9!kq', '新密码至少12位'],
    ['one letter', 'aaaaaaaaaaaa', '新密码过于简单，请避免常见密码、账号和重复的字符'],
    ['a repeated run', 'abc123abc123', '新密码过于简单，请避免常见密码、账号和重复的字符'],
    ['a sequence', '123456789012', '新密码过于简单，请避免常见密码、账号和重复的字符'],
    ['a common word', 'Passw0rd2024!', '新密码过于简单，请避免常见密码、账号和重复的字符'],
    ['the login', 'alice-console-7', '新密码过于简单，请避免常见密码、账号和重复的字符'],
  ])('refuses a new password that is %s, keeping the old one', async (_case, next, message) => {
    const { app } = await consoleServer();
    const oneTime = await addOperator(app.db, 'alice');
    const alice = await signInOperator(app, 'alice', oneTime);
    expect((await alice.call('POST', 'password', { current: oneTime, next })).message).toBe(message);
    // The session opened with the one-time password survives the refusal and still demands a
    // change.
    expect((await alice.call('GET', 'session')).data).toMatchObject({ mustChangePassword: true });
  });

  it('renews the session and its CSRF token at the password change', async () => {
    const { app } = await consoleServer();
    const oneTime = await addOperator(app.db, 'alice');
    const first = await signInOperator(app, 'alice', oneTime);
    const changed = await consoleApi<{ csrfToken: string }>(app, 'POST', 'password', {
      cookie: first.cookie,
      csrf: first.csrf,
      body: { current: oneTime, next: ownPassword },
    });
    expect(changed.status_code).toBe(200);
    expect(changed.data.csrfToken).not.toBe(first.csrf);
    // Keeps only the name=value pair before the first semicolon, which is what a client sends
    // back.
    const cookie = changed.setCookie!.split(';')[0];
    expect(cookie).not.toBe(first.cookie);
    expect((await consoleApi(app, 'GET', 'session', { cookie: first.cookie })).httpStatus).toBe(401);
    // The new cookie with the old token gets 403, so the two must belong together. The session is
    // not ended by this, as the next request shows.
    expect((await consoleApi(app, 'POST', 'session/end', { cookie, csrf: first.csrf })).httpStatus).toBe(403);
    expect((await consoleApi(app, 'GET', 'queues', { cookie })).httpStatus).toBe(200);
  });
});
