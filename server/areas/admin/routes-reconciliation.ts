/*
 * Shows the latest reconciliation run or starts a new one, both in the same form. `view` formats
 * the time and adds each member's phone to the differences; it gives null while there has been no
 * run.
 */
import type { FastifyInstance } from 'fastify';
import { formatDateTime } from '../../lib/clock.ts';
import { ok } from '../../lib/envelope.ts';
import { providerKeys } from '../recharge/provider-keys.ts';
import { latestReconciliation, reconcile, type Reconciliation } from '../reconciliation/runs.ts';

/**
 * Limits the rows sent, not the count: a run with 350 differences reports 350 and lists the first
 * 200.
 */
const shownDifferences = 200;

function view(instance: FastifyInstance, run: Reconciliation | undefined) {
  if (!run) return null;
  // Prepared once and run for each listed difference. A difference without a member, or whose
  // member is not found, gets an empty phone.
  const phone = instance.db.prepare('SELECT mobile FROM members WHERE id = ?').pluck();
  return {
    ranAt: formatDateTime(run.ranAt),
    count: run.differences.length,
    differences: run.differences.slice(0, shownDifferences).map((difference) => ({
      ...difference,
      phone: difference.memberId === null ? '' : String(phone.get(difference.memberId) ?? ''),
    })),
  };
}

/** The last reconciliation for the console's start page, and a run on request. */
export async function reconciliationRoutes(instance: FastifyInstance) {
  instance.get('reconciliation', { schema: {} }, async () =>
    ok(view(instance, latestReconciliation(instance.db))),
  );
  instance.post('reconciliation', { schema: {} }, async () =>
    ok(view(instance, reconcile(instance.db, providerKeys(instance.settings))), '对账完成'),
  );
}
