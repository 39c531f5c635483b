import type { FastifyBaseLogger } from 'fastify';

export type Logger = Pick<FastifyBaseLogger, 'error'>;

export interface RetryTimes {
  /** Wait before the first retry of a failed task; each later retry waits twice as long. */
  firstRetryMs: number;
  maxRetryMs: number;
}

const defaultTimes: RetryTimes = { firstRetryMs: 1000, maxRetryMs: 300_000 };

/**
 * Background tasks that never end the process: a task that throws (the disk full, the database
 * locked) is logged and run again later, each time after a longer wait. Pending timers end with
 * `close()`; they never keep the process alive on their own.
 */
export class RetryingTimers {
  private readonly timers = new Set<NodeJS.Timeout>();
  private closed = false;

  constructor(
    private readonly log: Logger,
    private readonly times: RetryTimes = defaultTimes,
  ) {}

  /** Runs `task` after `ms` (at once when negative); `what` names it in the log. */
  later(ms: number, what: string, task: () => void): void {
    this.attempt(Math.max(0, ms), what, task, this.times.firstRetryMs);
  }

  /** Runs `task` now; if it throws, as `later` would retry it. */
  run(what: string, task: () => void): void {
    try {
      task();
    } catch (error) {
      this.failed(error, what, task, this.times.firstRetryMs);
    }
  }

  close(): void {
    this.closed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private attempt(ms: number, what: string, task: () => void, retryMs: number): void {
    if (this.closed) return;
    // A timer waits at most about 24.8 days at once.
    const timer = setTimeout(
      () => {
        this.timers.delete(timer);
        if (this.closed) return;
        try {
          task();
        } catch (error) {
          this.failed(error, what, task, retryMs);
        }
      },
      Math.min(ms, 2 ** 31 - 1),
    );
    timer.unref();
    this.timers.add(timer);
  }

  private failed(error: unknown, what: string, task: () => void, retryMs: number): void {
    this.log.error({ err: error, retryInMs: retryMs }, `${what} failed; trying again later`);
    this.attempt(retryMs, what, task, Math.min(retryMs * 2, this.times.maxRetryMs));
  }
}
