/*
 * Takes members' applications to withdraw money and reads them back. An application writes its row
 * and a negative ledger posting in one transaction, so the amount leaves the balance when the
 * member applies. The insert names no status, so a new row gets the column's default, and pending
 * rows can be listed by id for settling.
 */
import type { Db } from '../../db/index.ts';
import { InsufficientFunds, postMoney } from '../../lib/ledger.ts';
import { yuan } from '../../lib/money.ts';
import { formatDateTime } from '../../lib/clock.ts';

export type WithdrawalWay = 'alipay' | 'wxpay';

export const withdrawalStatus = { pending: 0, paid: 1, refused: 2 } as const;

export interface WithdrawalForm {
  way: WithdrawalWay;
  cents: number;
  payeeName: string;
  /** The Alipay account; empty for WeChat. */
  account: string;
  remark: string;
}

const wayNames: Record<WithdrawalWay, string> = { alipay: '提现到支付宝', wxpay: '提现到微信' };

/** The page asks once for the whole record; the latest applications are enough there. */
const RECORD_LIMIT = 100;

/**
 * Accepts an application and holds its amount at once, both or neither. Answers a refusal
 * message when the balance does not cover it.
 */
export function applyForWithdrawal(
  db: Db,
  memberId: number,
  form: WithdrawalForm,
  now = Date.now(),
): { id: number } | { refusal: string } {
  const way = wayNames[form.way];
  // The text is stored ready for display: way, amount, then the member's own remark in brackets if
  // there is one. withdrawalRecord returns it unchanged.
  const remark = `${way}￥${yuan(form.cents)}${form.remark ? `（${form.remark}）` : ''}`;
  try {
    return db.transaction(() => {
      const id = Number(
        db
          .prepare(
            `INSERT INTO withdrawals (member_id, way, amount_cents, payee_name, account, remark, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(memberId, form.way, form.cents, form.payeeName, form.account, remark, now).lastInsertRowid,
      );
      // The row is inserted first because the posting needs its id as refId. If the posting
      // throws, the insert is rolled back with it.
      postMoney(db, {
        memberId,
        cents: -form.cents,
        kind: 'withdrawal',
        refId: id,
        note: way,
        now,
      });
      return { id };
    })();
  } catch (error) {
    // A shortfall is an expected answer for the member. Other errors go on to the caller.
    if (error instanceof InsufficientFunds) return { refusal: '提现金额超过账户余额' };
    throw error;
  }
}

interface WithdrawalRow {
  id: number;
  way: WithdrawalWay;
  amount_cents: number;
  remark: string;
  status: number;
  created_at: number;
}

/** The member's latest applications, newest first. */
export function withdrawalRecord(db: Db, memberId: number) {
  const rows = db
    .prepare(
      `SELECT id, way, amount_cents, remark, status, created_at FROM withdrawals
       WHERE member_id = ? ORDER BY id DESC LIMIT ?`,
    )
    .all(memberId, RECORD_LIMIT) as WithdrawalRow[];
  return rows.map((row) => ({
    id: row.id,
    way: row.way,
    amount: yuan(row.amount_cents),
    remark: row.remark,
    status: row.status,
    created_at: formatDateTime(row.created_at),
  }));
}

/**
 * Covers all members, lowest id first and without a limit; an empty array when none is pending.
 */
export function pendingWithdrawalIds(db: Db): number[] {
  return db
    .prepare('SELECT id FROM withdrawals WHERE status = ? ORDER BY id')
    .pluck()
    .all(withdrawalStatus.pending) as number[];
}
