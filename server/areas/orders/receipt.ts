/** The itemised receipt of a completed recycle order, for the resident and for the link he shares. */
import crypto from 'node:crypto';
import type { Db } from '../../db/index.ts';
import { formatDateTime } from '../../lib/clock.ts';
import { yuan } from '../../lib/money.ts';
import { maskMobile } from '../members/sms-sender.ts';
import { orderItems, type OrderRow } from './repository.ts';
import { state } from './states.ts';

/**
 * Holds display strings, already masked and formatted, so whoever renders it has no units or
 * rounding left to handle.
 */
export interface Receipt {
  order_no: string;
  paid_at: string;
  resident: string;
  recycler: string;
  /**
   * Weight is in jin and price in yuan per jin. The amount is the resident's and leaves the
   * service fee out.
   */
  lines: Array<{ category: string; quality: string; weight: string; price: string; amount: string }>;
  /** What the resident received, the service's fee, and what the recycler paid, in yuan. */
  amount: string;
  fee: string;
  paid: string;
  /** How the resident was paid, as a sentence. */
  paid_as: string;
}

/**
 * The outer Number call drops trailing zeros after rounding: 6000 becomes 60.00 and then 60, and
 * 250 becomes 2.5.
 */
const jin = (centijin: number) => String(Number((centijin / 100).toFixed(2)));

/** A name shows its first character only. */
const maskName = (name: string) =>
  name ? `${[...name][0]}${'*'.repeat(Math.max(1, [...name].length - 1))}` : '';

/**
 * Gives undefined when the order is not completed, has no payment row or has no recycler mobile,
 * and leaves the wording of the refusal to the caller.
 */
export function receiptOf(db: Db, order: OrderRow): Receipt | undefined {
  if (order.cover_status !== state.completed || order.paid_at === null) return undefined;
  const payment = db
    .prepare('SELECT profit_id, cash_cents, points, bonus_points FROM order_payments WHERE order_id = ?')
    .get(order.id) as
    { profit_id: number; cash_cents: number; points: number; bonus_points: number } | undefined;
  // A null recycler id finds no row, because an SQL comparison with null is not true.
  const recycler = db.prepare('SELECT mobile FROM members WHERE id = ?').pluck().get(order.recycler_id) as
    string | undefined;
  if (!payment || !recycler) return undefined;
  const points = payment.points + payment.bonus_points;
  // Way 1 has no cash part: 51 points and 5 bonus read as 56. Otherwise the cash comes first and
  // points are mentioned only when there are some.
  const paidAs =
    payment.profit_id === 1
      ? `全部兑换为积分：${points}积分`
      : `现金¥${yuan(payment.cash_cents)}存入余额${points > 0 ? `，另赠${points}积分` : ''}`;
  return {
    order_no: order.order_no,
    paid_at: formatDateTime(order.paid_at),
    resident: `${maskName(order.contact_name)} ${maskMobile(order.contact_phone)}`,
    recycler: maskMobile(recycler),
    lines: orderItems(db, order.id).map((item) => ({
      category: item.category_name,
      quality: item.quality_name,
      weight: jin(item.weight_centijin),
      price: yuan(item.price_cents),
      amount: yuan(item.amount_cents),
    })),
    amount: yuan(order.total_amount_cents),
    fee: yuan(order.total_price_cents - order.total_amount_cents),
    paid: yuan(order.total_price_cents),
    paid_as: paidAs,
  };
}

/** The order's share token, made on first use. */
export function receiptToken(db: Db, orderId: number, now = Date.now()): string {
  // Insert first, then read. If the order already has a token, the conflict discards the new one
  // and the select returns the stored one, so repeated calls agree. This depends on the order id
  // being unique in the table.
  db.prepare(
    'INSERT INTO order_receipts (order_id, token, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
  ).run(orderId, crypto.randomBytes(18).toString('base64url'), now);
  return db.prepare('SELECT token FROM order_receipts WHERE order_id = ?').pluck().get(orderId) as string;
}

/**
 * An unknown token gives undefined. The order's status is not looked at here; receiptOf checks it
 * on the row found.
 */
export function orderByReceiptToken(db: Db, token: string): OrderRow | undefined {
  return db
    .prepare('SELECT o.* FROM order_receipts r JOIN recycle_orders o ON o.id = r.order_id WHERE r.token = ?')
    .get(token) as OrderRow | undefined;
}
