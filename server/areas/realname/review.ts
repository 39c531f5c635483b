import type { Db } from '../../db/index.ts';
import { DelayedStandIn } from '../../lib/stand-in.ts';

/**
 * Development stand-in for the back office: approves a real-name submission after a delay.
 * Submissions still under review when the server starts are scheduled again.
 */
export class DevReview extends DelayedStandIn {
  constructor(
    private readonly db: Db,
    delayMs: number,
  ) {
    super(delayMs, (memberId) =>
      db.prepare('UPDATE members SET check_status = 2 WHERE id = ? AND check_status = 1').run(memberId),
    );
  }

  resumePending(): void {
    const pending = this.db
      .prepare('SELECT id FROM members WHERE check_status = 1')
      .pluck()
      .all() as number[];
    for (const memberId of pending) this.schedule(memberId);
  }
}
