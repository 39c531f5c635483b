import type { Db } from '../../db/index.ts';
import { postMoney } from '../../lib/ledger.ts';
import { withdrawalStatus } from './withdrawals.ts';

export type WithdrawalDecision = { status: 'paid' } | { status: 'refused'; reason: string };

/**
 * The back office's decision on an application still waiting for review: paid out, or refused
 * with the held amount given back in its own ledger row. Answers false when there was nothing to
 * decide (unknown or already decided), and then changes nothing.
 */
export function decideWithdrawal(
  db: Db,
  id: number,
  decision: WithdrawalDecision,
  now = Date.now(),
): boolean {
  return db.transaction(() => {
    const status = decision.status === 'paid' ? withdrawalStatus.paid : withdrawalStatus.refused;
    const reason = decision.status === 'refused' ? decision.reason : '';
    const row = db
      .prepare(
        `UPDATE withdrawals SET status = ?, reason = ?, decided_at = ? WHERE id = ? AND status = ?
         RETURNING member_id, amount_cents`,
      )
      .get(status, reason, now, id, withdrawalStatus.pending) as
      { member_id: number; amount_cents: number } | undefined;
    if (!row) return false;
    if (decision.status === 'refused') {
      postMoney(db, {
        memberId: row.member_id,
        cents: row.amount_cents,
        kind: 'withdrawal_returned',
        refId: id,
        note: reason ? `提现退回：${reason}` : '提现退回',
        now,
      });
    }
    return true;
  })();
}
