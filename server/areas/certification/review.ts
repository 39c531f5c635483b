import type { Db } from '../../db/index.ts';
import { DelayedStandIn } from '../../lib/stand-in.ts';
import { decideRecyclerApplication } from './decisions.ts';
import { pendingApplicationIds } from './repository.ts';

/**
 * Development stand-in for the back office: certifies each recycler application after a delay.
 * Applications still under review when the server starts are scheduled again.
 */
export class DevCertificationReview extends DelayedStandIn {
  constructor(
    private readonly db: Db,
    delayMs: number,
  ) {
    super(delayMs, (id) => decideRecyclerApplication(db, id, 'certify'));
  }

  resumePending(): void {
    for (const id of pendingApplicationIds(this.db)) this.schedule(id);
  }
}
