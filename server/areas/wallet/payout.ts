import type { Db } from '../../db/index.ts';
import { DelayedStandIn } from '../../lib/stand-in.ts';
import type { Logger } from '../../lib/retrying-timers.ts';
import { decideQueueItem } from '../admin/queues/decide.ts';
import { withdrawalQueue } from '../admin/queues/withdrawals.ts';
import { pendingWithdrawalIds } from './withdrawals.ts';

/**
 * Development stand-in for the back office: pays out each application after a delay, through
 * the same decision the console takes.
 * Applications still waiting when the server starts are scheduled again.
 */
export class DevPayout extends DelayedStandIn {
  constructor(
    private readonly db: Db,
    delayMs: number,
    enabled = true,
    log?: Logger,
  ) {
    super(
      delayMs,
      (id) =>
        decideQueueItem(
          db,
          withdrawalQueue,
          id,
          'pay',
          { reason: '', fields: { reference: `自动打款-${id}` } },
          'stand-in',
        ),
      enabled,
      log,
    );
  }

  resumePending(): void {
    for (const id of pendingWithdrawalIds(this.db)) this.schedule(id);
  }
}
