import type { Db } from '../../db/index.ts';
import { addMessage } from '../messages/repository.ts';

export type RealNameDecision = { kind: 'approve' } | { kind: 'refuse'; reason: string };

/** Real-name states: 3 is a refused submission, which the forms let the member send again. */
export const realNameStatus = { underReview: 1, approved: 2, refused: 3 } as const;

/**
 * The back office's decision on a real-name submission under review; the member is told either
 * way. Answers false when the member had nothing under review, and then changes nothing.
 */
export function decideRealName(
  db: Db,
  memberId: number,
  decision: RealNameDecision,
  now = Date.now(),
): boolean {
  return db.transaction(() => {
    const status = decision.kind === 'approve' ? realNameStatus.approved : realNameStatus.refused;
    const moved = db
      .prepare('UPDATE members SET check_status = ? WHERE id = ? AND check_status = ?')
      .run(status, memberId, realNameStatus.underReview);
    if (moved.changes !== 1) return false;
    addMessage(
      db,
      memberId,
      decision.kind === 'approve'
        ? '您的实名认证已通过审核'
        : `您的实名认证未通过：${decision.reason}，请修改后重新提交`,
      now,
    );
    return true;
  })();
}
