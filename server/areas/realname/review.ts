import type { Db } from '../../db/index.ts';

/**
 * Development stand-in for the back office: approves a real-name submission after a delay.
 * Submissions still under review when the server starts are scheduled again.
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
      .prepare('SELECT id FROM members WHERE check_status = 1')
      .pluck()
      .all() as number[];
    for (const memberId of pending) this.schedule(memberId);
  }

  schedule(memberId: number): void {
    if (!this.enabled) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.db.prepare('UPDATE members SET check_status = 2 WHERE id = ? AND check_status = 1').run(memberId);
    }, this.delayMs);
    this.timers.add(timer);
  }

  close(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}
