/*
 * Decides whether a recycler may grab an order and records the grab. The checks go from the
 * recycler himself to the order's owner, state and window, then to an earlier grab; the first that
 * fails returns its refusal before anything is written.
 */
import type { Db } from '../../db/index.ts';
import type { MemberRow } from '../members/repository.ts';
import { distanceMetres } from '../../lib/geo.ts';
import { stationOf } from './geo.ts';
import { addGrab, findOrder, hasGrabbed } from './repository.ts';
import { isRecycler, notRecyclerMessage } from './roles.ts';
import { state } from './states.ts';
import { isFrom, transitions } from './transitions.ts';

/** Status code of a grab refused because the recycler is not certified. */
export const notCertifiedCode = 800028;

export type GrabResult = { dueAt: number } | { refused: string; code?: number };

/** Puts the recycler on the order's grab list; the first grab starts the award delay. */
export function grabOrder(
  db: Db,
  recycler: MemberRow,
  orderId: number,
  now: number,
  delayMs: number,
): GrabResult {
  if (!isRecycler(recycler)) return { refused: notRecyclerMessage, code: 403 };
  if (recycler.license_status !== 2) {
    return { refused: '您还未通过回收商认证，无法抢单，请前往认证', code: notCertifiedCode };
  }
  const order = findOrder(db, orderId);
  if (!order) return { refused: '订单不存在' };
  if (order.resident_id === recycler.id) return { refused: '不能抢自己预约的订单' };
  if (order.cover_status === state.cancelled) return { refused: '该订单已取消' };
  if (!isFrom(transitions.award, order.cover_status)) return { refused: '该订单已被其他回收商接单' };
  // The end itself is already too late: a window ending at 5000 refuses a grab made at 5000.
  if (order.end_at <= now) return { refused: '该订单已过预约时间，无法抢单' };
  if (hasGrabbed(db, order.id, recycler.id)) return { refused: '您已抢过该订单，请等待抢单结果' };
  const station = stationOf(recycler);
  addGrab(db, order.id, recycler.id, station ? distanceMetres(station, order) : null, now);
  // A later grab returns the due time the first one stored and can't push the award back. With a
  // delay of 500, a grab at 1000 stores 1500, and another at 1200 gets 1500 too.
  if (order.award_due_at !== null) return { dueAt: order.award_due_at };
  const dueAt = now + delayMs;
  db.prepare('UPDATE recycle_orders SET award_due_at = ? WHERE id = ?').run(dueAt, order.id);
  return { dueAt };
}
