import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../../lib/envelope.ts';
import { body, requiredText, text, textBlock, typed } from '../../lib/schema.ts';
import { addTrace } from '../shop/decisions.ts';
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

const kindParams = {
  type: 'object',
  properties: { kind: itemParams.properties.kind },
  required: ['kind'],
} as const;

const idParams = {
  type: 'object',
  properties: { id: itemParams.properties.id },
  required: ['id'],
} as const;

/** Queues and look-ups, for an operator whose password is his own. */
export async function consoleRoutes(instance: FastifyInstance) {
  const app = typed(instance);
  const { db } = app;

  app.get('queues', async () =>
    ok(queues.map((queue) => ({ kind: queue.kind, title: queue.title, count: queue.count(db) }))),
  );

  app.get('queues/:kind', { schema: { params: kindParams } }, async (request, reply) => {
    const queue = findQueue(request.params.kind);
    if (!queue) return refuse(reply, '队列不存在', 404);
    return ok({ kind: queue.kind, title: queue.title, items: queue.list(db, queueListLimit) });
  });

  app.get('queues/:kind/:id', { schema: { params: itemParams } }, async (request, reply) => {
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
  });

  app.post(
    'queues/:kind/:id',
    {
      schema: {
        params: itemParams,
        body: {
          type: 'object',
          properties: {
            choice: text('处理方式', 30, 1),
            reason: textBlock('原因', 200),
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

  app.get(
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

  app.get('members/:id', { schema: { params: idParams } }, async (request, reply) => {
    const member = memberPage(db, request.params.id);
    return member ? ok(member) : refuse(reply, '会员不存在', 404);
  });

  app.post(
    'shop-orders/:id/traces',
    {
      schema: {
        params: idParams,
        body: body({ station: requiredText('物流信息', 100) }),
      },
    },
    async (request, reply) => {
      const station = request.body.station.trim();
      if (!station) return refuse(reply, '请填写物流信息');
      if (!addTrace(db, request.params.id, station)) return refuse(reply, '该订单尚未发货');
      return ok(null, '已添加物流信息');
    },
  );

  app.get(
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
