/**
 * What the back office decides about shop orders: shipping, the parcel's trace, after-sale
 * applications and the automatic receipt. The development stand-in and the operator console
 * both call these.
 */
import type { Db } from '../../db/index.ts';
import { postPoints } from '../../lib/ledger.ts';
import { addMessage } from '../messages/repository.ts';
import { moveShopOrder, returnFromAfterSale, shopMoves, shopState } from './states.ts';

/** Hands the parcel to the courier: 2 → 3. Answers whether the order moved. */
export function decideShipping(
  db: Db,
  orderId: number,
  trackingNo: string,
  courierId?: number,
  now = Date.now(),
): boolean {
  const set: Record<string, string | number> = { tracking_no: trackingNo };
  if (courierId !== undefined) set.courier_id = courierId;
  return moveShopOrder(db, orderId, shopMoves.ship, shopState.awaitingShipment, now, { set });
}

/** One step of the parcel's way; only a shipped order has a trace. */
export function addTrace(db: Db, orderId: number, station: string, now = Date.now()): boolean {
  const added = db
    .prepare(
      `INSERT INTO shop_traces (order_id, station, created_at)
       SELECT id, ?, ? FROM shop_orders WHERE id = ? AND shipped_at IS NOT NULL`,
    )
    .run(station, now, orderId);
  return added.changes === 1;
}

export type RefundDecision = { kind: 'refund' } | { kind: 'refuse'; reason: string };

interface PendingApplication {
  id: number;
  order_id: number;
  integral: number;
  state_before: number;
  member_id: number;
}

/**
 * Settles a pending after-sale application once: a refund gives the applied points back and
 * marks the order refunded; a refusal puts the order back where it was and tells the member why.
 * Answers whether the application was still pending.
 */
export function decideRefund(
  db: Db,
  applicationId: number,
  decision: RefundDecision,
  now = Date.now(),
): boolean {
  return db.transaction(() => {
    const application = db
      .prepare(
        `SELECT a.id, a.order_id, a.integral, a.state_before, o.member_id
         FROM after_sales a JOIN shop_orders o ON o.id = a.order_id
         WHERE a.id = ? AND a.decision IS NULL AND o.state = ?`,
      )
      .get(applicationId, shopState.afterSale) as PendingApplication | undefined;
    if (!application) return false;
    const moved =
      decision.kind === 'refund'
        ? moveShopOrder(db, application.order_id, shopMoves.refund, shopState.afterSale, now)
        : returnFromAfterSale(db, application.order_id, application.state_before);
    if (!moved) return false;
    const reason = decision.kind === 'refuse' ? decision.reason : '';
    db.prepare('UPDATE after_sales SET decision = ?, decision_reason = ?, decided_at = ? WHERE id = ?').run(
      decision.kind,
      reason,
      now,
      application.id,
    );
    if (decision.kind === 'refund') {
      postPoints(db, {
        memberId: application.member_id,
        points: application.integral,
        kind: 'shop_refund',
        refId: application.order_id,
        note: '积分商城退款',
        now,
      });
    } else {
      addMessage(db, application.member_id, `您的售后申请未通过：${reason || '请联系客服了解详情'}`, now);
    }
    return true;
  })();
}

/** Orders shipped more than `days` ago and received by nobody complete by themselves (state 4). */
export function autoReceive(db: Db, days: number, now = Date.now()): number {
  const before = now - days * 24 * 60 * 60 * 1000;
  return db
    .prepare('UPDATE shop_orders SET state = ?, finished_at = ? WHERE state = ? AND shipped_at <= ?')
    .run(shopMoves.receiveByItself.to, now, shopMoves.receiveByItself.from[0], before).changes;
}
