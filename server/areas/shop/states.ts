/**
 * The shop order's states and every move between them. Each move is one conditional UPDATE whose
 * WHERE names the state it starts from, so a stale read can never move an order twice.
 */
import type { Db } from '../../db/index.ts';

export const shopState = {
  awaitingShipment: 2,
  shipped: 3,
  completedByItself: 4,
  received: 5,
  afterSale: 8,
  refunded: 9,
} as const;

export type ShopState = (typeof shopState)[keyof typeof shopState];

export const shopStateShow: Record<ShopState, string> = {
  2: '待发货',
  3: '待收货',
  4: '已完成',
  5: '已完成',
  8: '售后中',
  9: '已退款',
};

/** States an after-sale application may start from (and a refused or withdrawn one returns to). */
export const afterSaleFrom = [shopState.shipped, shopState.completedByItself, shopState.received] as const;

interface ShopMove {
  from: readonly ShopState[];
  to: ShopState;
  /** The order's time column the move stamps. */
  stamp?: 'shipped_at' | 'finished_at';
}

export const shopMoves = {
  ship: { from: [shopState.awaitingShipment], to: shopState.shipped, stamp: 'shipped_at' },
  receive: { from: [shopState.shipped], to: shopState.received, stamp: 'finished_at' },
  receiveByItself: { from: [shopState.shipped], to: shopState.completedByItself, stamp: 'finished_at' },
  applyAfterSale: { from: afterSaleFrom, to: shopState.afterSale },
  refund: { from: [shopState.afterSale], to: shopState.refunded, stamp: 'finished_at' },
} as const satisfies Record<string, ShopMove>;

export function isShopState(value: number): value is ShopState {
  return Object.values(shopState).includes(value as ShopState);
}

/**
 * Moves one order from the state it was read in (one of the move's); `where` narrows further
 * (the owner). Answers whether the order moved.
 */
export function moveShopOrder(
  db: Db,
  orderId: number,
  move: ShopMove,
  readState: number,
  now: number,
  extra: { set?: Record<string, string | number | null>; ownerId?: number } = {},
): boolean {
  if (!(move.from as readonly number[]).includes(readState)) return false;
  const sets = ['state = @to', ...(move.stamp ? [`${move.stamp} = @now`] : [])];
  const values: Record<string, unknown> = { to: move.to, now, id: orderId, from: readState };
  for (const [column, value] of Object.entries(extra.set ?? {})) {
    sets.push(`${column} = @set_${column}`);
    values[`set_${column}`] = value;
  }
  const owner = extra.ownerId === undefined ? '' : ' AND member_id = @owner';
  if (extra.ownerId !== undefined) values.owner = extra.ownerId;
  return (
    db
      .prepare(`UPDATE shop_orders SET ${sets.join(', ')} WHERE id = @id AND state = @from${owner}`)
      .run(values).changes === 1
  );
}

/** Puts an order in after-sale back where the application found it (refused or withdrawn). */
export function returnFromAfterSale(db: Db, orderId: number, stateBefore: number): boolean {
  if (!(afterSaleFrom as readonly number[]).includes(stateBefore)) return false;
  return (
    db
      .prepare('UPDATE shop_orders SET state = ? WHERE id = ? AND state = ?')
      .run(stateBefore, orderId, shopState.afterSale).changes === 1
  );
}
