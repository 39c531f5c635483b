/*
 * Turns a confirmed list into ledger postings, a payment record and a commission, and hands back
 * the resident's notice instead of sending it. The balance check comes before the first write. No
 * transaction is opened here, so a throw halfway leaves the earlier postings for the caller to
 * roll back.
 */
import type { Db } from '../../db/index.ts';
import { yuan } from '../../lib/money.ts';
import { postMoney, postPoints } from '../../lib/ledger.ts';
import type { Settings } from '../../settings.ts';
import { findMemberById } from '../members/repository.ts';
import { recordCommission } from '../distribution/commission.ts';
import { earningsFor, profitWay } from './earnings.ts';
import { voices, type Notice } from './notices.ts';
import type { OrderRow } from './repository.ts';
import { refusal } from './transitions.ts';

/**
 * Pays a confirmed list inside the caller's transaction: the recycler's prestore gives the list's
 * price with the service fee, the resident gets cash and points by the way he chose.
 */
export function payConfirmedList(db: Db, order: OrderRow, settings: Settings, now: number): Notice[] {
  const recycler = findMemberById(db, order.recycler_id as number);
  const due = order.total_price_cents;
  // A missing recycler is treated as an empty prestore and reported as 0. A balance equal to the
  // price passes. The code below relies on the refusal not returning, since it uses the recycler
  // unguarded.
  if (!recycler || recycler.balance_cents < due) {
    refusal(
      `预存值不足：本单需支付￥${yuan(due)}，当前预存值￥${yuan(recycler?.balance_cents ?? 0)}，请先充值`,
    );
  }
  // An order with no stored choice is paid in points only.
  const earned = earningsFor(order.total_amount_cents, order.profit_id ?? profitWay.pointsOnly, settings);
  const points = earned.points + earned.bonusPoints;
  const ref = { refId: order.id, now };
  // A zero amount gets no ledger entry, while the payment row further down is still written.
  if (due > 0) {
    postMoney(db, {
      ...ref,
      memberId: recycler.id,
      cents: -due,
      kind: 'prestore_payment',
      note: `订单${order.order_no}付款`,
    });
  }
  if (earned.cashCents > 0) {
    postMoney(db, {
      ...ref,
      memberId: order.resident_id,
      cents: earned.cashCents,
      kind: 'order_proceeds',
      note: `订单${order.order_no}回收款`,
    });
  }
  if (points > 0) {
    postPoints(db, {
      ...ref,
      memberId: order.resident_id,
      points,
      kind: 'order_proceeds',
      note: `订单${order.order_no}回收积分`,
    });
  }
  // Keeps points and bonus apart, though the ledger got their sum: 51 and 5 were posted as 56.
  db.prepare(
    `INSERT INTO order_payments (order_id, recycler_id, resident_id, profit_id, prestore_cents, cash_cents, points,
      bonus_points, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    order.id,
    recycler.id,
    order.resident_id,
    earned.profitId,
    due,
    earned.cashCents,
    earned.points,
    earned.bonusPoints,
    now,
  );
  recordCommission(db, order, settings, now);
  const received =
    earned.cashCents > 0 ? `￥${yuan(earned.cashCents)}已存入余额，另得${points}积分` : `您获得${points}积分`;
  return [
    {
      memberId: order.resident_id,
      msg: `订单${order.order_no}已完成付款，${received}`,
      voice: voices.payment,
    },
  ];
}
