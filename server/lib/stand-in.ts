import { RetryingTimers, type Logger } from './retrying-timers.ts';

/**
 * The development stand-in for a back-office decision: decides each scheduled record after a
 * delay. A decision that fails (the disk full) is tried again later. Timers still pending end
 * with the server; the caller reschedules what is pending at start.
 */
export class DelayedStandIn {
  private readonly timers: RetryingTimers;

  constructor(
    private readonly delayMs: number,
    private readonly decide: (id: number) => void,
    /** Off on a public address unless set: then an operator decides. */
    private readonly enabled = true,
    log: Logger = console,
  ) {
    this.timers = new RetryingTimers(log);
  }

  schedule(id: number): void {
    if (!this.enabled) return;
    this.timers.later(this.delayMs, `stand-in decision of ${id}`, () => this.decide(id));
  }

  close(): void {
    this.timers.close();
  }
}
