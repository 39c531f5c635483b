/*
 * Signs members in by phone and SMS code, then renews or revokes their access tokens and answers
 * their own record. A client first asks for a code and gets a key, then sends both back to receive
 * a token, which registers the phone if it is new. Sending a code, signing in and refreshing work
 * without a valid session; logout and the record require one.
 */
import type { FastifyPluginAsync } from 'fastify';
import { ok, refuse } from '../../lib/envelope.ts';
import { body, phone, requiredText, text, typed } from '../../lib/schema.ts';
import { requestOrigin } from '../../lib/request-origin.ts';
import { bearerToken, findToken, issueToken, revokeToken } from '../../auth/tokens.ts';
import { currentUser } from '../../plugins/auth.ts';
import { checkSmsCode, discardSmsCode, issueSmsCode } from './sms-codes.ts';
import { disabledMessage, findOrRegister, isDisabled } from './accounts.ts';
import { findMemberById } from './repository.ts';
import { ownRecord } from './profile.ts';

const dayMs = 24 * 3600 * 1000;

export const membersRoutes: FastifyPluginAsync = async (instance) => {
  const app = typed(instance);
  const { db, settings } = app;

  app.post('members/sms/code', { schema: { body: body({ cellphone: phone() }) } }, async (request, reply) => {
    const { cellphone } = request.body;
    const issued = issueSmsCode(db, cellphone, {
      fixedCode: settings.smsFixedCode,
      dailyLimit: settings.smsDailyLimit,
      resendSeconds: settings.smsResendSeconds,
      clientIp: request.ip,
      perAddressHourly: settings.smsPerAddressHourly,
      dailyTotal: settings.smsDailyTotal,
    });
    if ('refused' in issued) return refuse(reply, issued.refused, 429);
    // The code is stored before it is sent, so a second request made while the sender is still
    // working already meets the resend limit.
    try {
      await app.smsSender.send(cellphone, issued.code);
    } catch (error) {
      // An unsent code must not block the next try for a minute.
      discardSmsCode(db, issued.smsKey);
      request.log.error({ err: error }, 'sms send failed');
      return refuse(reply, '短信发送失败，请稍后再试', 502);
    }
    return ok({ loadParams: { sms_key: issued.smsKey } }, '验证码已发送');
  });

  app.post(
    'members',
    {
      schema: {
        body: body(
          {
            cellphone: phone(),
            sms_code: requiredText('验证码', 12),
            verification_key: requiredText('短信验证码', 100),
            invite_code: text('邀请码', 32),
          },
          ['cellphone', 'sms_code', 'verification_key'],
        ),
      },
    },
    async (request, reply) => {
      const { cellphone, sms_code, verification_key, invite_code } = request.body;
      // A wrong try is counted inside this call, before the transaction below begins, so the count
      // does not depend on its outcome.
      const check = checkSmsCode(db, verification_key, cellphone, sms_code.trim());
      if (!check.ok) return refuse(reply, check.message);
      // Registering, consuming the code and issuing the token succeed or roll back together. A
      // refusal returns before `consume`, so the member can correct his invite code and use the
      // same key again.
      const result = db.transaction(() => {
        const account = findOrRegister(db, cellphone, invite_code);
        if ('refused' in account) return account;
        check.consume();
        return { token: issueToken(db, account.member.id, settings.tokenTtlHours) };
      })();
      if ('refused' in result) return refuse(reply, result.refused);
      return ok({ access_token: result.token }, '登录成功');
    },
  );

  app.post('members/refresh', { schema: { body: { type: ['object', 'null'] } } }, async (request, reply) => {
    const token = bearerToken(request.headers.authorization);
    const row = token ? findToken(db, token) : undefined;
    // `requireUser` is not used here because it turns away expired tokens, which this route
    // accepts for a while; the token is therefore checked by hand.
    if (!row || row.revoked_at !== null) return refuse(reply, '请先登录', 401);
    if (isDisabled(db, row.member_id)) return refuse(reply, disabledMessage, 401);
    // With a grace of 30 days, a token that expired 29 days ago is renewed and one that expired 31
    // days ago is not.
    if (row.expires_at + settings.tokenRefreshGraceDays * dayMs <= Date.now()) {
      return refuse(reply, '登录已过期，请重新登录', 401);
    }
    // One transaction, so a failure cannot leave the member with his old token revoked and no new
    // one.
    const fresh = db.transaction(() => {
      revokeToken(db, row.id);
      return issueToken(db, row.member_id, settings.tokenTtlHours);
    })();
    // Called after the commit, so it does not act on a revocation that was rolled back.
    app.voice.dropTokens([row.id]);
    return ok({ access_token: fresh });
  });

  app.get('members/logout', { schema: {}, onRequest: app.requireUser }, async (request) => {
    revokeToken(db, currentUser(request).tokenId);
    app.voice.dropTokens([currentUser(request).tokenId]);
    return ok(null, '已退出登录');
  });

  app.get('personal/info', { schema: {}, onRequest: app.requireUser }, async (request, reply) => {
    const member = findMemberById(db, currentUser(request).id);
    if (!member) return refuse(reply, '请先登录', 401);
    return ok(ownRecord(member, requestOrigin(request)));
  });
};
