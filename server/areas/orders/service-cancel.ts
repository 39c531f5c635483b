import type { Db } from '../../db/index.ts';
import { findOrderByNo, orderGrabs } from './repository.ts';
import { recordNotices, voices, type Notice } from './notices.ts';
import { state, stateNames } from './states.ts';

export type ServiceCancelOutcome = { orderId: number; notices: Notice[] } | { refused: string };

/** Open orders are those neither completed nor cancelled: nothing has been paid on them yet. */
export const isOpenOrder = (coverStatus: number) =>
  coverStatus !== state.completed && coverStatus !== state.cancelled;

/**
 * The service cancels an open order with a reason that both sides (and anyone still waiting on a
 * grab) are told. Stores the messages; the caller plays the voices once its transaction commits.
 */
export function cancelOrderByService(
  db: Db,
  orderNo: string,
  reason: string,
  now: number,
): ServiceCancelOutcome {
  return db.transaction((): ServiceCancelOutcome => {
    const order = findOrderByNo(db, orderNo);
    if (!order) return { refused: '未找到该订单' };
    if (!isOpenOrder(order.cover_status)) {
      return { refused: `该订单${stateNames[order.cover_status]}，无法取消` };
    }
    const { changes } = db
      .prepare(
        `UPDATE recycle_orders SET cover_status = ?, cancelled_at = ?, cancel_reason = ?, award_due_at = NULL
         WHERE id = ? AND cover_status = ?`,
      )
      .run(state.cancelled, now, reason, order.id, order.cover_status);
    if (changes !== 1) return { refused: '订单状态已变化，请刷新后重试' };
    const notices: Notice[] = [
      {
        memberId: order.resident_id,
        msg: `您的订单${order.order_no}已被平台取消，原因：${reason}`,
        voice: voices.orderCancel,
      },
    ];
    if (order.recycler_id !== null) {
      notices.push({
        memberId: order.recycler_id,
        msg: `订单${order.order_no}已被平台取消，原因：${reason}`,
        voice: voices.orderCancel,
      });
    } else if (order.award_due_at !== null) {
      for (const grab of orderGrabs(db, order.id)) {
        notices.push({
          memberId: grab.recycler_id,
          msg: `抢单失败：订单${order.order_no}已被平台取消`,
          voice: voices.grabFail,
        });
      }
    }
    recordNotices(db, notices);
    return { orderId: order.id, notices };
  })();
}
