/*
 * Records a resident's evaluation of an order and passes its effect on to the recycler: the
 * reputation, its log and a message. The order must belong to the resident, be completed and have
 * no evaluation yet.
 */
import type { Db } from '../../db/index.ts';
import { addMessage } from '../messages/repository.ts';
import { findOrderByNo, orderComment } from './repository.ts';
import { state } from './states.ts';

export interface CommentInput {
  order_no: string;
  score: number;
  content: string;
}

/** Reputation change of a score: five stars +2, four +1, three nothing, two -1, one -2. */
export function reputationChange(score: number): number {
  return score - 3;
}

/**
 * The resident's one evaluation of a completed order; it reaches the recycler's evaluations and
 * moves his reputation (never below 0).
 */
export function addComment(
  db: Db,
  residentId: number,
  input: CommentInput,
): { ok: true } | { refused: string } {
  // One transaction holds the checks and the writes, so an error in a later step also undoes the
  // stored evaluation.
  return db.transaction(() => {
    const order = findOrderByNo(db, input.order_no.trim());
    // Someone else's order gets the same answer as an unknown number, so its existence is not
    // revealed.
    if (!order || order.resident_id !== residentId) return { refused: '订单不存在' };
    if (order.cover_status !== state.completed || order.recycler_id === null) {
      return { refused: '订单完成后才能评价' };
    }
    if (orderComment(db, order.id)) return { refused: '该订单已评价过了' };
    const now = Date.now();
    db.prepare(
      'INSERT INTO order_comments (order_id, resident_id, recycler_id, score, content, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(order.id, residentId, order.recycler_id, input.score, input.content.trim(), now);
    const change = reputationChange(input.score);
    // Three stars change nothing and leave no log entry, but the recycler still gets the message
    // below.
    if (change !== 0) {
      db.prepare('UPDATE members SET credit_value = MAX(0, credit_value + ?) WHERE id = ?').run(
        change,
        order.recycler_id,
      );
      db.prepare(
        'INSERT INTO reputation_logs (member_id, change, remark, order_id, created_at) VALUES (?, ?, ?, ?, ?)',
      ).run(order.recycler_id, change, `订单${order.order_no}获得${input.score}星评价`, order.id, now);
    }
    addMessage(db, order.recycler_id, `用户评价了订单${order.order_no}：${input.score}星`, now);
    return { ok: true as const };
  })();
}
