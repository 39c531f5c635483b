/*
 * Builds and runs the SQL for one page of a queue, using the table, columns and pending condition
 * its adapter supplies. Filters add a condition and a bound parameter side by side; the adapter's
 * fragments go into the text directly. The same row query is first counted, then sorted and cut to
 * the page. The pending count reuses the adapter's condition without any filters.
 */
import type { Db } from '../../../db/index.ts';
import { maskMobile } from '../../members/sms-sender.ts';
import type { ListedRow, QueueAdapter, QueueItemSummary } from './types.ts';

export interface QueueQuery {
  state: 'pending' | 'decided';
  /** Oldest first (the default for pending work) or newest first. */
  order: 'asc' | 'desc';
  /**
   * Counts from 1: page 3 with size 20 skips 40 rows.
   */
  page: number;
  size: number;
  /** Submitted at or after / before these times (ms). */
  from?: number;
  to?: number;
  /** In the unit the operator enters (yuan, points). */
  amountAbove?: number;
  provinceId?: number;
}

export interface QueuePage {
  items: QueueItemSummary[];
  total: number;
  page: number;
  size: number;
}

/**
 * decided_by is null when the last decision has no operator.
 */
type DecidedRow = ListedRow & { last_decision: string; decided_at: number; decided_by: string | null };

/** Pending items, or those decided in the console or by the stand-in, as one page. */
export function listQueue(db: Db, queue: QueueAdapter, query: QueueQuery): QueuePage {
  const { fields, from, pending, columns, amount } = queue.listing;
  const decidedList = query.state === 'decided';
  // The brackets matter when a condition has several parts, as for after-sales: without them NOT
  // would apply to the first part alone.
  const where = [decidedList ? `NOT (${pending})` : `(${pending})`];
  const params: Record<string, number | string> = { queue: queue.kind };
  if (query.from !== undefined) {
    where.push(`${columns.createdAt} >= @from`);
    params.from = query.from;
  }
  // The end is exclusive, so a whole end day is included by passing the start of the next one.
  if (query.to !== undefined) {
    where.push(`${columns.createdAt} < @to`);
    params.to = query.to;
  }
  // A queue that declares no amount ignores this filter instead of failing.
  if (query.amountAbove !== undefined && columns.amount && amount) {
    where.push(`${columns.amount} >= @amountAbove`);
    // Converts to the stored unit and rounds off floating-point error: with a scale of 100, 19.99
    // gives 1998.9999999999998, which becomes 1999.
    params.amountAbove = Math.round(query.amountAbove * amount.scale);
  }
  if (query.provinceId !== undefined && columns.province) {
    where.push(`${columns.province} = @provinceId`);
    params.provinceId = query.provinceId;
  }
  // A decided item is one with a decision record; its last decision is shown and sorts the list.
  const decided = decidedList
    ? `JOIN (SELECT item_id, MAX(id) AS last_id FROM queue_decisions WHERE queue = @queue GROUP BY item_id) last
         ON last.item_id = ${columns.id}
       JOIN queue_decisions d ON d.id = last.last_id LEFT JOIN operators op ON op.id = d.operator_id`
    : '';
  const extra = decidedList
    ? ', d.decision AS last_decision, d.created_at AS decided_at, op.login AS decided_by'
    : '';
  // Used as a subquery below, so that sorting can name created_at, decided_at and id without
  // knowing the adapter's table aliases.
  const rows = `SELECT ${fields}${extra} FROM ${from} ${decided} WHERE ${where.join(' AND ')}`;
  // The id sorts in the same direction and breaks ties, so rows with equal times keep a fixed
  // order from page to page.
  const direction = query.order === 'desc' ? 'DESC' : 'ASC';
  // Counted before the limit applies, so a page past the end still carries the full total.
  const total = db.prepare(`SELECT COUNT(*) FROM (${rows})`).pluck().get(params) as number;
  const found = db
    .prepare(
      `SELECT * FROM (${rows}) ORDER BY ${decidedList ? 'decided_at' : 'created_at'} ${direction}, id ${direction}
       LIMIT @limit OFFSET @offset`,
    )
    .all({ ...params, limit: query.size, offset: (query.page - 1) * query.size }) as DecidedRow[];
  const labels = new Map(queue.choices(db).map((choice) => [choice.key, choice.label]));
  return {
    items: found.map((row) => ({
      id: row.id,
      title: queue.listing.title(row),
      phone: maskMobile(row.mobile),
      createdAt: row.created_at,
      ...(decidedList
        ? {
            decided: {
              label: labels.get(row.last_decision) ?? row.last_decision,
              by: row.decided_by ?? '自动审核',
              at: row.decided_at,
            },
          }
        : {}),
    })),
    total,
    page: query.page,
    size: query.size,
  };
}

export function countPending(db: Db, queue: QueueAdapter): number {
  const { from, pending } = queue.listing;
  return db.prepare(`SELECT COUNT(*) FROM ${from} WHERE ${pending}`).pluck().get() as number;
}
