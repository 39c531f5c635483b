/**
 * The money and points ledgers: the only way a member's balance or points change. Each post
 * writes its row and the new running figure together, so the figures always equal the row sums.
 */
import type { Db } from '../db/index.ts';

/**
 * Kinds of money movement and the `type` code the client reads for each: -1 (a withdrawal held),
 * 3 (a recycle list paid from the prestore) and 5 (an exchange into points) are the debits on the
 * balance pages; add a kind here before posting it.
 */
export const moneyKinds = {
  opening: 1,
  order_proceeds: 2,
  withdrawal: -1,
  prestore_payment: 3,
  recharge: 4,
  exchange_to_points: 5,
  commission: 6,
  withdrawal_returned: 7,
} as const;
export type MoneyKind = keyof typeof moneyKinds;

/** Kinds of points movement; `spent` ones show as type 1 (points spent) on the points page. */
export const pointsKinds = {
  opening: 2,
  order_proceeds: 2,
  exchange_from_balance: 2,
  monthly_gift: 2,
  shop_order: 1,
  shop_refund: 2,
  recycler_certified: 1,
} as const;
export type PointsKind = keyof typeof pointsKinds;

/** What each kind of movement is called where people read it; every kind needs its name. */
export const moneyKindNames: Record<MoneyKind, string> = {
  opening: '期初余额',
  order_proceeds: '回收所得',
  withdrawal: '提现',
  prestore_payment: '支付回收款',
  recharge: '预存充值',
  exchange_to_points: '兑换积分',
  commission: '分销佣金',
  withdrawal_returned: '提现退回',
};

export const pointsKindNames: Record<PointsKind, string> = {
  opening: '期初积分',
  order_proceeds: '回收积分',
  exchange_from_balance: '余额兑换',
  monthly_gift: '每月赠送',
  shop_order: '商城兑换',
  shop_refund: '商城退款',
  recycler_certified: '认证回收商清零',
};

interface LedgerEntry {
  memberId: number;
  /** The record the movement belongs to (an order, a withdrawal, …), when there is one. */
  refId?: number | null;
  note?: string;
  now?: number;
}

/** Refused when a debit would take the figure below zero; nothing is written then. */
export class InsufficientFunds extends Error {}

/** Adds (or, when negative, takes) fen from a member's balance; answers the new balance. */
export function postMoney(db: Db, entry: LedgerEntry & { kind: MoneyKind; cents: number }): number {
  if (!Number.isInteger(entry.cents) || entry.cents === 0) throw new Error('a money row moves whole fen');
  return db.transaction(() => {
    const row = db
      .prepare(
        'UPDATE members SET balance_cents = balance_cents + ? WHERE id = ? AND balance_cents + ? >= 0 RETURNING balance_cents',
      )
      .get(entry.cents, entry.memberId, entry.cents) as { balance_cents: number } | undefined;
    if (!row) throw new InsufficientFunds('余额不足');
    db.prepare(
      `INSERT INTO money_ledger (member_id, amount_cents, kind, ref_id, note, balance_after_cents, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      entry.memberId,
      entry.cents,
      entry.kind,
      entry.refId ?? null,
      entry.note ?? '',
      row.balance_cents,
      entry.now ?? Date.now(),
    );
    return row.balance_cents;
  })();
}

/** Adds (or, when negative, takes) points; answers the new points. */
export function postPoints(db: Db, entry: LedgerEntry & { kind: PointsKind; points: number }): number {
  if (!Number.isInteger(entry.points) || entry.points === 0)
    throw new Error('a points row moves whole points');
  return db.transaction(() => {
    const row = db
      .prepare('UPDATE members SET coin = coin + ? WHERE id = ? AND coin + ? >= 0 RETURNING coin')
      .get(entry.points, entry.memberId, entry.points) as { coin: number } | undefined;
    if (!row) throw new InsufficientFunds('积分不足');
    db.prepare(
      `INSERT INTO points_ledger (member_id, points, kind, ref_id, note, points_after, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      entry.memberId,
      entry.points,
      entry.kind,
      entry.refId ?? null,
      entry.note ?? '',
      row.coin,
      entry.now ?? Date.now(),
    );
    return row.coin;
  })();
}
