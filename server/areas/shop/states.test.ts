/*
 * Checks the order state table against a real database, both for moves it allows and for those it
 * must refuse. The expected results are derived from shopMoves itself, so a new move or state is
 * covered without editing the cases.
 */
import { describe, expect, it } from 'vitest';
import { moveShopOrder, returnFromAfterSale, shopMoves, shopState, type ShopState } from './states.ts';
import { placeBagOrder, shopWorld } from './test-fixtures.ts';

const allStates = Object.values(shopState);

describe('the shop order state table', () => {
  // Pairs each move with each state: 5 moves times 6 states give 30 cases. For ship, only state 2
  // expects true.
  const cases = Object.entries(shopMoves).flatMap(([name, move]) =>
    allStates.map((from) => [name, from, (move.from as readonly number[]).includes(from)] as const),
  );

  it.each(cases)('%s from state %i moves: %s', async (name, from, allowed) => {
    const w = await shopWorld();
    const id = await placeBagOrder(w);
    // Written straight to the table, so any starting state can be set up without walking an order
    // through the moves before it.
    w.app.db.prepare('UPDATE shop_orders SET state = ? WHERE id = ?').run(from, id);
    const move = shopMoves[name as keyof typeof shopMoves];

    expect(moveShopOrder(w.app.db, id, move, from, Date.now())).toBe(allowed);
    const now = w.app.db.prepare('SELECT state FROM shop_orders WHERE id = ?').pluck().get(id);
    expect(now).toBe(allowed ? move.to : from);
  });

  it('refuses a move read from a state the order has already left', async () => {
    const w = await shopWorld();
    const id = await placeBagOrder(w);
    expect(moveShopOrder(w.app.db, id, shopMoves.ship, shopState.awaitingShipment, Date.now())).toBe(true);
    // Passes the same outdated state again. The table still permits it, but the row is now in
    // state 3, so the UPDATE matches nothing.
    expect(moveShopOrder(w.app.db, id, shopMoves.ship, shopState.awaitingShipment, Date.now())).toBe(false);
  });

  it.each([
    [shopState.received, true],
    [shopState.awaitingShipment, false],
    [shopState.refunded, false],
  ] as [ShopState, boolean][])(
    'an after-sale returns only to a state it may start from (%i: %s)',
    async (before, ok) => {
      const w = await shopWorld();
      const id = await placeBagOrder(w);
      w.app.db.prepare('UPDATE shop_orders SET state = ? WHERE id = ?').run(shopState.afterSale, id);
      expect(returnFromAfterSale(w.app.db, id, before)).toBe(ok);
    },
  );
});
