/*
 * Answers the console's requests about decision queues, the audit log and shop-order traces, and
 * mounts the look-up routes beside them. A queue is found by the `kind` in the path and then
 * handled through its adapter, so these routes hold nothing specific to withdrawals or shipping.
 * Listing, deciding and logging happen in the imported functions; the handlers check the input,
 * choose defaults and turn failures into refusals with a status. A decision is recorded under the
 * operator taken from the session, not one named in the request.
 */
import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../../lib/envelope.ts';
import { body, integer, requiredText, text, textBlock, typed } from '../../lib/schema.ts';
import { childrenOf } from '../regions/table.ts';
import { addTrace } from '../shop/decisions.ts';
import { auditChoices, auditLog } from './audit.ts';
import { day, dayRange, listOrder, listPage } from './filters.ts';
import { currentOperator } from './guard.ts';
import { lookupRoutes } from './routes-lookups.ts';
import { decideQueueItem, decisionsOf } from './queues/decide.ts';
import { findQueue, queues } from './queues/index.ts';
import { countPending, listQueue } from './queues/listing.ts';

/**
 * Page sizes are fixed here; a request chooses the page but not how many rows it holds.
 */
const queuePageSize = 20;
const auditPageSize = 30;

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

/** Queues, the audit log and look-ups, for an operator whose password is his own. */
export async function consoleRoutes(instance: FastifyInstance) {
  const app = typed(instance);
  const { db } = app;

  // The service's zone, in which the console shows every time.
  app.get('config', async () => ok({ timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone }));

  // Counts the pending items of each queue anew on every request, so the numbers follow decisions
  // at once.
  app.get('queues', async () =>
    ok(queues.map((queue) => ({ kind: queue.kind, title: queue.title, count: countPending(db, queue) }))),
  );

  app.get(
    'queues/:kind',
    {
      schema: {
        params: kindParams,
        querystring: body(
          {
            state: { type: 'string', enum: ['pending', 'decided'], default: 'pending', title: '状态' },
            order: listOrder,
            page: listPage,
            from: day('开始日期'),
            to: day('结束日期'),
            amount: { type: 'number', minimum: 0, maximum: 100_000_000, title: '金额' },
            province: integer('省份', 1, 999_999),
          },
          [],
        ),
      },
    },
    async (request, reply) => {
      const queue = findQueue(request.params.kind);
      if (!queue) return refuse(reply, '队列不存在', 404);
      const { state = 'pending', order, page = 1, amount, province } = request.query;
      // `dayRange` gives either a range or an object with `refused`. The check has to come before
      // the spread below, which passes the range's own keys on as list options.
      const range = dayRange(request.query.from, request.query.to);
      if ('refused' in range) return refuse(reply, range.refused, 422);
      const listed = listQueue(db, queue, {
        state,
        // Pending work is taken oldest first; decided items are looked up newest first.
        order: order ?? (state === 'pending' ? 'asc' : 'desc'),
        page,
        size: queuePageSize,
        ...range,
        amountAbove: amount,
        provinceId: province,
      });
      // A null amount label or an empty province list tells the page that this queue lacks that
      // filter. Provinces are looked up just for queues that name a province column.
      return ok({
        kind: queue.kind,
        title: queue.title,
        filters: {
          amount: queue.listing.amount?.label ?? null,
          provinces: queue.listing.columns.province ? (childrenOf(0)?.province ?? []) : [],
        },
        ...listed,
      });
    },
  );

  // A decided item can still be opened with its past decisions, but it comes with no choices, so
  // the page has nothing to offer for it.
  app.get('queues/:kind/:id', { schema: { params: itemParams } }, async (request, reply) => {
    const queue = findQueue(request.params.kind);
    // With an unknown kind the optional call yields undefined, so an unknown queue and an unknown
    // id end in the same 404.
    const item = queue?.show(db, request.params.id);
    if (!queue || !item) return refuse(reply, '事项不存在', 404);
    return ok({
      kind: queue.kind,
      queueTitle: queue.title,
      item,
      choices: item.pending ? queue.choices(db, item.id) : [],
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
      // Checks existence, not state: an item already decided passes here and is told apart by the
      // result of `decideQueueItem`.
      if (!queue || !queue.show(db, request.params.id)) return refuse(reply, '事项不存在', 404);
      // Reason and fields may be left out of the body. They become empty here, so the decision
      // code does not have to handle undefined.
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
      // Two operators may have the same item open: the later decision gets 409, so the page can
      // tell it from a faulty input, which gets 400.
      if (!result.ok) return refuse(reply, result.message, result.alreadyDecided ? 409 : 400);
      return ok(null, '已处理');
    },
  );

  app.get(
    'audit',
    {
      schema: {
        querystring: body(
          {
            operator: text('操作人', 60),
            kind: { type: 'string', pattern: '^[a-z]{0,30}$', title: '类别' },
            from: day('开始日期'),
            to: day('结束日期'),
            page: listPage,
          },
          [],
        ),
      },
    },
    async (request, reply) => {
      const { operator, kind, page = 1 } = request.query;
      const range = dayRange(request.query.from, request.query.to);
      if ('refused' in range) return refuse(reply, range.refused, 422);
      // The filter choices and the log page are merged into one object. `auditLog` is spread last,
      // so its value would win if both had a key of the same name.
      return ok({
        ...auditChoices(db),
        ...auditLog(db, { operator, kind, page, size: auditPageSize, ...range }),
      });
    },
  );

  app.post(
    'shop-orders/:id/traces',
    {
      schema: {
        params: idParams,
        body: body({ station: requiredText('物流信息', 100) }),
      },
    },
    async (request, reply) => {
      // A text of nothing but spaces becomes empty by trimming, so emptiness is checked after it
      // and not left to the schema.
      const station = request.body.station.trim();
      if (!station) return refuse(reply, '请填写物流信息');
      // `addTrace` reports by its result whether the entry was taken; an order not yet shipped is
      // refused, and nothing is confirmed to the operator.
      if (!addTrace(db, request.params.id, station)) return refuse(reply, '该订单尚未发货');
      return ok(null, '已添加物流信息');
    },
  );

  // Registered on this instance, so the look-up routes inherit the hooks and the prefix that
  // already apply here.
  await app.register(lookupRoutes);
}
