import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ok, refuse } from '../../lib/envelope.ts';
import { body, requiredText, typed } from '../../lib/schema.ts';
import { SignInLockout } from './signin-lockout.ts';
import { currentOperator } from './guard.ts';
import {
  findOperatorById,
  findOperatorByLogin,
  revokeOperatorSessions,
  setPassword,
  useOneTimePassword,
} from './operators.ts';
import { hashPassword, verifyPassword, weakPasswordMessage } from './passwords.ts';
import { endSession, openSession, sessionCookie, type OperatorSession } from './sessions.ts';

function sessionReply(session: Pick<OperatorSession, 'login' | 'csrfToken' | 'mustChangePassword'>) {
  return {
    login: session.login,
    csrfToken: session.csrfToken,
    mustChangePassword: session.mustChangePassword,
  };
}

function setCookie(request: FastifyRequest, reply: FastifyReply, value: string, maxAgeSeconds: number) {
  // `protocol` reads X-Forwarded-Proto only from a trusted proxy; a public https address means TLS in front.
  const https = request.protocol === 'https' || request.server.publicOrigin().startsWith('https:');
  const secure = https ? '; Secure' : '';
  reply.header(
    'Set-Cookie',
    `${sessionCookie}=${value}; Path=/admin/; HttpOnly; SameSite=Strict; Max-Age=${maxAgeSeconds}${secure}`,
  );
}

/** Sign-in, open to anyone; failures lock the login and the client address out, each apart. */
export async function signInRoute(instance: FastifyInstance) {
  const app = typed(instance);
  const { db, settings } = app;
  const lockout = new SignInLockout(db, {
    limit: settings.operatorSignInLimit,
    lockMs: settings.operatorLockoutMinutes * 60_000,
  });
  // Unknown logins cost a hash check too, so the answer time does not tell which logins exist.
  const decoy = await hashPassword('decoy password');

  app.post(
    'session',
    { schema: { body: body({ login: requiredText('账号', 32), password: requiredText('密码', 200) }) } },
    async (request, reply) => {
      const login = request.body.login.trim().toLowerCase();
      const wait = lockout.waitMs(login, request.ip);
      if (wait > 0) {
        reply.header('Retry-After', String(Math.ceil(wait / 1000)));
        return refuse(reply, `登录尝试过于频繁，请${Math.ceil(wait / 60_000)}分钟后再试`, 429);
      }
      // Counted before the slow check, so guesses sent at once cannot all pass the check above.
      lockout.failed(login, request.ip);
      const operator = findOperatorByLogin(db, login);
      const matches = await verifyPassword(request.body.password, operator?.password_hash ?? decoy);
      if (!operator || !matches || operator.disabled_at !== null) {
        return refuse(reply, '账号或密码不正确', 401);
      }
      lockout.succeeded(login, request.ip);
      // A one-time password opens one session, before it expires.
      if (operator.must_change_password === 1 && !useOneTimePassword(db, operator.id)) {
        return refuse(reply, '初始密码已使用或已过期，请让管理员重新生成', 401);
      }
      const { token, csrfToken } = openSession(db, operator.id, settings.operatorSessionHours);
      setCookie(request, reply, token, settings.operatorSessionHours * 3600);
      return ok(sessionReply({ login, csrfToken, mustChangePassword: operator.must_change_password === 1 }));
    },
  );
}

/** Routes of a signed-in operator that stay open before the one-time password is changed. */
export async function sessionRoutes(instance: FastifyInstance) {
  const app = typed(instance);
  const { db } = app;

  app.get('session', async (request) => ok(sessionReply(currentOperator(request))));

  app.post('session/end', async (request, reply) => {
    endSession(db, currentOperator(request).id);
    setCookie(request, reply, '', 0);
    return ok(null);
  });

  app.post(
    'password',
    { schema: { body: body({ current: requiredText('原密码', 200), next: requiredText('新密码', 200) }) } },
    async (request, reply) => {
      const session = currentOperator(request);
      const operator = findOperatorById(db, session.operatorId);
      if (!operator || !(await verifyPassword(request.body.current, operator.password_hash))) {
        return refuse(reply, '原密码不正确');
      }
      const weak = weakPasswordMessage(request.body.next, request.body.current, operator.login);
      if (weak) return refuse(reply, weak);
      await setPassword(db, operator.id, request.body.next);
      // Whoever may have seen the old password, or this session's cookie and token, loses his
      // sessions: this one goes on as a new session with a new CSRF token.
      revokeOperatorSessions(db, operator.id, Date.now());
      const renewed = openSession(db, operator.id, app.settings.operatorSessionHours);
      setCookie(request, reply, renewed.token, app.settings.operatorSessionHours * 3600);
      return ok(
        sessionReply({ ...session, csrfToken: renewed.csrfToken, mustChangePassword: false }),
        '密码已修改',
      );
    },
  );
}
