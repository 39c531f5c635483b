/*
 * Stores and reads orders and the rows tied to them: categories, photos, weighed items, grabs and
 * comments. Each function works on the database handle it is given and opens no transaction, so
 * writes of several statements are only atomic inside the caller's. Booking runs through
 * insertOrder, which hands its photos to replaceImages; replaceItems later swaps the weighed list
 * and the totals on the order together. Results are cast to the row types without a check, so
 * those interfaces must follow the column names and aliases in the SQL.
 */
import crypto from 'node:crypto';
import type { Db } from '../../db/index.ts';

/**
 * The order lookups and the paged lists select every column and cast to this type, so a renamed
 * column gives undefined at run time, not a compile error.
 */
export interface OrderRow {
  id: number;
  order_no: string;
  resident_id: number;
  recycler_id: number | null;
  cover_status: number;
  weight_option_id: number;
  address_id: number | null;
  contact_name: string;
  contact_phone: string;
  province: string;
  city: string;
  district: string;
  address: string;
  poi_name: string;
  latitude: number;
  longitude: number;
  start_at: number;
  end_at: number;
  remark: string;
  profit_id: number | null;
  total_amount_cents: number;
  total_price_cents: number;
  /**
   * A value here, past or future, is what puts the order among pendingAwards; null keeps it out.
   */
  award_due_at: number | null;
  paid_at: number | null;
  cancelled_at: number | null;
  /**
   * Holds a member id. residentCancelsSince compares it with the resident's id to tell his own
   * cancellations from other ones.
   */
  cancelled_by: number | null;
  created_at: number;
}

/**
 * The scalar field names double as the @ parameters of the INSERT in insertOrder, so a rename has
 * to be made in both places.
 */
export interface NewOrder {
  residentId: number;
  weightOptionId: number;
  addressId: number | null;
  contactName: string;
  contactPhone: string;
  province: string;
  city: string;
  district: string;
  address: string;
  poiName: string;
  latitude: number;
  longitude: number;
  startAt: number;
  endAt: number;
  remark: string;
  categoryIds: number[];
  imageUrls: string[];
  createdAt: number;
}

/**
 * The amounts are stored as given; replaceItems never recomputes them from price and weight, so
 * they must agree before they get here.
 */
export interface NewItem {
  categoryId: number;
  qualityId: number;
  weightId: number;
  centijin: number;
  priceCents: number;
  feeCents: number;
  amountCents: number;
  totalCents: number;
}

const pad = (value: number) => String(value).padStart(2, '0');

/**
 * HS, the local time to the second, then four random digits: 5 March 2024, 09:07:02 with a draw of
 * 42 gives HS202403050907020042. The padding keeps the length fixed. Two orders of the same second
 * can draw the same number, so insertOrder checks it.
 */
function orderNumber(now: number): string {
  const date = new Date(now);
  const stamp =
    `${date.getFullYear()}${pad(date.getMonth() + 1)}${pad(date.getDate())}` +
    `${pad(date.getHours())}${pad(date.getMinutes())}${pad(date.getSeconds())}`;
  return `HS${stamp}${String(crypto.randomInt(0, 10_000)).padStart(4, '0')}`;
}

export function findOrder(db: Db, id: number): OrderRow | undefined {
  return db.prepare('SELECT * FROM recycle_orders WHERE id = ?').get(id) as OrderRow | undefined;
}

export function findOrderByNo(db: Db, orderNo: string): OrderRow | undefined {
  return db.prepare('SELECT * FROM recycle_orders WHERE order_no = ?').get(orderNo) as OrderRow | undefined;
}

