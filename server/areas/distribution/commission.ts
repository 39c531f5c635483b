import type { Db } from '../../db/index.ts';
import { postMoney } from '../../lib/ledger.ts';
import type { Settings } from '../../settings.ts';

export type CommissionRates = Pick<Settings, 'commissionRate' | 'commissionSettleHours'>;

interface PaidOrder {
  id: number;
  order_no: string;
  resident_id: number;
  /** Fen the sale brought the resident. */
  total_amount_cents: number;
}

/** The commission on a sale: whole fen, rounded down. */
export const commissionOn = (saleCents: number, ratePercent: number) =>
  Math.floor((saleCents * ratePercent) / 100);

/**
 * Records the referrer's unsettled commission on a paid order, inside the payment's transaction.
 * Only the resident's own referrer earns (one level); an order earns at most once.
 */
export function recordCommission(db: Db, order: PaidOrder, rates: CommissionRates, now: number): void {
  const referrerId = db
    .prepare('SELECT parent_id FROM members WHERE id = ?')
    .pluck()
    .get(order.resident_id) as number | null | undefined;
  if (!referrerId || referrerId === order.resident_id) return;
  const cents = commissionOn(order.total_amount_cents, rates.commissionRate);
  if (cents <= 0) return;
  db.prepare(
    `INSERT INTO commissions (order_id, referrer_id, member_id, sale_cents, commission_cents, rate_percent, due_at,
      created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT (order_id) DO NOTHING`,
  ).run(
    order.id,
    referrerId,
    order.resident_id,
    order.total_amount_cents,
    cents,
    rates.commissionRate,
    now + Math.round(rates.commissionSettleHours * 3_600_000),
    now,
  );
}

/**
 * Settles every commission whose time has come: each is marked and credited in one transaction,
 * and the mark is conditional, so a commission enters the balance once even when runs overlap.
 * Answers how many were settled.
 */
export function settleDueCommissions(db: Db, now: number): number {
  const due = db
    .prepare(
      `SELECT c.id, c.referrer_id, c.commission_cents, o.order_no FROM commissions c
       JOIN recycle_orders o ON o.id = c.order_id
       WHERE c.settled_at IS NULL AND c.due_at <= ? ORDER BY c.due_at, c.id`,
    )
    .all(now) as Array<{ id: number; referrer_id: number; commission_cents: number; order_no: string }>;
  const mark = db.prepare('UPDATE commissions SET settled_at = ? WHERE id = ? AND settled_at IS NULL');
  let settled = 0;
  for (const row of due) {
    db.transaction(() => {
      if (mark.run(now, row.id).changes !== 1) return;
      postMoney(db, {
        memberId: row.referrer_id,
        cents: row.commission_cents,
        kind: 'commission',
        refId: row.id,
        note: `订单${row.order_no}佣金`,
        now,
      });
      settled++;
    })();
  }
  return settled;
}
