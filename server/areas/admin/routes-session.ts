import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ok, refuse } from '../../lib/envelope.ts';
import { body, requiredText, typed } from '../../lib/schema.ts';
import { RateLimiter } from '../../lib/rate-limit.ts';
import { currentOperator } from './guard.ts';
import { findOperatorById, findOperatorByLogin, revokeOperatorSessions, setPassword } from './operators.ts';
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
  const secure = request.protocol === 'https' ? '; Secure' : '';
  reply.header(
    'Set-Cookie',
    `${sessionCookie}=${value}; Path=/admin/; HttpOnly; SameSite=Strict; Max-Age=${maxAgeSeconds}${secure}`,
  );
}

/** Sign-in, open to anyone but rate-limited per client address and per login. */
export async function signInRoute(instance: FastifyInstance) {
  const app = typed(instance);
  const { db, settings } = app;
  const window = 15 * 60_000;
  const byAddress = new RateLimiter(settings.operatorSignInLimit, window);
  const byLogin = new RateLimiter(settings.operatorSignInLimit, window);
  // Unknown logins cost a hash check too, so the answer time does not tell which logins exist.
  const decoy = await hashPassword('decoy password');

  app.post(
    'session',
    { schema: { body: body({ login: requiredText('账号', 32), password: requiredText('密码', 200) }) } },
    async (request, reply) => {
      const login = request.body.login.trim().toLowerCase();
      if (!byAddress.allow(request.ip) || !byLogin.allow(login)) {
        return refuse(reply, '登录尝试过于频繁，请15分钟后再试', 429);
      }
      const operator = findOperatorByLogin(db, login);
      const matches = await verifyPassword(request.body.password, operator?.password_hash ?? decoy);
      if (!operator || !matches || operator.disabled_at !== null) {
        return refuse(reply, '账号或密码不正确', 401);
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
      const weak = weakPasswordMessage(request.body.next, request.body.current);
      if (weak) return refuse(reply, weak);
      await setPassword(db, operator.id, request.body.next);
      // Whoever may have seen the old password loses his sessions; this one stays.
      revokeOperatorSessions(db, operator.id, Date.now(), session.id);
      return ok(sessionReply({ ...session, mustChangePassword: false }), '密码已修改');
    },
  );
}
