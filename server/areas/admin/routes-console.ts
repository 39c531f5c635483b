import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../../lib/envelope.ts';
import { text } from '../../lib/schema.ts';
import { currentOperator } from './guard.ts';
import { findOrder, memberPage, searchMembers } from './lookups.ts';
import { decideQueueItem, decisionsOf } from './queues/decide.ts';
import { findQueue, queues } from './queues/index.ts';

const queueListLimit = 100;

const itemParams = {
  type: 'object',
  properties: {
    kind: { type: 'string', pattern: '^[a-z]{1,30}$', title: '队列' },
    id: { type: 'integer', minimum: 1, title: '编号' },
  },
  required: ['kind', 'id'],
} as const;

interface DecideBody {
  choice: string;
  reason?: string;
  fields?: Record<string, string>;
}

/** Queues and look-ups, for an operator whose password is his own. */
export async function consoleRoutes(app: FastifyInstance) {
  const { db } = app;

  app.get('queues', async () =>
    ok(queues.map((queue) => ({ kind: queue.kind, title: queue.title, count: queue.count(db) }))),
  );

  app.get<{ Params: { kind: string } }>(
    'queues/:kind',
    { schema: { params: { type: 'object', properties: { kind: itemParams.properties.kind } } } },
    async (request, reply) => {
      const queue = findQueue(request.params.kind);
      if (!queue) return refuse(reply, '队列不存在', 404);
      return ok({ kind: queue.kind, title: queue.title, items: queue.list(db, queueListLimit) });
    },
  );

  app.get<{ Params: { kind: string; id: number } }>(
    'queues/:kind/:id',
    { schema: { params: itemParams } },
    async (request, reply) => {
      const queue = findQueue(request.params.kind);
      const item = queue?.show(db, request.params.id);
      if (!queue || !item) return refuse(reply, '事项不存在', 404);
      return ok({
        kind: queue.kind,
        queueTitle: queue.title,
        item,
        choices: item.pending ? queue.choices(db) : [],
        decisions: decisionsOf(db, queue, item.id),
      });
    },
  );

  app.post<{ Params: { kind: string; id: number }; Body: DecideBody }>(
    'queues/:kind/:id',
    {
      schema: {
        params: itemParams,
        body: {
          type: 'object',
          properties: {
            choice: text('处理方式', 30, 1),
            reason: text('原因', 200),
            fields: { type: 'object', title: '处理信息', additionalProperties: text('处理信息', 100) },
          },
          required: ['choice'],
        },
      },
    },
    async (request, reply) => {
      const queue = findQueue(request.params.kind);
      if (!queue || !queue.show(db, request.params.id)) return refuse(reply, '事项不存在', 404);
      const { choice, reason = '', fields = {} } = request.body;
      const result = decideQueueItem(
        db,
        queue,
        request.params.id,
        choice,
        { reason, fields },
        {
          operatorId: currentOperator(request).operatorId,
        },
      );
      if (!result.ok) return refuse(reply, result.message, result.alreadyDecided ? 409 : 400);
      return ok(null, '已处理');
    },
  );

  app.get<{ Querystring: { phone: string } }>(
    'members',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { phone: { type: 'string', pattern: '^\\d{3,11}$', title: '手机号（3至11位数字）' } },
          required: ['phone'],
        },
      },
    },
    async (request) => ok(searchMembers(db, request.query.phone)),
  );

  app.get<{ Params: { id: number } }>(
    'members/:id',
    { schema: { params: { type: 'object', properties: { id: itemParams.properties.id } } } },
    async (request, reply) => {
      const member = memberPage(db, request.params.id);
      return member ? ok(member) : refuse(reply, '会员不存在', 404);
    },
  );

  app.get<{ Querystring: { no: string } }>(
    'orders',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { no: { type: 'string', pattern: '^[A-Za-z0-9-]{1,40}$', title: '订单号' } },
          required: ['no'],
        },
      },
    },
    async (request, reply) => {
      const order = findOrder(db, request.query.no.trim());
      return order ? ok(order) : refuse(reply, '未找到该订单', 404);
    },
  );
}
