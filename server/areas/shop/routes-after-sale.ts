/*
 * Lets a signed-in buyer apply for points back on an order, read the open application and withdraw
 * it. Applying moves the order into the after-sale state and stores the state it came from;
 * withdrawing closes the application and uses that stored state to send the order back. An
 * application counts as open while its decision is null, and both later routes depend on this. A
 * new application is also handed to the fulfilment object, which may decide it after a delay.
 */
import type { FastifyPluginAsync } from 'fastify';
import { ok, refuse } from '../../lib/envelope.ts';
import { body, integer, requiredText, text } from '../../lib/schema.ts';
import { currentUser } from '../../plugins/auth.ts';
import { formatDateTime } from '../../lib/clock.ts';
import { isStoredImageUrl, uploadPlace } from '../uploads/stored-images.ts';
import type { DevFulfilment } from './fulfilment.ts';
import { findOwnOrder } from './orders.ts';
import { afterSaleFrom, moveShopOrder, returnFromAfterSale, shopMoves, shopState } from './states.ts';

const MAX_PROOFS = 9;
/**
 * Shared by the two routes that need nothing but an order id.
 */
const orderIdBody = { body: body({ order_id: integer('订单', 1) }) };
/** An application may be made while the parcel is out or after it arrived. */

interface ApplyBody {
  /**
   * The form as the client sends it: integral is the number of points asked back, and sell_img
   * holds the picture URLs joined by commas.
   */
  order_id: number;
  cate_id: number;
  reason: string;
  integral: number;
  sell_img: string;
}

/**
 * An undecided application together with the name of its way. state_before is the order's state
 * when the buyer applied, needed to undo the move.
 */
interface PendingRow {
  id: number;
  way_id: number;
  way_name: string;
  reason: string;
  integral: number;
  pictures: string;
  state_before: number;
  created_at: number;
}

export const afterSaleRoutes: FastifyPluginAsync<{ fulfilment: DevFulfilment }> = async (
  app,
  { fulfilment },
) => {
  const { db } = app;
  // Added before the routes, so each of them needs a signed-in user, including the plain list of
  // ways.
  app.addHook('onRequest', app.requireUser);

  // Decided and withdrawn applications have a decision and are passed over, so an earlier round on
  // the same order is not shown again.
  const pendingOf = (orderId: number) =>
    db
      .prepare(
        `SELECT a.id, a.way_id, w.name AS way_name, a.reason, a.integral, a.pictures, a.state_before, a.created_at
         FROM after_sales a JOIN after_sale_ways w ON w.id = a.way_id WHERE a.order_id = ? AND a.decision IS NULL`,
      )
      .get(orderId) as PendingRow | undefined;

  app.get('orders/sellcate', { schema: {} }, async () =>
    ok(db.prepare('SELECT id AS cate_id, name FROM after_sale_ways ORDER BY sort, id').all()),
  );

  app.post<{ Body: ApplyBody }>(
    'orders/selladd',
    {
      schema: {
        body: body({
          order_id: integer('订单', 1),
          cate_id: integer('处理方式', 1),
          reason: requiredText('退积分原因', 200),
          integral: integer('退积分金额', 1),
          sell_img: text('凭证图片', 9 * 300, 1),
        }),
      },
    },
    async (request, reply) => {
      const form = request.body;
      const order = findOwnOrder(db, currentUser(request).id, form.order_id);
      // Another member's order and one in the wrong state get the same answer, so the reply does
      // not reveal that an id exists. The cast is there because includes on a tuple of literals
      // would not accept a plain number.
      if (!order || !(afterSaleFrom as readonly number[]).includes(order.state))
        return refuse(reply, '该订单当前不能申请售后');
      if (!db.prepare('SELECT 1 FROM after_sale_ways WHERE id = ?').get(form.cate_id))
        return refuse(reply, '请选择处理方式');
      // Asking for the whole total is allowed: for an order of 90 points, 90 passes and 91 is
      // refused.
      if (form.integral > order.total) return refuse(reply, `您可退款的最大积分金额为${order.total}`);
      // The schema limits only the length of the whole text, so the number of pictures and each
      // URL are checked after splitting. A trailing comma leaves a blank entry, which counts as
      // one of the nine.
      const pictures = form.sell_img.split(',').map((url) => url.trim());
      if (pictures.length > MAX_PROOFS) return refuse(reply, `凭证图片最多${MAX_PROOFS}张`);
      if (!pictures.every((url) => isStoredImageUrl(url, uploadPlace(app))))
        return refuse(reply, '请上传凭证图片');
      // The change of state and the application row belong together: an order in after-sale
      // without a row would have nothing to decide or withdraw.
      const applicationId = db.transaction(() => {
        // The move comes first; if it does not go through, the function leaves before any
        // application is written, and the undefined id leads to the refusal below.
        if (!moveShopOrder(db, order.id, shopMoves.applyAfterSale, order.state, Date.now())) return undefined;
        return Number(
          db
            .prepare(
              `INSERT INTO after_sales (order_id, way_id, reason, integral, pictures, state_before, created_at)
               VALUES (?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(
              order.id,
              form.cate_id,
              form.reason.trim(),
              form.integral,
              pictures.join(','),
              order.state,
              Date.now(),
            ).lastInsertRowid,
        );
      })();
      if (applicationId === undefined) return refuse(reply, '该订单当前不能申请售后');
      // Called only after the transaction has finished, so the timer refers to a stored
      // application. With decides off, this books nothing and the application stays open.
      fulfilment.scheduleReview(applicationId);
      return ok(null, '提交成功');
    },
  );

  app.post<{ Body: { order_id: number } }>(
    'orders/sellinfo',
    { schema: orderIdBody },
    async (request, reply) => {
      const order = findOwnOrder(db, currentUser(request).id, request.body.order_id);
      // Both must hold: the order is in the after-sale state and has an undecided application. A
      // missing order falls into the same refusal.
      const pending = order && order.state === shopState.afterSale ? pendingOf(order.id) : undefined;
      if (!pending) return refuse(reply, '该订单没有处理中的售后申请');
      // The pictures were stored joined by commas and go back to the client as a list.
      return ok({
        cate: { cate_id: pending.way_id, name: pending.way_name },
        reason: pending.reason,
        integral: pending.integral,
        sell_img: pending.pictures.split(','),
        created_at: formatDateTime(pending.created_at),
      });
    },
  );

  app.post<{ Body: { order_id: number } }>(
    'orders/sellcancel',
    { schema: orderIdBody },
    async (request, reply) => {
      const order = findOwnOrder(db, currentUser(request).id, request.body.order_id);
      // The chain stops at the first false, so the transaction is not opened for a missing order
      // or one outside after-sale.
      const withdrawn =
        order !== undefined &&
        order.state === shopState.afterSale &&
        db.transaction(() => {
          // Looked up inside the transaction, so the row marked as withdrawn is one that is still
          // undecided at that moment.
          const pending = pendingOf(order.id);
          if (!pending) return false;
          // Setting a decision takes the application out of pendingOf, so a second withdrawal
          // finds nothing and is refused.
          db.prepare("UPDATE after_sales SET decision = 'withdrawn', decided_at = ? WHERE id = ?").run(
            Date.now(),
            pending.id,
          );
          return returnFromAfterSale(db, order.id, pending.state_before);
        })();
      if (!withdrawn) return refuse(reply, '该订单没有处理中的售后申请');
      return ok(null, '操作成功');
    },
  );
};
