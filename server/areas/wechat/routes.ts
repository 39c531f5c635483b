/*
 * Signs members in through WeChat in two steps. Login verifies the grant and either issues an
 * access token for a bound openid or hands back a bind key for an unbound one. The second route
 * exchanges that key and a checked SMS code for a binding and an access token, registering the
 * phone if needed. The openid comes from the stored key there, so the client cannot name a
 * different one.
 */
import type { FastifyPluginAsync } from 'fastify';
import { ok, refuse } from '../../lib/envelope.ts';
import { body, phone, requiredText, text, typed } from '../../lib/schema.ts';
import { issueToken } from '../../auth/tokens.ts';
import { checkSmsCode } from '../members/sms-codes.ts';
import { disabledMessage, findOrRegister, isDisabled } from '../members/accounts.ts';
import {
  bindOpenid,
  findBoundMemberId,
  findLiveBindKey,
  findOpenidOfMember,
  issueBindKey,
  useBindKey,
} from './repository.ts';

export const wechatRoutes: FastifyPluginAsync = async (instance) => {
  const app = typed(instance);
  const { db, settings } = app;

  app.post(
    'wechat/login',
    {
      schema: {
        body: body({
          openid: requiredText('微信openid', 128),
          access_token: requiredText('微信授权凭证', 512),
        }),
      },
    },
    async (request, reply) => {
      const provider = app.wechatProvider;
      if (!provider) return refuse(reply, '暂不支持微信登录', 503);
      const { openid, access_token } = request.body;
      if (!(await provider.verify(openid, access_token))) return refuse(reply, '微信授权已失效，请重新授权');
      const memberId = findBoundMemberId(db, openid);
      if (memberId !== undefined) {
        // Checked before issueToken, so a disabled member gets no new token.
        if (isDisabled(db, memberId)) return refuse(reply, disabledMessage, 403);
        return ok(
          { bind_phone_status: 1, access_token: issueToken(db, memberId, settings.tokenTtlHours) },
          '登录成功',
        );
      }
      return ok({ bind_phone_status: 0, verification_key: issueBindKey(db, openid) }, '请绑定手机号');
    },
  );

  app.post(
    'bindPhoneCreateAndUpdate',
    {
      schema: {
        body: body(
          {
            mobile: phone(),
            verification_code: requiredText('验证码', 12),
            verification_key: text('微信授权凭证', 100),
            sms_key: requiredText('短信验证码', 100),
            invite_code: text('邀请码', 32),
          },
          ['mobile', 'verification_code', 'sms_key'],
        ),
      },
    },
    async (request, reply) => {
      const { mobile, verification_code, verification_key, sms_key, invite_code } = request.body;
      // The bind key is checked first so that a stale page does not spend an SMS try.
      const bindKey = verification_key ? findLiveBindKey(db, verification_key) : undefined;
      // verification_key is optional in the schema, so a missing key ends here with the same
      // message as an expired or used one.
      if (!bindKey) return refuse(reply, '微信授权已失效，请重新使用微信登录');
      // Each login issues its own key, so an older one can still be live after the openid was
      // bound with another.
      if (findBoundMemberId(db, bindKey.openid) !== undefined)
        return refuse(reply, '该微信账号已绑定手机号，请直接登录');
      const check = checkSmsCode(db, sms_key, mobile, verification_code.trim());
      if (!check.ok) return refuse(reply, check.message);
      // Registration, binding, key use, SMS code use and token stand or fall together when
      // something throws. A returned refusal does not roll back; it commits what was done so far.
      const result = db.transaction(() => {
        const account = findOrRegister(db, mobile, invite_code);
        if ('refused' in account) return account;
        // Keeps a member to one WeChat account.
        if (findOpenidOfMember(db, account.member.id) !== undefined) {
          return { refused: '该手机号已绑定其他微信账号' };
        }
        bindOpenid(db, bindKey.openid, account.member.id);
        useBindKey(db, bindKey.id);
        // Reached only after the binding is written, so the refusals above leave the code
        // unconsumed.
        check.consume();
        return { token: issueToken(db, account.member.id, settings.tokenTtlHours) };
      })();
      if ('refused' in result) return refuse(reply, result.refused);
      return ok({ access_token: result.token }, '绑定成功');
    },
  );
};
