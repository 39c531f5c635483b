/*
 * Tests sign-in by SMS code, the sending limits, the life of access tokens and the guard on direct
 * member updates. Most cases go through the HTTP API and reach into the database just to move
 * times back or count rows. Each test builds its own server, because the cases write members,
 * codes and tokens that would disturb one another.
 */
import { describe, expect, it } from 'vitest';
import type { BuiltApp } from '../../app.ts';
import { api, buildTestApp, signIn, testSmsCode } from '../../test/helpers.ts';
import { updateMember, type MemberPatch } from './repository.ts';

type Info = {
  user_id: number;
  mobile: string;
  user_level: number;
  invite_code: string;
  parent_id: number | null;
};

/**
 * Must not belong to a seeded member: the registration cases rely on this phone being unknown.
 */
const newPhone = '13712345678';

/**
 * A table name cannot be a bound parameter, so it is put into the SQL text; the union type limits
 * it to these two tables.
 */
function count(server: BuiltApp, table: 'members' | 'access_tokens'): number {
  return server.app.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number;
}

async function sendCode(server: BuiltApp, cellphone: string) {
  return api<{ loadParams: { sms_key: string } }>(server.app, 'POST', 'members/sms/code', {
    body: { cellphone },
  });
}

/**
 * The empty invite code comes first in the spread, so a case can override it through `body`.
 */
async function codeLogin(server: BuiltApp, body: Record<string, unknown>) {
  return api<{ access_token: string }>(server.app, 'POST', 'members', { body: { invite_code: '', ...body } });
}

async function info(server: BuiltApp, token: string) {
  return api<Info>(server.app, 'GET', 'personal/info', { token });
}

describe('sign-in by SMS code', () => {
  it('registers a new phone and answers a working token', async () => {
    const server = buildTestApp();
    const token = await signIn(server.app, newPhone);
    const me = await info(server, token);
    expect(me.data).toMatchObject({ mobile: newPhone, user_level: 1, parent_id: null, balance: '0.00' });
    // Six characters, with 0 and 1 left out as in the alphabet the codes are drawn from.
    expect(me.data.invite_code).toMatch(/^[A-Z2-9]{6}$/);
  });

  it('binds a new member to the owner of the invite code', async () => {
    const server = buildTestApp();
    const resident = await info(server, await signIn(server.app, '13800000001'));
    // The code is sent in lower case to check that the lookup ignores case.
    const invitee = await info(
      server,
      await signIn(server.app, newPhone, resident.data.invite_code.toLowerCase()),
    );
    expect(invitee.data.parent_id).toBe(resident.data.user_id);
  });

  it('ignores an invite code when the phone is already a member', async () => {
    const server = buildTestApp();
    // This code would be refused for a new phone; a known phone is answered before the invite code
    // is looked at.
    const token = await signIn(server.app, '13800000001', 'NOSUCH');
    expect((await info(server, token)).data.parent_id).toBeNull();
  });

  // A setup prepares the server for its case and returns the fields that replace those of an
  // otherwise valid sign-in.
  type Setup = (server: BuiltApp, smsKey: string) => Promise<Record<string, unknown>>;
  const refusals: Array<[string, RegExp, Setup]> = [
    ['a wrong code', /验证码错误/, async () => ({ sms_code: '000000' })],
    ['an unknown key', /失效/, async () => ({ verification_key: 'made-up-key' })],
    [
      'a key sent to another phone',
      /失效/,
      async (server) => ({
        verification_key: (await sendCode(server, '13600000000')).data.loadParams.sms_key,
      }),
    ],
    [
      'an expired code',
      /过期/,
      async (server, smsKey) => {
        // Moves the expiry into the past instead of waiting out the five minutes.
        server.app.db
          .prepare('UPDATE sms_codes SET expires_at = ? WHERE sms_key = ?')
          .run(Date.now() - 1, smsKey);
        return {};
      },
    ],
    [
      'the right code after five wrong tries',
      /次数过多/,
      async (server, smsKey) => {
        // Uses up all five tries. The sixth attempt carries the right code, but the try counter is
        // checked before the code is compared.
        for (let i = 0; i < 5; i++) {
          const wrong = await codeLogin(server, {
            cellphone: newPhone,
            sms_code: '000000',
            verification_key: smsKey,
          });
          expect(wrong.status_code).toBe(400);
        }
        // Nothing is overridden, so the final attempt sends the right code with the exhausted key.
        return {};
      },
    ],
    ['an unknown invite code', /邀请码不存在/, async () => ({ invite_code: 'NOSUCH' })],
  ];

  it.each(refusals)('refuses %s and creates no member and no token', async (_name, message, setup) => {
    const server = buildTestApp();
    const smsKey = (await sendCode(server, newPhone)).data.loadParams.sms_key;
    const overrides = await setup(server, smsKey);
    // Counted after the setup, so that the comparison covers the tested sign-in alone and not what
    // the setup did.
    const before = [count(server, 'members'), count(server, 'access_tokens')];
    const reply = await codeLogin(server, {
      cellphone: newPhone,
      sms_code: testSmsCode,
      verification_key: smsKey,
      ...overrides,
    });
    expect(reply.status_code).not.toBe(200);
    expect(reply.message).toMatch(message);
    expect(reply.data).toBeNull();
    expect([count(server, 'members'), count(server, 'access_tokens')]).toEqual(before);
  });

  it('keeps the key usable after a refused invite code, and refuses it once used', async () => {
    const server = buildTestApp();
    const smsKey = (await sendCode(server, newPhone)).data.loadParams.sms_key;
    const attempt = { cellphone: newPhone, sms_code: testSmsCode, verification_key: smsKey };
    // The invite code is refused before the SMS code is consumed, so the next attempt can succeed
    // with the same key.
    expect((await codeLogin(server, { ...attempt, invite_code: 'NOSUCH' })).status_code).toBe(400);
    expect((await codeLogin(server, attempt)).status_code).toBe(200);
    const tokens = count(server, 'access_tokens');
    const reused = await codeLogin(server, attempt);
    expect(reused.message).toMatch(/已使用/);
    expect(count(server, 'access_tokens')).toBe(tokens);
  });
});

