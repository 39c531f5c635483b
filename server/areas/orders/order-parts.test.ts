/*
 * Checks that reading the parts of many orders together gives the same result as reading them
 * order by order, and that the number of prepared statements doesn't grow with the page.
 */
import { describe, expect, it, vi } from 'vitest';
import { api } from '../../test/helpers.ts';
import { partsOfOne, partsOfPage } from './order-parts.ts';
import { presentOrder } from './present.ts';
import { findOrder, type OrderRow } from './repository.ts';
import { book, orderIn, world } from './test-fixtures.ts';

describe('a page of orders', () => {
  it('shows each order as the order alone shows it: members, photos, list lines and comment', async () => {
    const w = await world();
    // The orders are in different states and only the first gets a comment, so a part attached to
    // the wrong order on the page shows as a difference.
    const ids = [await orderIn(w, 5), await orderIn(w, 4), await book(w), await orderIn(w, -1)];
    w.app.db
      .prepare(
        "INSERT INTO order_comments (order_id, resident_id, recycler_id, score, content, created_at) VALUES (?, ?, ?, 5, '准时', 1)",
      )
      .run(ids[0], w.resident.id, w.recycler.id);
    const orders = ids.map((id) => findOrder(w.app.db, id) as OrderRow);
    const viewer = { memberId: w.recycler.id, origin: 'http://localhost:80' };
    const page = partsOfPage(w.app.db, orders);
    for (const order of orders)
      expect(presentOrder(w.app.db, order, viewer, page)).toEqual(
        presentOrder(w.app.db, order, viewer, partsOfOne(w.app.db)),
      );
  });

  it('is read in the same few statements however many orders it holds', async () => {
    const statementsFor = async (orders: number) => {
      const w = await world();
      for (let index = 0; index < orders; index++) await orderIn(w, 4);
      const prepare = vi.spyOn(w.app.db, 'prepare');
      const reply = await api<{ data: unknown[] }>(w.app, 'GET', 'orders/UserOrderList', {
        token: w.resident.token,
        query: { current_page: 1, status: 3 },
      });
      // Without this, a page that returned fewer orders could match the count for one.
      expect(reply.data.data).toHaveLength(orders);
      return prepare.mock.calls.length;
    };
    expect(await statementsFor(5)).toBe(await statementsFor(1));
  });
});
