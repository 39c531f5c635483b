import crypto from 'node:crypto';
import type { Db } from '../../db/index.ts';
import { postMoney } from '../../lib/ledger.ts';
import { yuan } from '../../lib/money.ts';

export type PayProvider = 'wxpay' | 'alipay';
export const payProviders: readonly PayProvider[] = ['wxpay', 'alipay'];

export const providerNames: Record<PayProvider, string> = { wxpay: '微信', alipay: '支付宝' };

export type RechargeStatus = 'pending' | 'paid' | 'expired';

export interface RechargeRow {
  id: number;
  member_id: number;
  trade_no: string;
  provider: PayProvider;
  amount_cents: number;
  status: RechargeStatus;
  expires_at: number;
  provider_txn: string | null;
}

function newTradeNo(now: number): string {
  return `RC${now}${crypto.randomBytes(6).toString('hex')}`;
}

/** Closes the recharges left unpaid past their time; a late notice is refused either way. */
export function expireRecharges(db: Db, now = Date.now()): number {
  return db
    .prepare("UPDATE recharges SET status = 'expired' WHERE status = 'pending' AND expires_at <= ?")
    .run(now).changes;
}

/** A new pending recharge, or undefined when the member already holds `pendingMax` unpaid ones. */
export function createRecharge(
  db: Db,
  order: {
    memberId: number;
    provider: PayProvider;
    cents: number;
    ttlMs: number;
    pendingMax: number;
    now?: number;
  },
): RechargeRow | undefined {
  const now = order.now ?? Date.now();
  // Counted and written under one write lock, so processes side by side cannot pass the cap together.
  return db
    .transaction(() => {
      expireRecharges(db, now);
      const pending = db
        .prepare("SELECT COUNT(*) FROM recharges WHERE member_id = ? AND status = 'pending'")
        .pluck()
        .get(order.memberId) as number;
      if (pending >= order.pendingMax) return undefined;
      return db
        .prepare(
          `INSERT INTO recharges (member_id, trade_no, provider, amount_cents, created_at, expires_at)
         VALUES (?, ?, ?, ?, ?, ?) RETURNING *`,
        )
        .get(
          order.memberId,
          newTradeNo(now),
          order.provider,
          order.cents,
          now,
          now + order.ttlMs,
        ) as RechargeRow;
    })
    .immediate();
}

/** A member's own recharge, its state as of now. */
export function rechargeOf(db: Db, memberId: number, tradeNo: string, now = Date.now()) {
  const row = db
    .prepare('SELECT * FROM recharges WHERE member_id = ? AND trade_no = ?')
    .get(memberId, tradeNo) as RechargeRow | undefined;
  if (!row) return undefined;
  const status: RechargeStatus = row.status === 'pending' && row.expires_at <= now ? 'expired' : row.status;
  return { trade_no: row.trade_no, provider: row.provider, amount: yuan(row.amount_cents), status };
}

/** What a verified notice says: the provider's transaction paid our trade in full. */
export interface PaidNotice {
  provider: PayProvider;
  tradeNo: string;
  transactionId: string;
  cents: number;
  /** The signed fields and the signature, kept with the credit. */
  fields: Record<string, string>;
  signature: string;
}

export type NoticeOutcome =
  | 'credited'
  | 'already_credited'
  | 'paid_otherwise'
  | 'transaction_reused'
  | 'unknown'
  | 'wrong_amount'
  | 'expired';

/** Why a notice that claimed nothing did not, for the provider's answer. */
function unclaimed(db: Db, notice: PaidNotice, now: number): Exclude<NoticeOutcome, 'credited'> {
  const row = db
    .prepare('SELECT * FROM recharges WHERE trade_no = ? AND provider = ?')
    .get(notice.tradeNo, notice.provider) as RechargeRow | undefined;
  if (!row) return 'unknown';
  if (row.status === 'paid')
    return row.provider_txn === notice.transactionId ? 'already_credited' : 'paid_otherwise';
  if (row.status === 'expired' || row.expires_at <= now) {
    db.prepare("UPDATE recharges SET status = 'expired' WHERE id = ? AND status = 'pending'").run(row.id);
    return 'expired';
  }
  return 'wrong_amount';
}

/**
 * Credits the recharge a verified notice names, once. The pending row is claimed by a conditional
 * update (one row changed or none), and the notice, the claim and the ledger row are written in one
 * write transaction, so notices racing in several processes credit it once.
 */
export function applyPaidNotice(db: Db, notice: PaidNotice, now = Date.now()): NoticeOutcome {
  return db
    .transaction((): NoticeOutcome => {
      const reused = db
        .prepare('SELECT recharge_id FROM payment_notices WHERE provider = ? AND transaction_id = ?')
        .pluck()
        .get(notice.provider, notice.transactionId) as number | undefined;
      if (reused !== undefined) {
        const same = db
          .prepare('SELECT 1 FROM recharges WHERE id = ? AND trade_no = ?')
          .get(reused, notice.tradeNo);
        return same ? 'already_credited' : 'transaction_reused';
      }
      const claimed = db
        .prepare(
          `UPDATE recharges SET status = 'paid', paid_at = ?, provider_txn = ?
         WHERE trade_no = ? AND provider = ? AND status = 'pending' AND amount_cents = ? AND expires_at > ?
         RETURNING *`,
        )
        .get(now, notice.transactionId, notice.tradeNo, notice.provider, notice.cents, now) as
        RechargeRow | undefined;
      if (!claimed) return unclaimed(db, notice, now);
      db.prepare(
        `INSERT INTO payment_notices (recharge_id, provider, transaction_id, amount_cents, fields, signature, received_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        claimed.id,
        notice.provider,
        notice.transactionId,
        notice.cents,
        JSON.stringify(notice.fields),
        notice.signature,
        now,
      );
      postMoney(db, {
        memberId: claimed.member_id,
        cents: claimed.amount_cents,
        kind: 'recharge',
        refId: claimed.id,
        note: `${providerNames[claimed.provider]}充值`,
        now,
      });
      return 'credited';
    })
    .immediate();
}

/** The order information the phone hands to the provider: no transaction number, no provider signature. */
export function orderFields(row: RechargeRow, body: string): Record<string, string> {
  return {
    provider: row.provider,
    out_trade_no: row.trade_no,
    total_fee: String(row.amount_cents),
    total_amount: yuan(row.amount_cents),
    body,
    nonce_str: crypto.randomBytes(8).toString('hex'),
    sign_type: 'HMAC-SHA256',
  };
}
