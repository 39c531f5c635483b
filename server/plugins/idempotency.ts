import crypto from 'node:crypto';
import fp from 'fastify-plugin';
import type { FastifyRequest } from 'fastify';
import type { Db } from '../db/index.ts';
import { refuse } from '../lib/envelope.ts';
import { RetryingTimers } from '../lib/retrying-timers.ts';
import { idempotentRoutes } from './idempotent-routes.ts';

const API_PREFIX = '/api/v1/';
export const KEY_LIFETIME_MS = 24 * 60 * 60 * 1000;
/** How long an unanswered claim holds its key: longer, and it was left by a process that died. */
export const CLAIM_LEASE_MS = 30_000;
const SWEEP_EVERY_MS = 3600_000;
// The draft's key is a quoted or bare string; anything printable of a sane length is accepted.
const KEY_FORMAT = /^[\x21-\x7e]{8,255}$/;

interface KeptAnswer {
  fingerprint: string;
  http_status: number | null;
  body: string | null;
  created_at: number;
}

interface Claim {
  memberId: number;
  key: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The key this request is the first try of; its answer is kept when it is sent. */
    idempotency: Claim | null;
  }
  interface FastifyInstance {
    /** Keyed transactions that stayed open across a turn of the event loop (a route that awaited). */
    idempotencyHeldOpen: () => number;
  }
}

function fingerprintOf(request: FastifyRequest): string {
  return crypto
    .createHash('sha256')
    .update(`${request.method} ${request.url}\n${JSON.stringify(request.body ?? null)}`)
    .digest('hex');
}

function routeOf(request: FastifyRequest): string | undefined {
  const route = request.routeOptions.url ?? '';
  if (!route.startsWith(API_PREFIX)) return undefined;
  const name = route.slice(API_PREFIX.length);
  return idempotentRoutes.has(name) ? name : undefined;
}

/** Only an accepted request's answer is kept: a refusal may be sent again once its cause is gone. */
function accepted(statusCode: number, payload: string): boolean {
  if (statusCode < 200 || statusCode >= 300) return false;
  try {
    return (JSON.parse(payload) as { status_code?: unknown }).status_code === 200;
  } catch {
    return false;
  }
}

/** Deletes kept answers past their day, and claims of dead requests past their lease. */
export function sweepKeys(db: Db, now = Date.now()): void {
  db.prepare('DELETE FROM idempotency_keys WHERE created_at < ?').run(now - KEY_LIFETIME_MS);
  db.prepare('DELETE FROM idempotency_keys WHERE http_status IS NULL AND created_at < ?').run(
    now - CLAIM_LEASE_MS,
  );
}

/**
 * Repeated `Idempotency-Key`s on creating and moving routes: the first accepted answer (kept per
 * member for a day) is sent again and the route does not run. The claim, the route's writes and
 * the kept answer commit together, so a crash leaves either all three or none: keyed routes write
 * only the database and never await. An unanswered claim (left by an older process) is released
 * once its lease is over, at start-up and on retry.
 */
export const idempotency = fp(
  async (app) => {
    const { db } = app;
    const find = db.prepare<[number, string, number], KeptAnswer>(
      `SELECT fingerprint, http_status, body, created_at FROM idempotency_keys
       WHERE member_id = ? AND idem_key = ? AND created_at >= ?`,
    );
    const claim = db.prepare(
      `INSERT INTO idempotency_keys (member_id, idem_key, fingerprint, created_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (member_id, idem_key) DO UPDATE
       SET fingerprint = excluded.fingerprint, http_status = NULL, body = NULL, created_at = excluded.created_at`,
    );
    const keep = db.prepare(
      'UPDATE idempotency_keys SET http_status = ?, body = ? WHERE member_id = ? AND idem_key = ?',
    );
    const release = db.prepare('DELETE FROM idempotency_keys WHERE member_id = ? AND idem_key = ?');

    let heldOpen = 0;
    app.decorate('idempotencyHeldOpen', () => heldOpen);
    app.decorateRequest('idempotency', null);

    const timers = new RetryingTimers(app.log);
    const sweep = () => {
      sweepKeys(db);
      timers.later(SWEEP_EVERY_MS, 'idempotency key sweep', sweep);
    };
    timers.run('idempotency key sweep', sweep);
    app.addHook('onClose', async () => timers.close());

    const rollBack = () => {
      if (db.inTransaction) db.exec('ROLLBACK');
    };

    app.addHook('preHandler', async (request, reply) => {
      const header = request.headers['idempotency-key'];
      if (header === undefined || !request.user) return;
      const route = routeOf(request);
      if (route === undefined) return;
      const key = String(header).replace(/^"(.*)"$/, '$1');
      if (!KEY_FORMAT.test(key)) return refuse(reply, '请求标识格式不正确', 400);
      const memberId = request.user.id;
      const fingerprint = fingerprintOf(request);
      const now = Date.now();
      const kept = find.get(memberId, key, now - KEY_LIFETIME_MS);
      if (kept && kept.fingerprint !== fingerprint) return refuse(reply, '请求标识已用于另一个请求', 422);
      if (kept && kept.http_status !== null && kept.body !== null) {
        return reply
          .code(kept.http_status)
          .header('content-type', 'application/json; charset=utf-8')
          .header('idempotent-replayed', 'true')
          .send(kept.body);
      }
      if (kept && kept.created_at >= now - CLAIM_LEASE_MS) return refuse(reply, '请求正在处理，请稍候', 409);

      // Nothing else may run on the connection until the answer is sent: the route must not await.
      db.exec('BEGIN IMMEDIATE');
      const first: Claim = { memberId, key };
      request.idempotency = first;
      setImmediate(() => {
        if (request.idempotency !== first) return;
        heldOpen += 1;
        request.log.error({ route }, 'keyed request held its transaction across an event-loop turn');
      });
      try {
        claim.run(memberId, key, fingerprint, now);
      } catch (error) {
        request.idempotency = null;
        rollBack();
        throw error;
      }
    });

    app.addHook('onSend', async (request, reply, payload) => {
      const first = request.idempotency;
      if (!first) return payload;
      request.idempotency = null;
      const answered = typeof payload === 'string' && accepted(reply.statusCode, payload);
      if (reply.statusCode >= 500) {
        rollBack();
        return payload;
      }
      try {
        if (answered) keep.run(reply.statusCode, payload, first.memberId, first.key);
        else release.run(first.memberId, first.key);
        db.exec('COMMIT');
      } catch (error) {
        rollBack();
        throw error;
      }
      return payload;
    });

    // An answer that never reached onSend (an aborted request) leaves nothing open behind it.
    app.addHook('onResponse', async (request) => {
      const first = request.idempotency;
      if (!first) return;
      request.idempotency = null;
      rollBack();
    });
  },
  { name: 'idempotency', dependencies: ['db', 'auth'] },
);
