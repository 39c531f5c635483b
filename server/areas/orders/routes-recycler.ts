/*
 * Serves the recycler's side of an order: browsing the hall of open orders, grabbing one, reading
 * his own orders, then reporting arrival, handing in the weighed list and paying. The hall cache,
 * the open orders and the order lists are built once per registration and shared by its requests.
 * Arrival, list and payment are moves made through runTransition. A grab runs in a transaction of
 * its own and is then handed to the awarder, the same instance the cancel route uses.
 */
import type { FastifyPluginAsync } from 'fastify';
import { ok, refuse } from '../../lib/envelope.ts';
import { uploadPlace } from '../uploads/stored-images.ts';
import { yuan } from '../../lib/money.ts';
import { body, requiredText, typed } from '../../lib/schema.ts';
import { requestOrigin } from '../../lib/request-origin.ts';
import { currentUser } from '../../plugins/auth.ts';
import type { GrabAwarder } from './award.ts';
import { storedPhotoList } from './booking.ts';
import { stationOf } from './geo.ts';
import { grabOrder } from './grab.ts';
import { hallOrders, hallReply } from './hall.ts';
import { HallCache } from './hall-cache.ts';
import { OpenOrders } from './open-orders.ts';
import { arrivalBody, arrivalDistance, type ArrivalBody } from './arrival.ts';
import { pricedLines } from './list-lines.ts';
import { voices } from './notices.ts';
import { pageField, pagingFields } from '../../lib/paging.ts';
import { payConfirmedList } from './payment.ts';
import { orderIdBody, orderIdField, orderIdQuery } from './schemas.ts';
import { presentItems } from './present.ts';
import { findOrder, findOrderByNo, recyclerOrders, replaceImages, replaceItems } from './repository.ts';
import { callerMember } from './roles.ts';
import { OrderLists } from './routes-list.ts';
import { recyclerCard } from './list-cards.ts';
import { orderMoveRoute } from './routes-move.ts';
import { recyclerFilters, stateNames } from './states.ts';
import { isFrom, refusal, runTransition, transitions } from './transitions.ts';

/**
 * The refusal text in `covers/orderitem` spells out 1 to 3 photos itself, so a new limit has to be
 * changed there as well.
 */
const maxWeighingPhotos = 3;

