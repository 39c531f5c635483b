/*
 * Runs the WeChat sign-in flow against a test server, from the simulated authorization through
 * login to phone binding. The helpers chain the requests: pick a demo account, get a grant, log
 * in, then bind with an SMS key. The tests rely on the demo data holding both a bound and an
 * unbound account, and each builds its own server.
 */
import { describe, expect, it } from 'vitest';
import type { BuiltApp } from '../../app.ts';
import { api, buildTestApp, testSmsCode } from '../../test/helpers.ts';

type Login = { bind_phone_status: number; access_token?: string; verification_key?: string };

async function devAccounts(server: BuiltApp) {
  const response = await server.app.inject({ method: 'GET', url: '/dev/oauth/weixin/accounts' });
  return (response.json() as { data: Array<{ id: number; nickname: string; bound: boolean }> }).data;
}

async function authorize(server: BuiltApp, bound: boolean) {
  // Takes the first account in the wanted state. Without a match the id is undefined, and the
  // authorize route's schema refuses the request.
  const account = (await devAccounts(server)).find((entry) => entry.bound === bound);
  const response = await server.app.inject({
    method: 'POST',
    url: '/dev/oauth/weixin/authorize',
    payload: { account: account?.id },
  });
  return (response.json() as { data: { openid: string; access_token: string } }).data;
}

async function wechatLogin(server: BuiltApp, grant: { openid: string; access_token: string }) {
  return api<Login>(server.app, 'POST', 'wechat/login', { body: grant });
}

async function mobileOf(server: BuiltApp, token: string | undefined) {
  return (await api<{ mobile: string }>(server.app, 'GET', 'personal/info', { token })).data.mobile;
}

/**
 * The code itself is not in the answer that is read here; the tests use the fixed testSmsCode
 * together with this key.
 */
async function smsKeyFor(server: BuiltApp, mobile: string) {
  const sent = await api<{ loadParams: { sms_key: string } }>(server.app, 'POST', 'members/sms/code', {
    body: { cellphone: mobile },
  });
  return sent.data.loadParams.sms_key;
}

/**
 * An undefined bindKey drops out of the JSON, which is how the test without a bind key sends none.
 */
function bindBody(mobile: string, bindKey: string | undefined, smsKey: string, code = testSmsCode) {
  return { mobile, verification_code: code, verification_key: bindKey, sms_key: smsKey, invite_code: '' };
}

function bindingCount(server: BuiltApp): number {
  return server.app.db.prepare('SELECT COUNT(*) FROM wechat_bindings').pluck().get() as number;
}

describe('WeChat sign-in', () => {
  it('signs a bound account straight in as its member', async () => {
    const server = buildTestApp();
    const reply = await wechatLogin(server, await authorize(server, true));
    expect(reply.data.bind_phone_status).toBe(1);
    // The demo data binds the first bound account to this phone, and later tests use the number as
    // an already bound one.
    expect(await mobileOf(server, reply.data.access_token)).toBe('13800000001');
  });

  it('refuses a bound account whose member is disabled, issuing no token', async () => {
    const server = buildTestApp();
    // An injected request waits for the app to be ready by itself, but this test uses the database
    // before its first request.
    await server.app.ready();
    server.app.db.prepare("UPDATE members SET disabled_at = 1 WHERE mobile = '13800000001'").run();
    const tokens = () => server.app.db.prepare('SELECT COUNT(*) FROM access_tokens').pluck().get();
    // authorize writes to dev_weixin_tokens, not access_tokens, so it does not disturb this count.
    const before = tokens();
    const reply = await wechatLogin(server, await authorize(server, true));
    expect([reply.httpStatus, reply.message, tokens()]).toEqual([
      403,
      '该账号已停用，如有疑问请联系客服',
      before,
    ]);
  });

  // The second case sends a token that was really issued, but with another account's openid. It
  // passes only if verify matches the pair and not the token alone.
  it.each([
    ['a made-up token', (grant: { openid: string }) => ({ openid: grant.openid, access_token: 'forged' })],
    [
      'a token of another account',
      (grant: { access_token: string }) => ({
        openid: 'o-demo-newcomer-wang',
        access_token: grant.access_token,
      }),
    ],
  ])('refuses %s', async (_name, tamper) => {
    const server = buildTestApp();
    const reply = await wechatLogin(server, tamper(await authorize(server, true)));
    expect(reply).toMatchObject({ status_code: 400, data: null });
    expect(reply.message).toMatch(/微信授权/);
  });

  it('binds an unbound account to a phone, after which it signs straight in', async () => {
    const server = buildTestApp();
    const grant = await authorize(server, false);
    const first = await wechatLogin(server, grant);
    // toEqual also fails on an extra access_token, so this shows that an unbound account gets no
    // access before binding.
    expect(first.data).toEqual({ bind_phone_status: 0, verification_key: expect.any(String) });

    const phone = '13712345678';
    const bound = await api<{ access_token: string }>(server.app, 'POST', 'bindPhoneCreateAndUpdate', {
      body: bindBody(phone, first.data.verification_key, await smsKeyFor(server, phone)),
    });
    expect(bound.status_code).toBe(200);
    expect(await mobileOf(server, bound.data.access_token)).toBe(phone);

    // The same grant works again because verify does not use a token up; it lasts until it
    // expires.
    const again = await wechatLogin(server, grant);
    expect(again.data.bind_phone_status).toBe(1);
    expect(await mobileOf(server, again.data.access_token)).toBe(phone);
    // Holds because the demo data has a single unbound account, the one bound above.
    expect((await devAccounts(server)).every((account) => account.bound)).toBe(true);
  });

  // The cases stop at successive checks of the route: the bind key, the SMS code, and inside the
  // transaction the member's existing binding. The last one has a valid key and code, so only the
  // taken phone can refuse it.
  it.each([
    [
      'no bind key',
      async () => ({ bindKey: undefined, phone: '13712345678', code: testSmsCode }),
      /微信授权/,
    ],
    [
      'a wrong SMS code',
      async (key: string) => ({ bindKey: key, phone: '13712345678', code: '000000' }),
      /验证码错误/,
    ],
    [
      'a phone already bound to another WeChat account',
      async (key: string) => ({ bindKey: key, phone: '13800000001', code: testSmsCode }),
      /已绑定其他微信/,
    ],
  ])('refuses binding with %s and binds nothing', async (_name, setup, message) => {
    const server = buildTestApp();
    const key = (await wechatLogin(server, await authorize(server, false))).data.verification_key as string;
    const { bindKey, phone, code } = await setup(key);
    // Counted after login and setup, so a difference could come only from the bind request and the
    // SMS request before it.
    const before = bindingCount(server);
    const reply = await api(server.app, 'POST', 'bindPhoneCreateAndUpdate', {
      body: bindBody(phone, bindKey, await smsKeyFor(server, phone), code),
    });
    expect(reply.status_code).toBe(400);
    expect(reply.message).toMatch(message);
    expect(bindingCount(server)).toBe(before);
  });
});
