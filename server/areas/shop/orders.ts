/** Shop orders: placing one for points, and reading them back. */
import crypto from 'node:crypto';
import type { Db } from '../../db/index.ts';
import { InsufficientFunds, postPoints } from '../../lib/ledger.ts';
import { formatDateTime } from '../../lib/clock.ts';
import { isShopState, shopState, shopStateShow } from './states.ts';

/**
 * Passed on so that importers such as the fulfilment code can take the states from here.
 */
export { shopState };
import { absolute, findCourier, parseAttributes, type SkuRow } from './goods.ts';

/**
 * An order as stored. The receiver fields are copies made when it was placed. total is in points,
 * and shipped_at is null while no shipping time is recorded.
 */
export interface ShopOrderRow {
  id: number;
  member_id: number;
  identification: string;
  state: number;
  total: number;
  courier_id: number;
  tracking_no: string;
  receiver_name: string;
  receiver_phone: string;
  receiver_address: string;
  created_at: number;
  shipped_at: number | null;
}

/**
 * A copy of what was bought, made at the time of the order. Later changes to the commodity's name,
 * price or picture do not reach it.
 */
interface LineRow {
  id: number;
  good_id: number;
  sku_id: number;
  name: string;
  img: string;
  price: number;
  market_price: number;
  number: number;
  attributes: string;
}

/**
 * What placeOrder needs, already looked up and checked by the caller. It tests only stock and
 * balance itself, so number must be a whole number from 1 up, and good and sku must belong
 * together.
 */
export interface NewOrder {
  memberId: number;
  courierId: number;
  receiver: { name: string; phone: string; address: string };
  good: { id: number; name: string; picture: string };
  sku: SkuRow;
  number: number;
}

/** A refusal that leaves everything as it was. */
export class OrderRefused extends Error {}

/**
 * The digits of the formatted time, then six random ones padded with zeros: 42 becomes 000042. Two
 * orders with the same time stamp differ only in the random part.
 */
function orderNumber(now: number): string {
  const stamp = formatDateTime(now).replace(/\D/g, '');
  return `SO${stamp}${crypto.randomInt(0, 1_000_000).toString().padStart(6, '0')}`;
}

