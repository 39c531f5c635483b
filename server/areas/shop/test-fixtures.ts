/*
 * Sets up shop tests: a world with long fulfilment delays, a valid order body to vary, and a
 * snapshot of the figures an order touches. placeBagOrder sends the body from orderBody through
 * the HTTP route, so orders made here pass the same checks as a client's. Tests can take
 * shopFigures before and after a refused call and compare the two.
 */
import type { FastifyInstance } from 'fastify';
import { api, setFigures } from '../../test/helpers.ts';
import { world, type World } from '../orders/test-fixtures.ts';
import type { Settings } from '../../settings.ts';

/** The bag with three variants (39, 42 and 45 points). */
export function bag(app: FastifyInstance) {
  const goodId = app.db
    .prepare("SELECT id FROM shop_goods WHERE name = '加厚帆布购物袋'")
    .pluck()
    .get() as number;
  // Sorted by the sort column, so an index such as skus[2] names the same variant in every test.
  const skus = app.db
    .prepare('SELECT id, price FROM shop_skus WHERE good_id = ? ORDER BY sort')
    .all(goodId) as Array<{
    id: number;
    price: number;
  }>;
  return { goodId, skus };
}

/** The stand-in never acts during a test unless a test asks it to. */
export const shopWorld = (overrides: Partial<Settings> = {}) =>
  world({ shipDelayMs: 3_600_000, traceStepMs: 3_600_000, reviewDelayMs: 3_600_000, ...overrides });

/**
 * There are two levels of override: line changes fields of the single order line before it is
 * turned into JSON, and over replaces whole body fields afterwards. Passing indentCommodity in
 * over therefore discards whatever line said.
 */
export function orderBody(w: World, line: Record<string, unknown> = {}, over: Record<string, unknown> = {}) {
  const { goodId, skus } = bag(w.app);
  return {
    address: JSON.stringify({
      id: w.addressId,
      name: '王女士',
      cellphone: '13700001111',
      location: 'x',
      house: 'x',
    }),
    carriage: 0,
    remark: '',
    dhl_id: 2,
    indentCommodity: JSON.stringify([
      {
        price: skus[2].price,
        number: 2,
        name: '袋',
        good_id: goodId,
        good_sku_id: skus[2].id,
        img: '',
        ...line,
      },
    ]),
    ...over,
  };
}

export async function placeBagOrder(w: World, line: Record<string, unknown> = {}) {
  const reply = await api<{ order_id: number }>(w.app, 'POST', 'orders/add', {
    token: w.resident.token,
    body: orderBody(w, line),
  });
  // The result is judged by the status code in the reply's envelope. Throwing here makes a failed
  // setup show its refusal message instead of surfacing later as a missing order id.
  if (reply.status_code !== 200) throw new Error(`order refused: ${reply.message}`);
  return reply.data.order_id;
}

/** Points, stock of the bag's variants, orders and ledger rows: what a refusal must leave alone. */
export function shopFigures(w: World) {
  const one = (sql: string, ...params: unknown[]) =>
    w.app.db
      .prepare(sql)
      .pluck()
      .get(...params) as number;
  // Stock and states are lists ordered by id, so a change in any single row shows up in a
  // comparison. Applications counts only those without a decision yet.
  return {
    coin: one('SELECT coin FROM members WHERE id = ?', w.resident.id),
    stock: w.app.db.prepare('SELECT stock FROM shop_skus ORDER BY id').pluck().all(),
    orders: one('SELECT COUNT(*) FROM shop_orders'),
    states: w.app.db.prepare('SELECT state FROM shop_orders ORDER BY id').pluck().all(),
    pointsRows: one('SELECT COUNT(*) FROM points_ledger'),
    applications: one('SELECT COUNT(*) FROM after_sales WHERE decision IS NULL'),
  };
}

/**
 * Sets the balance outright, so a test can put the member just below or exactly at a price.
 */
export const setCoin = (w: World, coin: number) => setFigures(w.app.db, w.resident.id, { coin });
