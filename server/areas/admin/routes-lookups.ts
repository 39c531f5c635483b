/*
 * Lets operators look up members and orders and act on them: disable or enable a member, cancel an
 * order. The reading routes pass straight to the look-up functions and answer 404 when nothing is
 * found. The acting routes first settle the reason, then call the action with the operator's id,
 * and pass on the message and status of a failed action unchanged. Both a schema and a trimmed
 * check guard the reason where one is required.
 */
import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../../lib/envelope.ts';
import { body, textBlock, typed } from '../../lib/schema.ts';
import { cancelOrder, disableMember, enableMember } from './actions.ts';
import { listOrder, listPage } from './filters.ts';
import { currentOperator } from './guard.ts';
import {
  findOrder,
  memberExists,
  memberPage,
  memberPageSize,
  memberSection,
  memberSections,
  openOrdersOf,
  searchMembers,
  searchOrders,
} from './lookups.ts';

const idParams = {
  type: 'object',
  properties: { id: { type: 'integer', minimum: 1, title: '编号' } },
  required: ['id'],
} as const;

/**
 * Shared by the search and by the routes that name one order, so a number accepted in one place
 * has a valid form in the others.
 */
const orderNo = { type: 'string', pattern: '^[A-Za-z0-9-]{1,40}$', title: '订单号' } as const;
const orderParams = { type: 'object', properties: { no: orderNo }, required: ['no'] } as const;

/**
 * With `required` true the reason must be present and at least one character long; with false it
 * may be missing or empty, and the handler has to supply a default.
 */
const reasonBody = (required: boolean) =>
  body({ reason: textBlock('原因', 200, required ? 1 : 0) }, required ? ['reason'] : []);

/** Members and orders: found by part of the phone or number, shown, disabled, cancelled. */
export async function lookupRoutes(instance: FastifyInstance) {
  const app = typed(instance);
  const { db, voice } = app;

  // At least three digits are needed, so `138` is searched while `13` is turned down by the schema
  // before the database is asked.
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

  app.get(
    'members/:id/rows',
    {
      schema: {
        params: idParams,
        querystring: body(
          {
            section: { type: 'string', enum: memberSections, title: '列表' },
            page: listPage,
            order: listOrder,
          },
          ['section'],
        ),
      },
    },
    async (request, reply) => {
      // Without this check first, an unknown member could not be told from one whose section has
      // no rows.
      if (!memberExists(db, request.params.id)) return refuse(reply, '会员不存在', 404);
      // Rows come newest first unless asked otherwise. `section` has no default because the schema
      // requires it.
      const { section, page = 1, order = 'desc' } = request.query;
      return ok(memberSection(db, request.params.id, section, { page, size: memberPageSize, order }));
    },
  );

  app.post(
    'members/:id/disable',
    { schema: { params: idParams, body: reasonBody(true) } },
    async (request, reply) => {
      // A single space satisfies the schema's minimum length of one; trimming turns it into an
      // empty text, which the next line refuses.
      const reason = request.body.reason.trim();
      if (!reason) return refuse(reply, '请填写停用的原因');
      if (!memberExists(db, request.params.id)) return refuse(reply, '会员不存在', 404);
      const done = disableMember(db, voice, request.params.id, reason, currentOperator(request).operatorId);
      if (!done.ok) return refuse(reply, done.message, done.status);
      // The open orders are read after the member has been disabled, so the operator sees what
      // still stands at that point.
      return ok({ openOrders: openOrdersOf(db, request.params.id) }, '已停用该会员');
    },
  );

  app.post(
    'members/:id/enable',
    { schema: { params: idParams, body: reasonBody(false) } },
    async (request, reply) => {
      if (!memberExists(db, request.params.id)) return refuse(reply, '会员不存在', 404);
      // The reason is optional here, so a missing one becomes an empty text before trimming;
      // calling `trim` on undefined would throw.
      const reason = (request.body.reason ?? '').trim();
      const done = enableMember(db, request.params.id, reason, currentOperator(request).operatorId);
      if (!done.ok) return refuse(reply, done.message, done.status);
      return ok(null, '已恢复该会员');
    },
  );

  app.get('orders', { schema: { querystring: body({ no: orderNo }) } }, async (request) =>
    ok(searchOrders(db, request.query.no.trim())),
  );

  app.get('orders/:no', { schema: { params: orderParams } }, async (request, reply) => {
    const order = findOrder(db, request.params.no);
    return order ? ok(order) : refuse(reply, '未找到该订单', 404);
  });

  app.post(
    'orders/:no/cancel',
    { schema: { params: orderParams, body: reasonBody(true) } },
    async (request, reply) => {
      // Trimmed and checked as for disabling a member: the schema alone would let a reason made of
      // spaces through.
      const reason = request.body.reason.trim();
      if (!reason) return refuse(reply, '请填写取消的原因');
      const done = cancelOrder(db, voice, request.params.no, reason, currentOperator(request).operatorId);
      // The action decides whether the order can be cancelled. Its own status and message reach
      // the operator, so there is no separate look-up beforehand.
      return done.ok ? ok(null, '订单已取消') : refuse(reply, done.message, done.status);
    },
  );
}
