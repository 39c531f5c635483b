/*
 * Serves the resident's side of an order: his order list, the receipt of a finished one, his
 * answer to the recycler's list and his evaluation. Confirming the list and reporting it wrong are
 * both declared through orderMoveRoute, which makes the move and tells the recycler. The other
 * routes answer directly, and the receipt route checks for itself that the order is the caller's.
 */
import type { FastifyPluginAsync } from 'fastify';
import { ok, refuse } from '../../lib/envelope.ts';
import { body, requiredText, textBlock, typed } from '../../lib/schema.ts';
import { requestOrigin } from '../../lib/request-origin.ts';
import { currentUser } from '../../plugins/auth.ts';
import { voices } from './notices.ts';
import { addComment } from './comments.ts';
import { pageField, pagingFields } from '../../lib/paging.ts';
import { findOrder, residentOrders } from './repository.ts';
import { receiptOf, receiptToken } from './receipt.ts';
import { OrderLists } from './routes-list.ts';
import { residentCard } from './list-cards.ts';
import { orderMoveRoute } from './routes-move.ts';
import { residentTabs } from './states.ts';
import { orderIdField } from './schemas.ts';
import { transitions } from './transitions.ts';

export const residentRoutes: FastifyPluginAsync = async (instance) => {
  const app = typed(instance);
  const { db } = app;
  const lists = new OrderLists(db, residentCard);

  app.get(
    'orders/UserOrderList',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            ...pageField('current_page'),
            ...pagingFields,
            status: { type: 'integer', enum: [1, 2, 3, 4, 5], default: 1, title: '订单状态' },
          },
        },
      },
    },
    async (request, reply) => {
      const memberId = currentUser(request).id;
      // This list calls its page `current_page`, where the recycler's says `page`; from here on
      // both use the same name.
      const { current_page: page, per_page: perPage, status } = request.query;
      const list = { memberId, origin: requestOrigin(request), status, page, perPage };
      // Each status the schema admits needs a key in residentTabs. Tab 3, for example, asks for
      // the states 4, -3 and -2 together.
      return lists.send(reply, list, () => residentOrders(db, memberId, residentTabs[status], page, perPage));
    },
  );

  app.get(
    'covers/receipt',
    {
      schema: {
        querystring: { type: 'object', properties: { order_id: orderIdField }, required: ['order_id'] },
      },
    },
    async (request, reply) => {
      const order = findOrder(db, request.query.order_id);
      if (!order || order.resident_id !== currentUser(request).id) return refuse(reply, '订单不存在');
      // No receipt means the order is not completed yet. The share token is made only after this
      // check and the ownership check have passed.
      const receipt = receiptOf(db, order);
      if (!receipt) return refuse(reply, '订单完成后才有回收凭证');
      return ok({ ...receipt, share_token: receiptToken(db, order.id) });
    },
  );

  orderMoveRoute<{ order_id: number; profit_id: number }>(app, 'covers/orderconfirm', {
    body: body({
      order_id: orderIdField,
      // 2 cash plus points, 1 points only
      profit_id: { type: 'integer', enum: [1, 2], title: '收益方式' },
    }),
    transition: transitions.confirm,
    // The column may be null, but only a listed order can be confirmed, and an order gets its list
    // from the recycler who took it.
    notice: (order) => ({
      memberId: order.recycler_id as number,
      msg: `用户已确认订单${order.order_no}的回收清单，请尽快付款`,
      voice: voices.orderConfirm,
    }),
    // The chosen earning way is stored along with the confirmed state.
    extras: (sent) => ({ profitId: sent.profit_id }),
    done: '确认清单成功',
  });

  // With no body schema given, the route accepts just the order's id. The order goes to -3, from
  // where the recycler can hand in a new list.
  orderMoveRoute(app, 'covers/errororder', {
    transition: transitions.reportWrong,
    notice: (order) => ({
      memberId: order.recycler_id as number,
      msg: `用户反馈订单${order.order_no}的回收清单有误，请修改后重新提交`,
      voice: voices.orderError,
    }),
    done: '操作成功',
  });

  app.post(
    'order/add/comment',
    {
      schema: {
        body: body({
          order_no: requiredText('订单编号', 40),
          score: { type: 'integer', minimum: 1, maximum: 5, title: '评分' },
          content: textBlock('意见和建议', 500, 1),
        }),
      },
    },
    async (request, reply) => {
      const result = addComment(db, currentUser(request).id, request.body);
      if ('refused' in result) return refuse(reply, result.refused);
      return ok(null, '评价成功');
    },
  );
};
