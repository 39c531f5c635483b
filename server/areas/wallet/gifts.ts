import type { Db } from '../../db/index.ts';
import { postPoints } from '../../lib/ledger.ts';
import { isRecyclerLevel } from '../../plugins/auth.ts';
import type { GiftBand } from '../../settings.ts';
import { formatDateTime } from '../../lib/clock.ts';
import type { Paging } from '../../lib/paging.ts';
import { RetryingTimers, type Logger } from '../../lib/retrying-timers.ts';

const pad = (value: number) => String(value).padStart(2, '0');

/** "2026-12", in the server's local time like every other date here. */
export function monthKey(ms: number): string {
  const date = new Date(ms);
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}`;
}

function nextMonthStart(ms: number): number {
  const date = new Date(ms);
  return new Date(date.getFullYear(), date.getMonth() + 1, 1).getTime();
}

/**
 * Gives every recycler this month's points for his reputation, once per member and month: the
 * unique key makes a second run (a restart, a second server) give nothing. Answers how many got it.
 */
export function giveMonthlyGifts(db: Db, bands: GiftBand[], now = Date.now()): number {
  const month = monthKey(now);
  const [year, monthNo] = month.split('-').map(Number);
  const title = `${year}年${monthNo}月信誉等级赠送积分`;
  const members = db.prepare('SELECT id, user_level, credit_value FROM members').all() as Array<{
    id: number;
    user_level: number;
    credit_value: number;
  }>;
  const insert = db.prepare(
    `INSERT INTO monthly_gifts (member_id, month, points, title, created_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (member_id, month) DO NOTHING`,
  );
  let given = 0;
  for (const member of members) {
    if (!isRecyclerLevel(member.user_level)) continue;
    const band = bands.find((b) => member.credit_value >= b.minReputation);
    if (!band) continue;
    db.transaction(() => {
      const { changes, lastInsertRowid } = insert.run(member.id, month, band.points, title, now);
      if (changes === 0) return;
      postPoints(db, {
        memberId: member.id,
        points: band.points,
        kind: 'monthly_gift',
        refId: Number(lastInsertRowid),
        note: title,
        now,
      });
      given++;
    })();
  }
  return given;
}

// Timers wait at most this long (a month is longer than a timer can wait at once).
const MAX_WAIT_MS = 2 ** 31 - 1;

/**
 * Runs `give` now and again at the start of every month while the server runs; a month whose
 * gifts failed (the disk full) is given again later.
 */
export class MonthlyGiftJob {
  private readonly timers: RetryingTimers;
  private lastMonth = '';

  constructor(
    private readonly give: (now: number) => void,
    log: Logger = console,
  ) {
    this.timers = new RetryingTimers(log);
  }

  start(now = Date.now()): void {
    this.timers.run('monthly gifts', () => this.tick(now));
  }

  private tick(now: number): void {
    const month = monthKey(now);
    if (month !== this.lastMonth) {
      this.give(now);
      this.lastMonth = month;
    }
    const wait = Math.min(nextMonthStart(now) - now + 1000, MAX_WAIT_MS);
    this.timers.later(wait, 'monthly gifts', () => this.tick(Date.now()));
  }

  stop(): void {
    this.timers.close();
  }
}

/** One page of a member's monthly gifts, newest first. */
export function giftPage(db: Db, memberId: number, { page, size }: Paging) {
  const rows = db
    .prepare(
      `SELECT title, points, created_at FROM monthly_gifts WHERE member_id = ? ORDER BY month DESC
       LIMIT ? OFFSET ?`,
    )
    .all(memberId, size, (page - 1) * size) as Array<{ title: string; points: number; created_at: number }>;
  return rows.map((row) => ({
    title: row.title,
    addtime: formatDateTime(row.created_at),
    givecoin: row.points,
  }));
}
