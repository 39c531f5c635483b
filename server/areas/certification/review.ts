import type { Db } from '../../db/index.ts';
import { DelayedStandIn } from '../../lib/stand-in.ts';
import type { Logger } from '../../lib/retrying-timers.ts';
import { decideQueueItem } from '../admin/queues/decide.ts';
import { certificationQueue } from '../admin/queues/certification.ts';
import { pendingApplicationIds } from './repository.ts';

/**
 * Development stand-in for the back office: certifies each recycler application after a delay,
 * through the same decision the console takes.
 * Applications still under review when the server starts are scheduled again.
 */
export class DevCertificationReview extends DelayedStandIn {
  constructor(
    private readonly db: Db,
    delayMs: number,
    enabled = true,
    log?: Logger,
  ) {
    super(
      delayMs,
      (id) => decideQueueItem(db, certificationQueue, id, 'certify', { reason: '', fields: {} }, 'stand-in'),
      enabled,
      log,
    );
  }

  resumePending(): void {
    for (const id of pendingApplicationIds(this.db)) this.schedule(id);
  }
}
