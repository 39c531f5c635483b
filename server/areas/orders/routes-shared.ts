/*
 * Serves the routes open to both parties of an order: cancelling, the detail page, the comparison
 * of earning ways and the relay number for calling the other side. Which side the caller is on
 * follows from comparing his id with the order's resident and recycler. Cancelling is a move
 * through runTransition; the two order pages only read and refuse anyone who is not a party.
 */
import type { FastifyPluginAsync } from 'fastify';
import { ok, refuse } from '../../lib/envelope.ts';
import { yuan } from '../../lib/money.ts';
import { body, phone, typed } from '../../lib/schema.ts';
import { requestOrigin } from '../../lib/request-origin.ts';
import { currentUser } from '../../plugins/auth.ts';
import type { GrabAwarder } from './award.ts';
import { earningsFor, profitWay, rateOf } from './earnings.ts';
import { stationOf } from './geo.ts';
import { voices } from './notices.ts';
import { presentOrder, presentRecycler } from './present.ts';
import { relayNumber, relayOrderId } from './relay.ts';
import { findOrder, type OrderRow } from './repository.ts';
import { callerMember } from './roles.ts';
import { orderIdBody, orderIdQuery } from './schemas.ts';
import { runTransition, transitions } from './transitions.ts';

/**
 * Narrows the type too, so after a refusal on false the order is known to exist. A null recycler
 * matches no member id.
 */
const isParty = (order: OrderRow | undefined, memberId: number): order is OrderRow =>
  order !== undefined && (order.resident_id === memberId || order.recycler_id === memberId);

export const sharedOrderRoutes: FastifyPluginAsync<{ awarder: GrabAwarder }> = async (
  instance,
  { awarder },
) => {
  const app = typed(instance);
  const { db, settings, voice } = app;

  app.post(
    'covers/ordercancel',
    {
      schema: { body: orderIdBody },
    },
    async (request, reply) => {
      const me = currentUser(request).id;
      // The move depends on who calls: the order's resident gets residentCancel, and everyone else
      // gets recyclerCancel, even for a missing order. A stranger is therefore turned down by
      // runTransition's own check of the caller, not here.
      const outcome = runTransition(
        db,
        voice,
        () => findOrder(db, request.body.order_id),
        me,
        (order) => (order?.resident_id === me ? transitions.residentCancel : transitions.recyclerCancel),
        (order) => {
          const byResident = order.resident_id === me;
          const other = byResident ? order.recycler_id : order.resident_id;
          const text = byResident
            ? `用户已取消订单${order.order_no}`
            : `回收商已取消订单${order.order_no}，您可以重新预约`;
          // A resident may cancel before anyone has taken the order; `other` is then null and
          // there is nobody to notify.
          return {
            notices: other === null ? [] : [{ memberId: other, msg: text, voice: voices.orderCancel }],
            extras: { cancelledBy: me },
          };
        },
      );
      if ('refused' in outcome) return refuse(reply, outcome.refused);
      // Recyclers still waiting on this order learn at once that it is gone.
      if (outcome.order.award_due_at !== null) awarder.resolve(outcome.order.id);
      return ok(null, '取消成功');
    },
  );

  app.get('covers/orderdetail', { schema: { querystring: orderIdQuery } }, async (request, reply) => {
    const me = callerMember(db, request);
    const order = findOrder(db, request.query.order_id);
    if (!isParty(order, me.id)) return refuse(reply, '订单不存在');
    // The station comes from the full member row, which is why this route loads callerMember
    // rather than just the current user.
    const viewer = { memberId: me.id, origin: requestOrigin(request), station: stationOf(me) };
    return ok({
      loadParams: presentOrder(db, order, viewer),
      hss: presentRecycler(db, order),
      coin_profit: rateOf(order.profit_id, settings),
    });
  });

  app.get('orders/OrderDetailProfit', { schema: { querystring: orderIdQuery } }, async (request, reply) => {
    const order = findOrder(db, request.query.order_id);
    if (!isParty(order, currentUser(request).id)) return refuse(reply, '订单不存在');
    // Both ways are worked out from the same total, whatever the order has stored, so the resident
    // can compare them before choosing.
    const cash = earningsFor(order.total_amount_cents, profitWay.cashPlusPoints, settings);
    const points = earningsFor(order.total_amount_cents, profitWay.pointsOnly, settings);
    // The paired fields differ in unit: the first item shows yuan and then points, the second
    // shows points and then bonus points.
    return ok({
      item_arr_one: {
        profit_id: cash.profitId,
        item_title: '现金+积分',
        item_price: yuan(cash.cashCents),
        item_money: cash.points,
      },
      item_arr_two: {
        profit_id: points.profitId,
        item_title_2: '纯积分+赠送积分',
        item_price_2: points.points,
        item_money_2: points.bonusPoints,
      },
    });
  });

  // The relay answers {status, data} rather than the envelope.
  app.post('huawei/phone', { schema: { body: body({ mobile: phone() }) } }, async (request) => {
    const me = currentUser(request).id;
    const orderId = relayOrderId(db, me, request.body.mobile);
    if (orderId === undefined) return { status: false, data: '', message: '只能联系进行中订单的对方' };
    return { status: true, data: relayNumber(orderId, me) };
  });
};
