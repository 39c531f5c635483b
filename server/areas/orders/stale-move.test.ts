/*
 * Checks two rules directly, without HTTP: a move must fail if the order has changed since it was
 * read, and commission is rounded down.
 */
import { describe, expect, it } from 'vitest';
import { commissionOn } from '../distribution/commission.ts';
import { moveOrder, Refusal, transitions } from './transitions.ts';
import { book, orderRow, world } from './test-fixtures.ts';
import { findOrder } from './repository.ts';

describe('a move read from a stale order', () => {
  it('is refused and changes nothing once another move landed first', async () => {
    const w = await world();
    const id = await book(w);
    // This copy keeps saying booked after the cancellation below, so only a check against the
    // stored row can refuse the award.
    const stale = findOrder(w.app.db, id)!;
    moveOrder(w.app.db, stale, transitions.residentCancel, Date.now());
    const after = orderRow(w, id);

    expect(() =>
      moveOrder(w.app.db, stale, transitions.award, Date.now(), { recyclerId: w.recycler.id }),
    ).toThrow(Refusal);
    expect(orderRow(w, id)).toEqual(after);
  });
});

describe('the commission on a sale', () => {
  it.each([
    [1999, 5, 99],
    [2000, 5, 100],
    [19, 5, 0],
    [1, 100, 1],
  ])('of %i fen at %i %% is %i fen, never rounded up', (sale, rate, cents) => {
    // 5% of 1999 is 99.95, which must give 99.
    expect(commissionOn(sale, rate)).toBe(cents);
  });
});
