// Reconciles balances, points and their ledgers, payment notices, payouts and commissions:
// npm run reconcile. Lists every difference and exits non-zero when there is one.
import { loadSettings } from '../settings.ts';
import { migrate, openDatabase } from '../db/index.ts';
import { seed } from '../seed/index.ts';
import { providerKeys } from '../areas/recharge/provider-keys.ts';
import { reconcile, reportLines } from '../areas/reconciliation/runs.ts';

const settings = loadSettings();
const db = openDatabase(settings.dataDir);
if (migrate(db)) seed({ db });

try {
  const run = reconcile(db, providerKeys(settings));
  for (const line of reportLines(db, run)) console.log(line);
  process.exitCode = run.differences.length ? 1 : 0;
} catch (error) {
  console.error((error as Error).message);
  process.exitCode = 2;
} finally {
  db.close();
}
