import type { Db } from '../../db/index.ts';
import { yuan } from '../../lib/money.ts';
import { moneyKinds, type MoneyKind } from '../../lib/ledger.ts';
import { formatDateTime } from '../../lib/clock.ts';

interface MoneyRow {
  id: number;
  amount_cents: number;
  kind: MoneyKind;
  note: string;
  created_at: number;
}

/** One page of a member's money movements, newest first, as the balance pages read them. */
export function balancePage(db: Db, memberId: number, page: number, size: number) {
  const rows = db
    .prepare(
      `SELECT id, amount_cents, kind, note, created_at FROM money_ledger
       WHERE member_id = ? ORDER BY id DESC LIMIT ? OFFSET ?`,
    )
    .all(memberId, size, (page - 1) * size) as MoneyRow[];
  const balance = db
    .prepare('SELECT balance_cents FROM members WHERE id = ?')
    .pluck()
    .get(memberId) as number;
  return {
    info: { balance: yuan(balance) },
    log: rows.map((row) => ({
      record_id: row.id,
      note: row.note,
      created_at: formatDateTime(row.created_at),
      type: moneyKinds[row.kind],
      price: yuan(Math.abs(row.amount_cents)),
    })),
  };
}
