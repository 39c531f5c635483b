/*
 * Reads what a referrer sees of his commissions and his team; it writes nothing. Both page
 * functions count all matching rows, read one slice under the same condition and hand the two to
 * `pageOf`. Amounts stay in fen until an entry is built, and `avatarOf` comes from the caller, so
 * nothing here depends on the request.
 */
import type { Db } from '../../db/index.ts';
import { yuan } from '../../lib/money.ts';
import { formatDateTime } from '../../lib/clock.ts';
import { maskMobile } from '../members/sms-sender.ts';
import { pageOf } from '../../lib/paging.ts';

export const TEAM_PAGE_SIZE = 10;
export const COMMISSION_PAGE_SIZE = 10;

/**
 * The columns `shownName` needs; a query whose rows go through it has to select name and phone.
 */
interface PersonRow {
  avatar: string;
  user_name: string;
  mobile: string;
}

/** How a member is shown to his referrer: his name, or, until he gives one, his masked phone. */
const shownName = (person: PersonRow) => person.user_name || maskMobile(person.mobile);

/** Settled and unsettled commission of a referrer, in fen. */
export function commissionSums(db: Db, referrerId: number): { issued: number; unissued: number } {
  // CASE without ELSE gives NULL for rows in the other state, and SUM skips NULL. Settled 50 and
  // 30 with unsettled 20 give issued 80 and unissued 20. COALESCE turns the NULL of a referrer
  // without matching rows into 0.
  return db
    .prepare(
      `SELECT COALESCE(SUM(CASE WHEN settled_at IS NOT NULL THEN commission_cents END), 0) AS issued,
              COALESCE(SUM(CASE WHEN settled_at IS NULL THEN commission_cents END), 0) AS unissued
       FROM commissions WHERE referrer_id = ?`,
    )
    .get(referrerId) as { issued: number; unissued: number };
}

export function referrerName(db: Db, memberId: number): string {
  // The inner join finds no row when the member has no referrer, and the answer is then an empty
  // text.
  const parent = db
    .prepare(
      'SELECT p.avatar, p.user_name, p.mobile FROM members m JOIN members p ON p.id = m.parent_id WHERE m.id = ?',
    )
    .get(memberId) as PersonRow | undefined;
  return parent ? shownName(parent) : '';
}

/** One page of a referrer's settled or unsettled commissions, newest sale first. */
export function commissionPage(
  db: Db,
  referrerId: number,
  settled: boolean,
  page: number,
  avatarOf: (url: string) => string,
) {
  // Only one of two fixed words enters the SQL text; the referrer stays a bound value. Count and
  // rows share the condition, so the total fits the list.
  const where = `c.referrer_id = ? AND c.settled_at IS ${settled ? 'NOT NULL' : 'NULL'}`;
  const total = db
    .prepare(`SELECT COUNT(*) FROM commissions c WHERE ${where}`)
    .pluck()
    .get(referrerId) as number;
  // The joined member is the one who sold, not the referrer. Page 2 skips (2 - 1) * 10 = 10 rows,
  // and the id settles the order of sales made at the same time.
  const rows = db
    .prepare(
      `SELECT c.id, c.sale_cents, c.commission_cents, c.created_at, c.settled_at, o.order_no,
              m.avatar, m.user_name, m.mobile
       FROM commissions c JOIN recycle_orders o ON o.id = c.order_id JOIN members m ON m.id = c.member_id
       WHERE ${where} ORDER BY c.created_at DESC, c.id DESC LIMIT ? OFFSET ?`,
    )
    .all(referrerId, COMMISSION_PAGE_SIZE, (page - 1) * COMMISSION_PAGE_SIZE) as Array<
    PersonRow & {
      id: number;
      sale_cents: number;
      commission_cents: number;
      created_at: number;
      settled_at: number | null;
      order_no: string;
    }
  >;
  const entries = rows.map((row) => ({
    id: row.id,
    user: { avatar: avatarOf(row.avatar), user_name: shownName(row) },
    order: { order_no: row.order_no },
    created_at: formatDateTime(row.created_at),
    settled_at: row.settled_at === null ? null : formatDateTime(row.settled_at),
    total_price: yuan(row.sale_cents),
    commission: yuan(row.commission_cents),
  }));
  return pageOf(entries, total, page, COMMISSION_PAGE_SIZE);
}

/** One page of the members bound to a referrer, the latest bound first. */
export function teamPage(db: Db, referrerId: number, page: number, avatarOf: (url: string) => string) {
  const total = db
    .prepare('SELECT COUNT(*) FROM members WHERE parent_id = ?')
    .pluck()
    .get(referrerId) as number;
  const rows = db
    .prepare(
      `SELECT id, avatar, user_name, mobile, created_at FROM members WHERE parent_id = ?
       ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(referrerId, TEAM_PAGE_SIZE, (page - 1) * TEAM_PAGE_SIZE) as Array<
    PersonRow & { id: number; created_at: number }
  >;
  // Unlike in the commission list, the name goes out as stored and may be empty, with the masked
  // phone always beside it.
  const entries = rows.map((row) => ({
    id: row.id,
    member: { avatar: avatarOf(row.avatar), user_name: row.user_name, nickname: maskMobile(row.mobile) },
    // A member is bound when he signs up with the code.
    created_at: formatDateTime(row.created_at),
  }));
  return pageOf(entries, total, page, TEAM_PAGE_SIZE);
}
