import crypto from 'node:crypto';
import fp from 'fastify-plugin';
import type { FastifyRequest } from 'fastify';
import { refuse } from '../lib/envelope.ts';
import { idempotentRoutes } from './idempotent-routes.ts';

const API_PREFIX = '/api/v1/';
const KEY_LIFETIME_MS = 24 * 60 * 60 * 1000;
// The draft's key is a quoted or bare string; anything printable of a sane length is accepted.
const KEY_FORMAT = /^[\x21-\x7e]{8,255}$/;

interface KeptAnswer {
  fingerprint: string;
  http_status: number | null;
  body: string | null;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The key this request is the first try of; its answer is kept when it is sent. */
    idempotency: { memberId: number; key: string } | null;
  }
}

function fingerprintOf(request: FastifyRequest): string {
  return crypto
    .createHash('sha256')
    .update(`${request.method} ${request.url}\n${JSON.stringify(request.body ?? null)}`)
    .digest('hex');
}

function isKeyed(request: FastifyRequest): boolean {
  const route = request.routeOptions.url ?? '';
  return route.startsWith(API_PREFIX) && idempotentRoutes.has(route.slice(API_PREFIX.length));
}

/**
 * Repeated `Idempotency-Key`s on creating and moving routes: the first answer (kept per member
 * for a day) is sent again and the route does not run. Server errors are not kept, so a retry
 * after one runs the route again.
 */
export const idempotency = fp(
  async (app) => {
    const { db } = app;
    const purge = db.prepare('DELETE FROM idempotency_keys WHERE created_at < ?');
    const find = db.prepare<[number, string], KeptAnswer>(
      'SELECT fingerprint, http_status, body FROM idempotency_keys WHERE member_id = ? AND idem_key = ?',
    );
    const claim = db.prepare(
      'INSERT INTO idempotency_keys (member_id, idem_key, fingerprint, created_at) VALUES (?, ?, ?, ?)',
    );
    const keep = db.prepare(
      'UPDATE idempotency_keys SET http_status = ?, body = ? WHERE member_id = ? AND idem_key = ?',
    );
    const release = db.prepare('DELETE FROM idempotency_keys WHERE member_id = ? AND idem_key = ?');

    app.decorateRequest('idempotency', null);

    app.addHook('preHandler', async (request, reply) => {
      const header = request.headers['idempotency-key'];
      if (header === undefined || !request.user || !isKeyed(request)) return;
      const key = String(header).replace(/^"(.*)"$/, '$1');
      if (!KEY_FORMAT.test(key)) return refuse(reply, '请求标识格式不正确', 400);
      const memberId = request.user.id;
      const fingerprint = fingerprintOf(request);
      const now = Date.now();
      purge.run(now - KEY_LIFETIME_MS);
      const kept = find.get(memberId, key);
      if (!kept) {
        claim.run(memberId, key, fingerprint, now);
        request.idempotency = { memberId, key };
        return;
      }
      if (kept.fingerprint !== fingerprint) return refuse(reply, '请求标识已用于另一个请求', 422);
      if (kept.http_status === null || kept.body === null) return refuse(reply, '请求正在处理，请稍候', 409);
      return reply
        .code(kept.http_status)
        .header('content-type', 'application/json; charset=utf-8')
        .header('idempotent-replayed', 'true')
        .send(kept.body);
    });

    app.addHook('onSend', async (request, reply, payload) => {
      const first = request.idempotency;
      if (!first) return payload;
      request.idempotency = null;
      if (reply.statusCode < 500 && typeof payload === 'string') {
        keep.run(reply.statusCode, payload, first.memberId, first.key);
      } else {
        release.run(first.memberId, first.key);
      }
      return payload;
    });
  },
  { name: 'idempotency', dependencies: ['db', 'auth'] },
);
