import type { Db } from '../../db/index.ts';
import { decideQueueItem } from '../admin/queues/decide.ts';
import { realNameQueue } from '../admin/queues/realname.ts';
import { realNameStatus } from './decisions.ts';

/**
 * Development stand-in for the back office: approves a real-name submission after a delay,
 * through the same decision the console takes. Submissions still under review when the server
 * starts are scheduled again.
 */
export class DevReview {
  private readonly timers = new Set<NodeJS.Timeout>();

  constructor(
    private readonly db: Db,
    private readonly delayMs: number,
    /** Off on a public address unless set: then an operator decides. */
    private readonly enabled = true,
  ) {}

  resumePending(): void {
    const pending = this.db
      .prepare('SELECT id FROM members WHERE check_status = ?')
      .pluck()
      .all(realNameStatus.underReview) as number[];
    for (const memberId of pending) this.schedule(memberId);
  }

  schedule(memberId: number): void {
    if (!this.enabled) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      decideQueueItem(this.db, realNameQueue, memberId, 'approve', { reason: '', fields: {} }, 'stand-in');
    }, this.delayMs);
    this.timers.add(timer);
  }

  close(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}