describe('SMS code sending', () => {
  it('refuses a second code within a minute and after the daily cap', async () => {
    const server = buildTestApp({ smsDailyLimit: 2 });
    // Puts the stored codes 61 seconds back, past the one-minute wait, so that the daily cap is
    // what can refuse next.
    const ageCodes = () =>
      server.app.db.prepare('UPDATE sms_codes SET created_at = created_at - 61000').run();
    expect((await sendCode(server, newPhone)).status_code).toBe(200);
    const tooSoon = await sendCode(server, newPhone);
    expect(tooSoon).toMatchObject({ status_code: 429, data: null });
    expect(tooSoon.message).toMatch(/频繁/);
    // The wait is counted per phone, so another phone is served at once.
    expect((await sendCode(server, '13600000000')).status_code).toBe(200);
    ageCodes();
    // The second code stored for this phone today. The request refused as too soon wrote no row,
    // so it does not count; the next one finds 2 codes against a cap of 2 and is refused.
    expect((await sendCode(server, newPhone)).status_code).toBe(200);
    ageCodes();
    const capped = await sendCode(server, newPhone);
    expect(capped.message).toMatch(/上限/);
  });

  it('hands the code to the sender and forgets it when sending fails', async () => {
    const sent: string[] = [];
    // Without a fixed code a random one is drawn, and the pattern below checks that it has six
    // digits.
    const server = buildTestApp({ smsFixedCode: undefined });
    // The route reads `app.smsSender` at each request, so a sender replaced after the app is built
    // takes effect.
    server.app.smsSender = { send: (mobile, code) => void sent.push(`${mobile}:${code}`) };
    const ok = await sendCode(server, newPhone);
    expect(ok.status_code).toBe(200);
    expect(sent).toEqual([expect.stringMatching(new RegExp(`^${newPhone}:\\d{6}$`))]);

    server.app.smsSender = {
      send: () => {
        throw new Error('gateway down');
      },
    };
    const failed = await sendCode(server, '13600000000');
    expect(failed.status_code).toBe(502);
    server.app.smsSender = { send() {} };
    // The retry comes well within the minute, so it passes only because the failed code's row was
    // deleted.
    expect((await sendCode(server, '13600000000')).status_code).toBe(200);
  });
});

describe('tokens', () => {
  it('refresh rotates the token: the old one stops working and cannot refresh again', async () => {
    const server = buildTestApp();
    const old = await signIn(server.app, '13800000001');
    const refreshed = await api<{ access_token: string }>(server.app, 'POST', 'members/refresh', {
      token: old,
    });
    expect(refreshed.status_code).toBe(200);
    const fresh = refreshed.data.access_token;
    expect(fresh).not.toBe(old);
    expect((await info(server, fresh)).status_code).toBe(200);
    expect((await info(server, old)).httpStatus).toBe(401);
    expect((await api(server.app, 'POST', 'members/refresh', { token: old })).httpStatus).toBe(401);
  });

  // One hour and 31 days since expiry fall on either side of the grace period in the settings.
  it.each([
    ['within the grace period', 60 * 60 * 1000, 200],
    ['beyond the grace period', 31 * 24 * 60 * 60 * 1000, 401],
  ])('refreshes an expired token %s', async (_name, expiredFor, expected) => {
    const server = buildTestApp();
    const token = await signIn(server.app, '13800000001');
    server.app.db.prepare('UPDATE access_tokens SET expires_at = ?').run(Date.now() - expiredFor);
    // The expired token is already useless for ordinary requests; the grace period applies to
    // refresh alone.
    expect((await info(server, token)).httpStatus).toBe(401);
    const refreshed = await api(server.app, 'POST', 'members/refresh', { token });
    expect(refreshed.status_code).toBe(expected);
  });

  it('logout revokes the token for requests and refresh', async () => {
    const server = buildTestApp();
    const token = await signIn(server.app, '13800000001');
    expect((await api(server.app, 'GET', 'members/logout', { token })).status_code).toBe(200);
    expect((await info(server, token)).httpStatus).toBe(401);
    // The token has not expired here, so it is the revocation that blocks the refresh.
    expect((await api(server.app, 'POST', 'members/refresh', { token })).httpStatus).toBe(401);
  });
});

describe('the member update', () => {
  it('cannot set balance or points, which move only through the ledgers', async () => {
    const server = buildTestApp();
    // No request is sent in this test, so it waits itself for the app to finish loading before
    // using the database.
    await server.app.ready();
    const { db } = server.app;
    const id = db.prepare("SELECT id FROM members WHERE mobile = '13800000001'").pluck().get() as number;
    const before = db.prepare('SELECT balance_cents, coin FROM members WHERE id = ?').get(id);
    // The cast gets past the type, which already leaves these fields out, to reach the check at
    // run time. The third patch shows that one forbidden field rejects the whole update, allowed
    // fields included.
    for (const patch of [{ balance_cents: 1 }, { coin: 1 }, { user_name: 'x', balance_cents: 1 }]) {
      expect(() => updateMember(db, id, patch as MemberPatch)).toThrow(/cannot be updated/);
    }
    expect(db.prepare('SELECT balance_cents, coin FROM members WHERE id = ?').get(id)).toEqual(before);
  });
});
