import crypto from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../../lib/envelope.ts';
import { formatDateTime } from '../../lib/clock.ts';
import { asId } from '../orders/json-fields.ts';

/**
 * The parcel trace the back office answers. It is open by design (no token), so it holds only
 * stations and times, takes the order's trace key from its detail beside the id, and answers an
 * unknown order or a wrong key like an order without traces.
 */
export const traceRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app;
  const cors = { 'Access-Control-Allow-Origin': '*' };

  app.options('admin/expressList', { schema: {} }, async (_request, reply) =>
    reply
      .headers({
        ...cors,
        'Access-Control-Allow-Methods': 'GET',
        'Access-Control-Allow-Headers': 'Access-Control-Allow-Origin',
        'Access-Control-Max-Age': '600',
      })
      .code(204)
      .send(),
  );

  const keyOf = db.prepare<[number], string | null>('SELECT trace_key FROM shop_orders WHERE id = ?').pluck();
  const keyMatches = (orderId: number, given: unknown) => {
    const expected = keyOf.get(orderId);
    if (typeof given !== 'string' || !expected || given.length !== expected.length) return false;
    return crypto.timingSafeEqual(Buffer.from(given), Buffer.from(expected));
  };

  app.get<{ Querystring: { order_id?: string; key?: string } }>(
    'admin/expressList',
    { schema: {} },
    async (request, reply) => {
      const orderId = asId(request.query.order_id);
      const rows = (
        orderId === undefined || !keyMatches(orderId, request.query.key)
          ? []
          : db
              .prepare(
                'SELECT station, created_at FROM shop_traces WHERE order_id = ? ORDER BY created_at, id',
              )
              .all(orderId)
      ) as Array<{ station: string; created_at: number }>;
      const Traces = rows.map((row) => ({
        AcceptStation: row.station,
        AcceptTime: formatDateTime(row.created_at),
      }));
      reply.headers(cors);
      return ok(JSON.stringify({ Traces }));
    },
  );
};
