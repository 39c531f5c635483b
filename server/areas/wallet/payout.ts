import type { Db } from '../../db/index.ts';
import { decideQueueItem } from '../admin/queues/decide.ts';
import { withdrawalQueue } from '../admin/queues/withdrawals.ts';
import { pendingWithdrawalIds } from './withdrawals.ts';

/**
 * Development stand-in for the back office: pays out each application after a delay, through
 * the same decision the console takes.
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
      const fields = { reference: `自动打款-${id}` };
      decideQueueItem(this.db, withdrawalQueue, id, 'pay', { reason: '', fields }, 'stand-in');
    }, this.delayMs);
    this.timers.add(timer);
  }

  close(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}
