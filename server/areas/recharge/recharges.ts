import crypto from 'node:crypto';
import type { Db } from '../../db/index.ts';
import { postMoney } from '../../lib/ledger.ts';
import { yuan } from '../../lib/money.ts';

export type PayProvider = 'wxpay' | 'alipay';
export const payProviders: readonly PayProvider[] = ['wxpay', 'alipay'];

export const providerNames: Record<PayProvider, string> = { wxpay: '微信', alipay: '支付宝' };

export interface RechargeRow {
  id: number;
  member_id: number;
  trade_no: string;
  provider: PayProvider;
  amount_cents: number;
  status: 'pending' | 'paid' | 'expired';
  expires_at: number;
}

function newTradeNo(now: number): string {
  return `RC${now}${crypto.randomBytes(6).toString('hex')}`;
}

export function createRecharge(
  db: Db,
  order: { memberId: number; provider: PayProvider; cents: number; ttlMs: number; now?: number },
): RechargeRow {
  const now = order.now ?? Date.now();
  // Recharges left unpaid past their time are closed as they are found; a late notice is refused either way.
  db.prepare("UPDATE recharges SET status = 'expired' WHERE status = 'pending' AND expires_at <= ?").run(now);
  return db
    .prepare(
      `INSERT INTO recharges (member_id, trade_no, provider, amount_cents, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?, ?) RETURNING id, member_id, trade_no, provider, amount_cents, status, expires_at`,
    )
    .get(order.memberId, newTradeNo(now), order.provider, order.cents, now, now + order.ttlMs) as RechargeRow;
}

/** What a provider's notice claims: a trade of its own, paid in full. */
export interface PaidNotice {
  provider: PayProvider;
  tradeNo: string;
  cents: number;
}

export type NoticeOutcome = 'credited' | 'already_credited' | 'unknown' | 'wrong_amount' | 'expired';

/**
 * Credits the recharge a verified notice names, once: the pending row turns paid and its ledger
 * row is posted in one transaction, so repeats and late notices credit nothing.
 */
export function applyPaidNotice(db: Db, notice: PaidNotice, now = Date.now()): NoticeOutcome {
  return db.transaction((): NoticeOutcome => {
    const row = db
      .prepare('SELECT * FROM recharges WHERE trade_no = ? AND provider = ?')
      .get(notice.tradeNo, notice.provider) as RechargeRow | undefined;
    if (!row) return 'unknown';
    if (row.status === 'paid') return 'already_credited';
    if (row.amount_cents !== notice.cents) return 'wrong_amount';
    if (row.status === 'expired' || row.expires_at <= now) {
      db.prepare("UPDATE recharges SET status = 'expired' WHERE id = ?").run(row.id);
      return 'expired';
    }
    db.prepare("UPDATE recharges SET status = 'paid', paid_at = ? WHERE id = ?").run(now, row.id);
    postMoney(db, {
      memberId: row.member_id,
      cents: row.amount_cents,
      kind: 'recharge',
      refId: row.id,
      note: `${providerNames[row.provider]}充值`,
      now,
    });
    return 'credited';
  })();
}

/** The order fields the provider signs over, as the client hands them on. */
export function orderFields(row: RechargeRow): Record<string, string> {
  return {
    provider: row.provider,
    trade_no: row.trade_no,
    total_fee: String(row.amount_cents),
    total_amount: yuan(row.amount_cents),
    nonce: crypto.randomBytes(8).toString('hex'),
  };
}
