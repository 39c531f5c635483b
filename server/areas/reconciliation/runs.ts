/*
 * Compares the books, stores each outcome as a row and turns an outcome into printable lines.
 * reconcile is the only writer here: it saves a run even when nothing differs, so the latest row
 * also tells when the books were last examined. The plugin at the end calls it on timers tied to
 * the server's ready and close hooks.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { Db } from '../../db/index.ts';
import { formatDateTime } from '../../lib/clock.ts';
import { providerKeys, type ProviderKeys } from '../recharge/provider-keys.ts';
import { findDifferences, type Difference } from './checks.ts';

export interface Reconciliation {
  id: number;
  /**
   * Epoch milliseconds; reportLines formats them for reading.
   */
  ranAt: number;
  differences: Difference[];
}

/** Runs the reconciliation and keeps its result. */
export function reconcile(db: Db, keys: ProviderKeys, now = Date.now()): Reconciliation {
  const differences = findDifferences(db, keys);
  const { lastInsertRowid } = db
    .prepare('INSERT INTO reconciliations (ran_at, difference_count, differences) VALUES (?, ?, ?)')
    .run(now, differences.length, JSON.stringify(differences));
  // SQLite row ids may arrive as number or bigint, hence the conversion.
  return { id: Number(lastInsertRowid), ranAt: now, differences };
}

export function latestReconciliation(db: Db): Reconciliation | undefined {
  // The highest id is the last run stored, whatever its ran_at says.
  const row = db.prepare('SELECT * FROM reconciliations ORDER BY id DESC LIMIT 1').get() as
    { id: number; ran_at: number; differences: string } | undefined;
  // With no run stored, row is undefined and is returned as it is.
  return row && { id: row.id, ranAt: row.ran_at, differences: JSON.parse(row.differences) as Difference[] };
}

/** One line per difference, naming the member (by id and phone) and the rows. */
export function reportLines(db: Db, run: Reconciliation): string[] {
  const phone = db.prepare('SELECT mobile FROM members WHERE id = ?').pluck();
  const head = `对账 ${formatDateTime(run.ranAt)}：${run.differences.length ? `${run.differences.length} 处不符` : '账目一致'}`;
  return [
    head,
    ...run.differences.map((difference) => {
      // A difference without a member gets no prefix; a member whose row is gone is shown with "?"
      // for the phone.
      const who =
        difference.memberId === null
          ? ''
          : `会员 ${difference.memberId}（${String(phone.get(difference.memberId) ?? '?')}）：`;
      return `  ${who}${difference.message} [${difference.rows.join(', ')}]`;
    }),
  ];
}

const dayMs = 24 * 3600_000;

/** The server reconciles once shortly after it starts and then once a day; a failed run is logged, never thrown. */
export const dailyReconciliation: FastifyPluginAsync = async (app) => {
  const keys = providerKeys(app.settings);
  const run = () => {
    // An exception escaping a timer callback would be uncaught and could end the process.
    try {
      const result = reconcile(app.db, keys);
      if (result.differences.length)
        app.log.warn({ differences: result.differences.length }, 'reconciliation found differences');
    } catch (error) {
      app.log.error({ err: error }, 'reconciliation failed');
    }
  };
  let first: NodeJS.Timeout | undefined;
  let daily: NodeJS.Timeout | undefined;
  app.addHook('onReady', async () => {
    // unref keeps the timers from holding the process open by themselves.
    first = setTimeout(run, 60_000).unref();
    daily = setInterval(run, dayMs).unref();
  });
  app.addHook('onClose', async () => {
    // Clearing an undefined timer does nothing, so closing before the server was ready is fine.
    clearTimeout(first);
    clearInterval(daily);
  });
};
