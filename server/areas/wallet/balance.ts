import type { Db } from '../../db/index.ts';
import { yuan } from '../../lib/money.ts';
import { moneyKinds, type MoneyKind } from '../../lib/ledger.ts';
import { formatDateTime } from '../../lib/clock.ts';
import type { Paging } from '../../lib/paging.ts';

interface MoneyRow {
  id: number;
  amount_cents: number;
  kind: MoneyKind;
  note: string;
  created_at: number;
}

/** One page of a member's money movements (of one kind, when given), newest first. */
export function moneyMovements(db: Db, memberId: number, { page, size }: Paging, kind?: MoneyKind) {
  // Two statements, so that each reads its own index in order (a rare kind is never scanned for).
  const columns = 'SELECT id, amount_cents, kind, note, created_at FROM money_ledger';
  const offset = (page - 1) * size;
  const rows = (
    kind === undefined
      ? db
          .prepare(`${columns} WHERE member_id = ? ORDER BY id DESC LIMIT ? OFFSET ?`)
          .all(memberId, size, offset)
      : db
          .prepare(`${columns} WHERE member_id = ? AND kind = ? ORDER BY id DESC LIMIT ? OFFSET ?`)
          .all(memberId, kind, size, offset)
  ) as MoneyRow[];
  return rows.map((row) => ({
    record_id: row.id,
    note: row.note,
    created_at: formatDateTime(row.created_at),
    type: moneyKinds[row.kind],
    price: yuan(Math.abs(row.amount_cents)),
  }));
}

/** The balance and one page of its movements, as the balance pages read them. */
export function balancePage(db: Db, memberId: number, paging: Paging) {
  const balance = db
    .prepare('SELECT balance_cents FROM members WHERE id = ?')
    .pluck()
    .get(memberId) as number;
  return { info: { balance: yuan(balance) }, log: moneyMovements(db, memberId, paging) };
}
