import type { Db } from '../../db/index.ts';
import { decideWithdrawal } from './decisions.ts';
import { pendingWithdrawalIds } from './withdrawals.ts';

/**
 * Development stand-in for the back office: pays out each application after a delay.
 * Applications still waiting when the server starts are scheduled again.
 */
export class DevPayout {
  private readonly timers = new Set<NodeJS.Timeout>();

  constructor(
    private readonly db: Db,
    private readonly delayMs: number,
  ) {}

  resumePending(): void {
    for (const id of pendingWithdrawalIds(this.db)) this.schedule(id);
  }

  schedule(id: number): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      decideWithdrawal(this.db, id, { status: 'paid' });
    }, this.delayMs);
    this.timers.add(timer);
  }

  close(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}