export const recyclerRoutes: FastifyPluginAsync<{ awarder: GrabAwarder }> = async (instance, { awarder }) => {
  const app = typed(instance);
  const { db, settings, voice } = app;

  const hallCache = new HallCache(db);
  const openOrders = new OpenOrders(db);
  // Polls read the change log; this applies and empties it, hall opened or not.
  const drain = setInterval(() => openOrders.prune(Date.now()), 60_000).unref();
  app.addHook('onClose', async () => clearInterval(drain));
  const lists = new OrderLists(db, recyclerCard);
  app.get('covers/ordertask', { schema: {}, onRequest: app.requireRecycler }, async (request, reply) => {
    const me = callerMember(db, request);
    const station = stationOf(me);
    // A member without a station searches around the service centre instead. The radius is set in
    // kilometres and used in metres: 5 becomes 5000.
    const bounds = {
      centre: station ?? settings.serviceCentre,
      radiusMetres: settings.hallRadiusKm * 1000,
      limit: settings.hallMaxOrders,
    };
    // `bounds.centre` no longer tells a real station from the fallback, so the reply gets
    // `hasStation` separately. Only license status 2 counts as certified.
    const viewer = {
      origin: requestOrigin(request),
      hasStation: Boolean(station),
      certified: me.license_status === 2,
    };
    // One clock reading serves both the cache lookup and the choice of orders, so the two cannot
    // disagree about what has already ended.
    const now = Date.now();
    // The key holds what the reply depends on besides the orders themselves: the caller, the
    // search bounds and the viewer. A moved station or a new certification thus gets a new entry.
    // Anything else the reply comes to depend on must join the key.
    const body = hallCache.reply(JSON.stringify([me.id, bounds, viewer]), now, () => {
      // The reply is good until the first chosen order ends: ends of 1000 and 3000 give 1000. With
      // no order chosen, Math.min() has no arguments and yields Infinity, so no order's end limits
      // the entry.
      const chosen = hallOrders(openOrders, me.id, bounds, now);
      return {
        reply: hallReply(chosen, viewer),
        until: Math.min(...chosen.map(({ open }) => open.order.end_at)),
      };
    });
    // Fastify sends a plain string as text, so the JSON type is set by hand.
    return reply.type('application/json; charset=utf-8').send(body);
  });

  app.post('covers/grabbingorder', { schema: { body: orderIdBody } }, async (request, reply) => {
    const me = callerMember(db, request);
    // The award is scheduled only after the transaction has returned. A grab that throws is rolled
    // back and never reaches the awarder.
    const result = db.transaction(() =>
      grabOrder(db, me, request.body.order_id, Date.now(), settings.grabAwardDelayMs),
    )();
    if ('refused' in result) return refuse(reply, result.refused, result.code);
    awarder.schedule(request.body.order_id, result.dueAt);
    return ok(null, '抢单成功，请等待抢单结果');
  });

  app.get(
    'orders/AgentOrderList',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            ...pageField('page'),
            ...pagingFields,
            status: { type: 'integer', enum: [-5, 1, 2, 4, 5], default: -5, title: '订单状态' },
          },
        },
      },
      onRequest: app.requireRecycler,
    },
    async (request, reply) => {
      const memberId = currentUser(request).id;
      const { page, per_page: perPage, status } = request.query;
      const list = { memberId, origin: requestOrigin(request), status, page, perPage };
      // The status enum and the keys of recyclerFilters must stay in step, since the lookup has no
      // fallback. There is no 3 here: filter 2 covers everything from arrival to waiting for
      // payment.
      return lists.send(reply, list, () =>
        recyclerOrders(db, memberId, recyclerFilters[status], page, perPage),
      );
    },
  );

  // Setting off is only acknowledged: the order stays taken until the arrival is confirmed.
  app.post(
    'covers/gotocover',
    { schema: { body: orderIdBody }, onRequest: app.requireRecycler },
    async (request, reply) => {
      const order = findOrder(db, request.body.order_id);
      // A missing order and another recycler's order get the same answer, so the reply does not
      // reveal which ids exist.
      if (!order || order.recycler_id !== currentUser(request).id) return refuse(reply, '订单不存在');
      if (!isFrom(transitions.arrive, order.cover_status)) {
        return refuse(reply, `该订单${stateNames[order.cover_status]}，无法前往回收地点`);
      }
      return ok(null, '操作成功');
    },
  );

  orderMoveRoute<ArrivalBody>(app, 'covers/orderaddress', {
    transition: transitions.arrive,
    body: arrivalBody,
    // Worked out while the move is being made, so the distance is stored together with the arrived
    // state.
    extras: (sent, order) => ({ arrivalDistanceM: arrivalDistance(sent, order, settings.arrivalRadiusM) }),
    notice: (order) => ({
      memberId: order.resident_id,
      msg: `回收商已到达订单${order.order_no}的回收地点`,
      voice: voices.orderArrive,
    }),
    done: '操作成功',
  });

  app.post(
    'covers/orderitem',
    {
      schema: {
        body: body(
          {
            order_id: orderIdField,
            // always empty: the resident chooses the earning way later
            profit_id: { type: 'string', maxLength: 10, title: '收益方式' },
            quality_info: requiredText('回收清单', 20_000),
            image_data: requiredText('称重数据图片', 4000),
          },
          ['order_id', 'quality_info', 'image_data'],
        ),
      },
    },
    async (request, reply) => {
      const { order_id, quality_info, image_data } = request.body;
      const outcome = runTransition(
        db,
        voice,
        () => findOrder(db, order_id),
        currentUser(request).id,
        () => transitions.makeList,
        (order) => {
          // Prices and photos are both checked before the first write. The two replace calls then
          // put the new list in place of an earlier one, which matters when the resident reported
          // that one wrong and it is handed in again.
          const items = pricedLines(db, quality_info, settings.maxLineWeightJin);
          const photos = storedPhotoList(image_data, uploadPlace(app), maxWeighingPhotos);
          // `refusal` must not return: the lines below use `photos` without another check.
          if (!photos) refusal('请上传1至3张称重数据图片（须为本平台上传的图片）');
          replaceItems(db, order.id, items);
          replaceImages(db, order.id, 'weighing', photos);
          return {
            notices: [
              {
                memberId: order.resident_id,
                msg: `订单${order.order_no}的回收清单已生成，请确认`,
                voice: voices.orderList,
              },
            ],
          };
        },
      );
      if ('refused' in outcome) return refuse(reply, outcome.refused);
      // Totals are kept in cents and read from the order the move hands back, never from the
      // request.
      return ok(
        {
          total_amount: yuan(outcome.order.total_amount_cents),
          total_price: yuan(outcome.order.total_price_cents),
        },
        '操作成功',
      );
    },
  );

  app.get('covers/huishoudetail', { schema: { querystring: orderIdQuery } }, async (request, reply) => {
    const me = currentUser(request);
    const order = findOrder(db, request.query.order_id);
    if (!order || order.recycler_id !== me.id) return refuse(reply, '订单不存在');
    return ok({ detail: presentItems(db, order, { memberId: me.id, origin: requestOrigin(request) }) });
  });

  app.get(
    'covers/payment',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            order_no: requiredText('订单编号', 40),
            // 1: from the recycler's prestore, the only way offered
            payment: { type: 'integer', enum: [1], title: '支付方式' },
          },
          required: ['order_no', 'payment'],
        },
      },
    },
    async (request, reply) => {
      // The payment itself happens inside the callback, at the time the move supplies, and what
      // payConfirmedList returns are the notices to send.
      const outcome = runTransition(
        db,
        voice,
        () => findOrderByNo(db, request.query.order_no),
        currentUser(request).id,
        () => transitions.pay,
        (order, now) => ({ notices: payConfirmedList(db, order, settings, now) }),
      );
      if ('refused' in outcome) return refuse(reply, outcome.refused);
      return ok(null, '支付成功');
    },
  );
};
