import type { Db } from '../../db/index.ts';
import { dataVersion } from '../../lib/data-version.ts';
import type { OrderCategory, OrderImage, OrderRow } from './repository.ts';
import { state } from './states.ts';

export interface HallRow extends OrderRow {
  resident_check_type: number;
  weight_label: string | null;
}

/** An open order: the few fields the hall chooses by, on a small object, then what its card shows. */
export interface OpenOrder {
  id: number;
  latitude: number;
  longitude: number;
  endAt: number;
  residentId: number;
  grabbers: Set<number>;
  order: HallRow;
  categories: OrderCategory[];
  images: OrderImage[];
  /** The card's JSON by the viewer's kind (origin, certified, station), the distance left out. */
  cards: Map<string, string>;
}

const ids = 'SELECT value FROM json_each(?)';
const rowsSql = `SELECT o.*, m.check_type AS resident_check_type, w.label AS weight_label
  FROM recycle_orders o
  JOIN members m ON m.id = o.resident_id
  LEFT JOIN weight_options w ON w.id = o.weight_option_id`;

/**
 * The server's copy of the open orders the hall chooses from. Triggers log each order whose card
 * may have changed (`hall_changes`); a poll reloads those orders only, and the whole copy only when
 * the catalogue the cards name changed. Choosing and drawing a hall then reads no table.
 */
export class OpenOrders {
  private orders = new Map<number, OpenOrder>();
  private list: OpenOrder[] = [];
  private listed = true;
  private soonestEnd = Infinity;
  private seen = -1;
  private catalogue = -1;

  constructor(private readonly db: Db) {}

  /** The open orders as of now, their windows not yet ended. */
  current(now: number): readonly OpenOrder[] {
    this.sync(now);
    if (now >= this.soonestEnd) {
      this.soonestEnd = Infinity;
      for (const [id, open] of this.orders) {
        if (open.endAt <= now) this.orders.delete(id);
        else this.soonestEnd = Math.min(this.soonestEnd, open.endAt);
      }
      this.listed = false;
    }
    if (!this.listed) {
      this.list = [...this.orders.values()];
      this.listed = true;
    }
    return this.list;
  }

  /**
   * Reads what changed and forgets the log it has applied. A poll only reads: deleting is a write
   * (a commit, a sync to disk), done here on a timer instead.
   */
  prune(now: number): void {
    this.sync(now);
    if (this.seen > 0) this.db.prepare('DELETE FROM hall_changes WHERE id <= ?').run(this.seen);
  }

  private sync(now: number): void {
    const { db } = this;
    const catalogue = dataVersion(db, 'catalogue');
    const last = db.prepare('SELECT COALESCE(MAX(id), 0) FROM hall_changes').pluck().get() as number;
    if (catalogue !== this.catalogue) {
      this.catalogue = catalogue;
      this.seen = last;
      this.orders.clear();
      this.listed = false;
      const rows = db
        .prepare(`${rowsSql} WHERE o.cover_status = ? AND o.end_at > ?`)
        .all(state.booked, now) as HallRow[];
      this.load(rows);
    } else if (last > this.seen) {
      const changed = db
        .prepare('SELECT DISTINCT order_id FROM hall_changes WHERE id > ? AND id <= ?')
        .pluck()
        .all(this.seen, last) as number[];
      this.seen = last;
      // The log is read by this copy only: what it has applied goes.
      for (const id of changed) this.orders.delete(id);
      this.listed = false;
      const rows = db
        .prepare(`${rowsSql} WHERE o.id IN (${ids}) AND +o.cover_status = ?`)
        .all(JSON.stringify(changed), state.booked) as HallRow[];
      this.load(rows);
    }
  }

  private load(rows: HallRow[]): void {
    if (rows.length === 0) return;
    const list = JSON.stringify(rows.map((row) => row.id));
    const { db } = this;
    for (const order of rows) {
      this.orders.set(order.id, {
        id: order.id,
        latitude: order.latitude,
        longitude: order.longitude,
        endAt: order.end_at,
        residentId: order.resident_id,
        grabbers: new Set(),
        order,
        categories: [],
        images: [],
        cards: new Map(),
      });
      this.soonestEnd = Math.min(this.soonestEnd, order.end_at);
    }
    const grabs = db
      .prepare(`SELECT order_id, recycler_id FROM order_grabs WHERE order_id IN (${ids})`)
      .all(list) as Array<{ order_id: number; recycler_id: number }>;
    for (const grab of grabs) this.orders.get(grab.order_id)?.grabbers.add(grab.recycler_id);
    const categories = db
      .prepare(
        `SELECT oc.order_id, c.id AS category_id, c.name, c.icon FROM recycle_order_categories oc
         JOIN recover_categories c ON c.id = oc.category_id
         WHERE oc.order_id IN (${ids}) ORDER BY oc.order_id, oc.sort`,
      )
      .all(list) as Array<OrderCategory & { order_id: number }>;
    for (const { order_id, ...category } of categories) this.orders.get(order_id)?.categories.push(category);
    const images = db
      .prepare(
        `SELECT order_id, id, url FROM recycle_order_images
         WHERE order_id IN (${ids}) AND kind = 'booking' ORDER BY order_id, sort`,
      )
      .all(list) as Array<OrderImage & { order_id: number }>;
    for (const { order_id, ...image } of images) this.orders.get(order_id)?.images.push(image);
  }
}
