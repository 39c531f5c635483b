import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../../db/index.ts';
import { settleDueCommissions } from './commission.ts';

/**
 * Settles due commissions in the background. The due time is kept on each commission, so after a
 * restart the first run settles what fell due meanwhile; a short delay is polled more often.
 */
export class CommissionSettler {
  private timer: NodeJS.Timeout | undefined;

  constructor(
    private readonly db: Db,
    private readonly log: FastifyBaseLogger,
    private readonly everyMs: number,
  ) {}

  static pollMs(settleHours: number): number {
    return Math.min(60_000, Math.max(250, Math.round((settleHours * 3_600_000) / 4)));
  }

  start(): void {
    this.run();
    this.timer = setInterval(() => this.run(), this.everyMs);
    this.timer.unref();
  }

  run(): void {
    try {
      settleDueCommissions(this.db, Date.now());
    } catch (error) {
      this.log.error({ err: error }, 'commission settlement failed');
    }
  }

  close(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }
}