/** Writes an order in state 1 with its categories and photos; the caller holds the transaction. */
export function insertOrder(db: Db, order: NewOrder): number {
  // The two arrays go to tables of their own; what remains is bound by name in the INSERT.
  const { categoryIds, imageUrls, ...fields } = order;
  const taken = db.prepare('SELECT 1 FROM recycle_orders WHERE order_no = ?').pluck();
  let orderNo = orderNumber(order.createdAt);
  // createdAt stays the same on each try, so only the four random digits change.
  while (taken.get(orderNo)) orderNo = orderNumber(order.createdAt);
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO recycle_orders (order_no, resident_id, weight_option_id, address_id, contact_name, contact_phone,
        province, city, district, address, poi_name, latitude, longitude, start_at, end_at, remark, created_at)
       VALUES (@orderNo, @residentId, @weightOptionId, @addressId, @contactName, @contactPhone, @province, @city,
        @district, @address, @poiName, @latitude, @longitude, @startAt, @endAt, @remark, @createdAt)`,
    )
    .run({ ...fields, orderNo });
  // The driver types the row id as number or bigint, while the rest of the code uses plain
  // numbers.
  const orderId = Number(lastInsertRowid);
  const addCategory = db.prepare(
    'INSERT INTO recycle_order_categories (order_id, category_id, sort) VALUES (?, ?, ?)',
  );
  // The position in the array becomes sort, so orderCategories returns the categories in the order
  // they were given.
  categoryIds.forEach((categoryId, index) => addCategory.run(orderId, categoryId, index));
  replaceImages(db, orderId, 'booking', imageUrls);
  return orderId;
}

/**
 * Clears one kind only, so saving weighing photos leaves the booking photos alone. An empty list
 * just removes that kind. The delete comes first and needs the caller's transaction, or a failed
 * insert would lose the old photos.
 */
export function replaceImages(db: Db, orderId: number, kind: 'booking' | 'weighing', urls: string[]): void {
  db.prepare('DELETE FROM recycle_order_images WHERE order_id = ? AND kind = ?').run(orderId, kind);
  const add = db.prepare('INSERT INTO recycle_order_images (order_id, kind, url, sort) VALUES (?, ?, ?, ?)');
  urls.forEach((url, index) => add.run(orderId, kind, url, index));
}

/** Replaces the recycle list and the order's totals; the caller holds the transaction. */
export function replaceItems(db: Db, orderId: number, items: NewItem[]): void {
  db.prepare('DELETE FROM recycle_order_items WHERE order_id = ?').run(orderId);
  const add = db.prepare(
    `INSERT INTO recycle_order_items (order_id, category_id, quality_id, weight_id, weight_centijin, price_cents,
      fee_cents, amount_cents, total_cents, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  items.forEach((item, index) =>
    add.run(
      orderId,
      item.categoryId,
      item.qualityId,
      item.weightId,
      item.centijin,
      item.priceCents,
      item.feeCents,
      item.amountCents,
      item.totalCents,
      index,
    ),
  );
  // Starts from 0, so an empty list sets both totals to 0. Two items with amounts of 5100 and 900
  // cents store 6000.
  const sum = (pick: (item: NewItem) => number) => items.reduce((total, item) => total + pick(item), 0);
  db.prepare('UPDATE recycle_orders SET total_amount_cents = ?, total_price_cents = ? WHERE id = ?').run(
    sum((item) => item.amountCents),
    sum((item) => item.totalCents),
    orderId,
  );
}

export interface OrderCategory {
  category_id: number;
  name: string;
  icon: string;
}

export function orderCategories(db: Db, orderId: number): OrderCategory[] {
  return db
    .prepare(
      `SELECT c.id AS category_id, c.name, c.icon FROM recycle_order_categories oc
       JOIN recover_categories c ON c.id = oc.category_id WHERE oc.order_id = ? ORDER BY oc.sort`,
    )
    .all(orderId) as OrderCategory[];
}

export interface OrderImage {
  id: number;
  url: string;
}

export function orderImages(db: Db, orderId: number, kind: 'booking' | 'weighing'): OrderImage[] {
  return db
    .prepare('SELECT id, url FROM recycle_order_images WHERE order_id = ? AND kind = ? ORDER BY sort')
    .all(orderId, kind) as OrderImage[];
}

export interface OrderItemRow {
  id: number;
  category_id: number;
  category_name: string;
  category_icon: string;
  quality_id: number;
  quality_name: string;
  weight_id: number;
  weight_centijin: number;
  price_cents: number;
  fee_cents: number;
  amount_cents: number;
  total_cents: number;
}

/**
 * Names and icons come from the catalogue as it is now, while weights, prices and amounts come
 * from the item's own row. A renamed category therefore shows its new name on old orders with the
 * money unchanged. The inner joins drop an item whose category or quality row no longer exists.
 */
export function orderItems(db: Db, orderId: number): OrderItemRow[] {
  return db
    .prepare(
      `SELECT i.id, i.category_id, c.name AS category_name, c.icon AS category_icon, i.quality_id,
        q.name AS quality_name, i.weight_id, i.weight_centijin, i.price_cents, i.fee_cents, i.amount_cents,
        i.total_cents
       FROM recycle_order_items i
       JOIN recover_categories c ON c.id = i.category_id
       JOIN goods_qualities q ON q.id = i.quality_id
       WHERE i.order_id = ? ORDER BY i.sort`,
    )
    .all(orderId) as OrderItemRow[];
}

export interface OrderPage {
  rows: OrderRow[];
  total: number;
}

/** A page of orders newest first, and how many there are in all. */
function page(db: Db, where: string, params: unknown[], pageNo: number, perPage: number): OrderPage {
  // The condition is pasted into the SQL, so it must be fixed text with ? marks, and params must
  // follow the order of those marks.
  const total = db
    .prepare(`SELECT COUNT(*) FROM recycle_orders WHERE ${where}`)
    .pluck()
    .get(...params) as number;
  // Pages count from 1: page 3 at 10 per page skips 20 rows.
  const rows = db
    .prepare(`SELECT * FROM recycle_orders WHERE ${where} ORDER BY id DESC LIMIT ? OFFSET ?`)
    .all(...params, perPage, (pageNo - 1) * perPage) as OrderRow[];
  return { rows, total };
}

/**
 * One mark per status, so three statuses give "?, ?, ?"; the statuses themselves are bound as
 * values.
 */
const statusList = (statuses: number[]) => statuses.map(() => '?').join(', ');

export function residentOrders(
  db: Db,
  residentId: number,
  statuses: number[],
  pageNo: number,
  perPage: number,
) {
  return page(
    db,
    `resident_id = ? AND cover_status IN (${statusList(statuses)})`,
    [residentId, ...statuses],
    pageNo,
    perPage,
  );
}

export function recyclerOrders(
  db: Db,
  recyclerId: number,
  statuses: number[],
  pageNo: number,
  perPage: number,
) {
  return page(
    db,
    `recycler_id = ? AND cover_status IN (${statusList(statuses)})`,
    [recyclerId, ...statuses],
    pageNo,
    perPage,
  );
}

/** How many orders the resident himself cancelled since a time. */
export function residentCancelsSince(db: Db, residentId: number, since: number): number {
  // The id is bound twice, so the row must be both his order and his own cancellation. An order
  // cancelled at exactly the given time counts.
  return db
    .prepare(
      'SELECT COUNT(*) FROM recycle_orders WHERE cancelled_by = ? AND resident_id = ? AND cancelled_at >= ?',
    )
    .pluck()
    .get(residentId, residentId, since) as number;
}

/** People served: residents with at least one completed order, counted as orders complete. */
export function residentsServed(db: Db): number {
  return db.prepare('SELECT residents FROM served_count WHERE id = 1').pluck().get() as number;
}

export interface GrabRow {
  recycler_id: number;
  distance_m: number | null;
  created_at: number;
}

/**
 * Earliest grab first; rowid settles grabs made in the same millisecond by order of insertion.
 */
export function orderGrabs(db: Db, orderId: number): GrabRow[] {
  return db
    .prepare(
      'SELECT recycler_id, distance_m, created_at FROM order_grabs WHERE order_id = ? ORDER BY created_at, rowid',
    )
    .all(orderId) as GrabRow[];
}

/**
 * Inserts without looking for an earlier grab by the same recycler; hasGrabbed is the separate
 * question to ask first.
 */
export function addGrab(
  db: Db,
  orderId: number,
  recyclerId: number,
  distanceM: number | null,
  now: number,
): void {
  db.prepare(
    'INSERT INTO order_grabs (order_id, recycler_id, distance_m, created_at) VALUES (?, ?, ?, ?)',
  ).run(orderId, recyclerId, distanceM, now);
}

export function hasGrabbed(db: Db, orderId: number, recyclerId: number): boolean {
  return Boolean(
    db.prepare('SELECT 1 FROM order_grabs WHERE order_id = ? AND recycler_id = ?').get(orderId, recyclerId),
  );
}

/**
 * Includes awards that are not due yet, in no set order, so the caller has to compare award_due_at
 * with the time.
 */
export function pendingAwards(db: Db): Array<{ id: number; award_due_at: number }> {
  return db
    .prepare('SELECT id, award_due_at FROM recycle_orders WHERE award_due_at IS NOT NULL')
    .all() as Array<{
    id: number;
    award_due_at: number;
  }>;
}

export interface CommentRow {
  score: number;
  content: string;
  created_at: number;
}

export function orderComment(db: Db, orderId: number): CommentRow | undefined {
  return db
    .prepare('SELECT score, content, created_at FROM order_comments WHERE order_id = ?')
    .get(orderId) as CommentRow | undefined;
}
