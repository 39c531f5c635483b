import type { Db } from '../../db/index.ts';
import { DelayedStandIn } from '../../lib/stand-in.ts';
import type { Logger } from '../../lib/retrying-timers.ts';
import { decideQueueItem } from '../admin/queues/decide.ts';
import { realNameQueue } from '../admin/queues/realname.ts';
import { realNameStatus } from './decisions.ts';

/**
 * Development stand-in for the back office: approves a real-name submission after a delay,
 * through the same decision the console takes. Submissions still under review when the server
 * starts are scheduled again.
 */
export class DevReview extends DelayedStandIn {
  constructor(
    private readonly db: Db,
    delayMs: number,
    enabled = true,
    log?: Logger,
  ) {
    super(
      delayMs,
      (memberId) =>
        decideQueueItem(db, realNameQueue, memberId, 'approve', { reason: '', fields: {} }, 'stand-in'),
      enabled,
      log,
    );
  }

  resumePending(): void {
    const pending = this.db
      .prepare('SELECT id FROM members WHERE check_status = ?')
      .pluck()
      .all(realNameStatus.underReview) as number[];
    for (const memberId of pending) this.schedule(memberId);
  }
}
