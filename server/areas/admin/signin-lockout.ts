import type { Db } from '../../db/index.ts';

type Scope = 'login' | 'address';

interface FailureRow {
  failures: number;
  last_failure_at: number;
  locked_until: number;
}

export interface LockoutRules {
  /** Failures a login, or an address, may have before it is locked. */
  limit: number;
  /** The first lock; each further failure doubles it. */
  lockMs: number;
}

const longestLockMs = 24 * 3600_000;
// Quiet this long after the last failure (and past any lock), a counter starts again.
const forgetAfterMs = 3600_000;

/**
 * Console sign-in failures, counted per login and per client address apart. Each attempt counts
 * as a failure before its password is checked, so a burst of parallel guesses stops at the limit,
 * and a right password takes its count back: successes are not counted. A full address counter refuses that address; a full login counter refuses only
 * addresses that failed too, so the right password from a clean address still gets in.
 */
export class SignInLockout {
  constructor(
    private readonly db: Db,
    private readonly rules: LockoutRules,
  ) {}

  private read(scope: Scope, key: string, now: number): FailureRow | undefined {
    const row = this.db
      .prepare(
        'SELECT failures, last_failure_at, locked_until FROM operator_signin_failures WHERE scope = ? AND key = ?',
      )
      .get(scope, key) as FailureRow | undefined;
    if (!row) return undefined;
    return now > Math.max(row.last_failure_at + forgetAfterMs, row.locked_until) ? undefined : row;
  }

  /** Milliseconds this attempt must wait, 0 when it may be checked. */
  waitMs(login: string, address: string, now = Date.now()): number {
    const byAddress = this.read('address', address, now);
    if (byAddress && byAddress.locked_until > now) return byAddress.locked_until - now;
    const byLogin = this.read('login', login, now);
    if (byLogin && byLogin.locked_until > now && byAddress) return byLogin.locked_until - now;
    return 0;
  }

  failed(login: string, address: string, now = Date.now()): void {
    this.db.transaction(() => {
      this.db
        .prepare('DELETE FROM operator_signin_failures WHERE last_failure_at < ? AND locked_until < ?')
        .run(now - longestLockMs - forgetAfterMs, now);
      this.count('login', login, now);
      this.count('address', address, now);
    })();
  }

  /**
   * The attempt was right after all: the login's counter starts again, and the address gets back
   * the failure counted for this attempt (its earlier failures stay until they are forgotten).
   */
  succeeded(login: string, address: string): void {
    this.db.transaction(() => {
      this.clear('login', login);
      this.db
        .prepare(
          `UPDATE operator_signin_failures SET failures = failures - 1,
             locked_until = CASE WHEN failures - 1 >= ? THEN locked_until ELSE 0 END
           WHERE scope = 'address' AND key = ? AND failures > 0`,
        )
        .run(this.rules.limit, address);
    })();
  }

  clear(scope: Scope, key: string): boolean {
    return (
      this.db.prepare('DELETE FROM operator_signin_failures WHERE scope = ? AND key = ?').run(scope, key)
        .changes > 0
    );
  }

  private count(scope: Scope, key: string, now: number): void {
    const failures = (this.read(scope, key, now)?.failures ?? 0) + 1;
    const over = failures - this.rules.limit;
    const lockedUntil =
      over < 0 ? 0 : now + Math.min(longestLockMs, this.rules.lockMs * 2 ** Math.min(over, 16));
    this.db
      .prepare(
        `INSERT INTO operator_signin_failures (scope, key, failures, last_failure_at, locked_until) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (scope, key) DO UPDATE SET failures = excluded.failures, last_failure_at = excluded.last_failure_at,
           locked_until = excluded.locked_until`,
      )
      .run(scope, key, failures, now, lockedUntil);
  }
}
