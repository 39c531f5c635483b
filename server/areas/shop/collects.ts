/** Commodity favourites: one per member and commodity. */
import type { Db } from '../../db/index.ts';
import { pictureRecord } from './goods.ts';

/** Collecting twice keeps the one favourite. */
export function addCollect(db: Db, memberId: number, goodId: number, now = Date.now()): void {
  db.prepare('INSERT OR IGNORE INTO shop_collects (member_id, good_id, created_at) VALUES (?, ?, ?)').run(
    memberId,
    goodId,
    now,
  );
}

/** Removing one that is not there changes nothing. */
export function removeCollect(db: Db, memberId: number, goodId: number): void {
  db.prepare('DELETE FROM shop_collects WHERE member_id = ? AND good_id = ?').run(memberId, goodId);
}

interface CollectRow {
  id: number;
  good_id: number;
  name: string;
  order_price: number;
  picture: string;
  short_description: string;
}

/** The member's favourites, newest first; a commodity taken off sale drops out of the list. */
export function collectPage(db: Db, origin: string, memberId: number, page: number, size: number) {
  const rows = db
    .prepare(
      `SELECT c.id, c.good_id, g.name, g.order_price, g.picture, g.short_description
       FROM shop_collects c JOIN shop_goods g ON g.id = c.good_id
       WHERE c.member_id = ? AND g.on_sale = 1 ORDER BY c.created_at DESC, c.id DESC LIMIT ? OFFSET ?`,
    )
    .all(memberId, size, (page - 1) * size) as CollectRow[];
  return rows.map((row) => ({
    id: row.id,
    good_id: row.good_id,
    short_description: row.short_description,
    collect_good: {
      name: row.name,
      order_price: row.order_price,
      resources: pictureRecord(origin, row.picture),
    },
  }));
}
