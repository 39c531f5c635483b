import crypto from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../../db/index.ts';
import { refuse } from '../../lib/envelope.ts';
import { cookieValue, findLiveSession, sessionCookie, type OperatorSession } from './sessions.ts';

declare module 'fastify' {
  interface FastifyRequest {
    operator: OperatorSession | null;
  }
}

export const csrfHeader = 'x-csrf-token';

function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && crypto.timingSafeEqual(a, b);
}

/**
 * The console's guard: a live session cookie (a member's bearer token opens nothing here), and on
 * every change the session's CSRF token in its header.
 */
export function operatorGuard(db: Db) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const token = cookieValue(request.headers.cookie, sessionCookie);
    const session = token ? findLiveSession(db, token) : undefined;
    if (!session) return refuse(reply, '请先登录', 401);
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      const given = request.headers[csrfHeader];
      if (typeof given !== 'string' || !sameSecret(given, session.csrfToken)) {
        return refuse(reply, '安全校验失败，请刷新页面后重试', 403);
      }
    }
    request.operator = session;
    return undefined;
  };
}

/** Until the one-time password is changed, only the session and password routes answer. */
export async function requirePasswordChanged(request: FastifyRequest, reply: FastifyReply) {
  if (currentOperator(request).mustChangePassword) return refuse(reply, '请先修改初始密码', 403);
  return undefined;
}

export function currentOperator(request: FastifyRequest): OperatorSession {
  if (!request.operator) throw new Error('route is missing the operator guard');
  return request.operator;
}
