/*
 * Supplies the related rows an order is presented with, through one interface that has two ways of
 * reading. One implementation queries the database at each call and suits a single order. The
 * other is bound to a fixed page of orders: it reads a kind of part for all of them on the first
 * request and answers later calls from maps in memory. Code that renders an order takes the
 * interface and need not know which of the two it has.
 */
import type { Db } from '../../db/index.ts';
import { findMemberById, type MemberRow } from '../members/repository.ts';
import { findWeightOption, listWeightOptions } from '../catalogue/repository.ts';
import {
  orderCategories,
  orderComment,
  orderImages,
  orderItems,
  type CommentRow,
  type OrderCategory,
  type OrderImage,
  type OrderItemRow,
  type OrderRow,
} from './repository.ts';

type ImageKind = 'booking' | 'weighing';

/** What an order is shown with besides its own row. */
export interface OrderParts {
  member(id: number): MemberRow | undefined;
  comment(orderId: number): CommentRow | undefined;
  categories(orderId: number): OrderCategory[];
  images(orderId: number, kind: ImageKind): OrderImage[];
  items(orderId: number): OrderItemRow[];
  weightLabel(optionId: number): string;
}

/** The parts of one order, read as they are asked for. */
export function partsOfOne(db: Db): OrderParts {
  return {
    member: (id) => findMemberById(db, id),
    comment: (orderId) => orderComment(db, orderId),
    categories: (orderId) => orderCategories(db, orderId),
    images: (orderId, kind) => orderImages(db, orderId, kind),
    items: (orderId) => orderItems(db, orderId),
    weightLabel: (optionId) => findWeightOption(db, optionId)?.label ?? '',
  };
}

/**
 * Buckets rows by order and keeps their incoming sequence, so the ORDER BY of the query decides
 * the order inside a list. An order without rows gets no key, which is why the lookups fall back
 * to an empty array.
 */
function grouped<T extends { order_id: number }>(rows: T[]): Map<number, T[]> {
  const byOrder = new Map<number, T[]>();
  for (const row of rows) {
    const list = byOrder.get(row.order_id);
    if (list) list.push(row);
    else byOrder.set(row.order_id, [row]);
  }
  return byOrder;
}

/**
 * Expands a JSON array bound as one parameter into rows, so the SQL text is the same for 1 id or
 * 50. An empty page binds an empty array and matches nothing.
 */
const ids = 'SELECT value FROM json_each(?)';

/** The parts of a page of orders: one query per kind of part asked for, whatever the page's length. */
export function partsOfPage(db: Db, orders: OrderRow[]): OrderParts {
  const orderIds = JSON.stringify(orders.map((order) => order.id));
  const all = <T>(sql: string, list = orderIds) => db.prepare(sql).all(list) as T[];
  // Each kind is read once, when first asked for.
  const once = <T>(read: () => T) => {
    let value: T | undefined;
    // The operator reads again only while the value is null or undefined. The readers below return
    // a Map, so even an empty result counts as read.
    return () => (value ??= read());
  };
  const members = once(() => {
    // An order without a recycler contributes its resident twice and the Set drops the repeat:
    // resident 5 with a null recycler gives 5, 5 and then just 5.
    const memberIds = new Set(
      orders.flatMap((order) => [order.resident_id, order.recycler_id ?? order.resident_id]),
    );
    const rows = all<MemberRow>(`SELECT * FROM members WHERE id IN (${ids})`, JSON.stringify([...memberIds]));
    return new Map(rows.map((row) => [row.id, row]));
  });
  const comments = once(
    () =>
      new Map(
        all<CommentRow & { order_id: number }>(
          `SELECT order_id, score, content, created_at FROM order_comments WHERE order_id IN (${ids})`,
        ).map((row) => [row.order_id, row]),
      ),
  );
  const categories = once(() =>
    grouped(
      all<OrderCategory & { order_id: number }>(
        `SELECT oc.order_id, c.id AS category_id, c.name, c.icon FROM recycle_order_categories oc
         JOIN recover_categories c ON c.id = oc.category_id
         WHERE oc.order_id IN (${ids}) ORDER BY oc.order_id, oc.sort`,
      ),
    ),
  );
  // Both kinds of photo share one map and are told apart at each call, so asking for booking and
  // weighing photos costs one query.
  const images = once(() =>
    grouped(
      all<OrderImage & { order_id: number; kind: ImageKind }>(
        `SELECT order_id, kind, id, url FROM recycle_order_images
         WHERE order_id IN (${ids}) ORDER BY order_id, sort`,
      ),
    ),
  );
  const items = once(() =>
    grouped(
      all<OrderItemRow & { order_id: number }>(
        `SELECT i.order_id, i.id, i.category_id, c.name AS category_name, c.icon AS category_icon, i.quality_id,
          q.name AS quality_name, i.weight_id, i.weight_centijin, i.price_cents, i.fee_cents, i.amount_cents,
          i.total_cents
         FROM recycle_order_items i
         JOIN recover_categories c ON c.id = i.category_id
         JOIN goods_qualities q ON q.id = i.quality_id
         WHERE i.order_id IN (${ids}) ORDER BY i.order_id, i.sort`,
      ),
    ),
  );
  const weightLabels = once(() => new Map(listWeightOptions(db).map((option) => [option.id, option.label])));
  return {
    // Knows only the members of this page's orders: another id gives undefined even if that member
    // exists.
    member: (id) => members().get(id),
    comment: (orderId) => comments().get(orderId),
    categories: (orderId) => categories().get(orderId) ?? [],
    images: (orderId, kind) => (images().get(orderId) ?? []).filter((image) => image.kind === kind),
    items: (orderId) => items().get(orderId) ?? [],
    weightLabel: (optionId) => weightLabels().get(optionId) ?? '',
  };
}