/** Takes the stock and the points and writes the order, all or nothing. Answers the order id. */
export function placeOrder(db: Db, order: NewOrder, now = Date.now()): number {
  // The price comes from the variant's row, never from the request: 45 points × 2 pieces = 90.
  const total = order.sku.price * order.number;
  // The transaction wrapper returns a function, which is called at once at the end. Any throw
  // inside undoes every write made so far, which is what lets the checks come between the writes.
  return db.transaction(() => {
    // The check and the subtraction are one statement, so stock cannot go below zero. With 3 left,
    // an order for 2 leaves 1; the next order for 2 matches no row, changes is 0, and it is
    // refused.
    const taken = db
      .prepare('UPDATE shop_skus SET stock = stock - ? WHERE id = ? AND stock >= ?')
      .run(order.number, order.sku.id, order.number);
    if (taken.changes !== 1) throw new OrderRefused('库存不足');
    // The order row is written before its line and the ledger entry because both refer to its id.
    // lastInsertRowid may be typed as a bigint, hence Number.
    const orderId = Number(
      db
        .prepare(
          `INSERT INTO shop_orders (member_id, identification, state, total, courier_id, receiver_name,
            receiver_phone, receiver_address, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          order.memberId,
          orderNumber(now),
          shopState.awaitingShipment,
          total,
          order.courierId,
          order.receiver.name,
          order.receiver.phone,
          order.receiver.address,
          now,
        ).lastInsertRowid,
    );
    // The values are copied into the line and not joined at reading time, so an old order keeps
    // showing what was paid.
    db.prepare(
      `INSERT INTO shop_order_lines (order_id, good_id, sku_id, name, img, price, market_price, number, attributes)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      orderId,
      order.good.id,
      order.sku.id,
      order.good.name,
      order.sku.picture || order.good.picture,
      order.sku.price,
      order.sku.market_price,
      order.number,
      order.sku.attributes,
    );
    // The points are taken last, within the same transaction. Too small a balance becomes an
    // OrderRefused with a message for the buyer, and throwing it gives the stock back and drops
    // the order and line. Any other error passes through unchanged and rolls back too.
    try {
      postPoints(db, {
        memberId: order.memberId,
        points: -total,
        kind: 'shop_order',
        refId: orderId,
        note: '积分商城兑换',
        now,
      });
    } catch (error) {
      if (error instanceof InsufficientFunds) throw new OrderRefused('积分不足');
      throw error;
    }
    return orderId;
  })();
}

/**
 * Matches ShopOrderRow field by field. trace_key is left out, so a row from these queries does not
 * carry it.
 */
const orderColumns = `id, member_id, identification, state, total, courier_id, tracking_no, receiver_name,
  receiver_phone, receiver_address, created_at, shipped_at`;

/** The caller's own order; another member's id finds nothing, like a missing one. */
export function findOwnOrder(db: Db, memberId: number, orderId: number): ShopOrderRow | undefined {
  return db
    .prepare(`SELECT ${orderColumns} FROM shop_orders WHERE id = ? AND member_id = ?`)
    .get(orderId, memberId) as ShopOrderRow | undefined;
}

/**
 * Looks at no owner, unlike findOwnOrder, so a caller acting for a member must not use it as a
 * permission check.
 */
export function findOrder(db: Db, orderId: number): ShopOrderRow | undefined {
  return db.prepare(`SELECT ${orderColumns} FROM shop_orders WHERE id = ?`).get(orderId) as
    ShopOrderRow | undefined;
}

/** State 0 lists every order; newest first. */
export function listOwnOrders(
  db: Db,
  memberId: number,
  state: number,
  page: number,
  size: number,
): ShopOrderRow[] {
  // Only fixed text goes into the SQL; the state itself is bound. The extra value in params must
  // follow memberId, as the placeholders are filled in order.
  const byState = state ? ' AND state = ?' : '';
  const params: unknown[] = state ? [memberId, state] : [memberId];
  // The id settles orders created in the same millisecond, so their order across pages stays
  // fixed.
  return db
    .prepare(
      `SELECT ${orderColumns} FROM shop_orders WHERE member_id = ?${byState} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(...params, size, (page - 1) * size) as ShopOrderRow[];
}

function lines(db: Db, orderId: number): LineRow[] {
  return db
    .prepare(
      'SELECT id, good_id, sku_id, name, img, price, market_price, number, attributes FROM shop_order_lines WHERE order_id = ? ORDER BY id',
    )
    .all(orderId) as LineRow[];
}

/** An order as the list shows it. */
export function presentOrder(db: Db, origin: string, order: ShopOrderRow) {
  // Runs one more query per order to fetch its lines. A state that isShopState does not know gets
  // a blank label instead of failing.
  return {
    id: order.id,
    state: order.state,
    state_show: isShopState(order.state) ? shopStateShow[order.state] : '',
    total: order.total,
    goods_list: lines(db, order.id).map((line) => ({
      id: line.id,
      good_id: line.good_id,
      name: line.name,
      img: absolute(origin, line.img),
      price: line.price,
      market_price: line.market_price,
      number: line.number,
      good_sku: { id: line.sku_id, product_sku: parseAttributes(line.attributes) },
    })),
  };
}

/** An order whole, for its buyer's detail and logistics pages. */
export function presentOrderDetail(db: Db, origin: string, order: ShopOrderRow) {
  // Adds to the list form what only the buyer's own pages need. The courier is looked up now and
  // not copied, so dhl is null if its row is gone. The trace key is fetched separately, which
  // keeps it out of the list.
  return {
    ...presentOrder(db, origin, order),
    identification: order.identification,
    created_at: formatDateTime(order.created_at),
    good_location: {
      name: order.receiver_name,
      cellphone: order.receiver_phone,
      address: order.receiver_address,
    },
    dhl: findCourier(db, order.courier_id) ?? null,
    odd: order.tracking_no,
    /** What the open trace route is asked with, beside the order id. */
    trace_key: db.prepare('SELECT trace_key FROM shop_orders WHERE id = ?').pluck().get(order.id) as string,
  };
}
