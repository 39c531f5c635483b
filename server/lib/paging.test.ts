/*
 * Calls each listed endpoint through the app, first with no query and then with values just
 * outside the limits, so a list that strays from the shared paging rules fails under its own path.
 */
import { describe, expect, it } from 'vitest';
import { world } from '../areas/orders/test-fixtures.ts';
import { api } from '../test/helpers.ts';

// Every list asked for by `page` and `size` reads them by the same rules.
const lists = [
  ['personal/deposit', 'resident'],
  ['userBalanceLog', 'resident'],
  ['personal/mirabobi', 'resident'],
  ['collects/article', 'resident'],
  ['collects/good', 'resident'],
  ['article/list', 'resident'],
  ['goods/categoods', 'resident'],
  ['orders/indentlist', 'resident'],
  ['msg/list', 'resident'],
  ['getUserCoinList', 'recycler'],
  ['personal/reputation', 'recycler'],
  ['personal/recover/comments', 'recycler'],
] as const;

describe('paging of the lists', () => {
  // `who` picks the party whose token is sent, as some lists are asked for as the recycler.
  it.each(lists)('%s answers without page and size, and refuses them out of range', async (path, who) => {
    const { app, ...parties } = await world();
    const token = parties[who].token;
    const plain = await api(app, 'GET', path, { token });
    expect(plain.httpStatus).toBe(200);
    for (const [query, message] of [
      [{ page: 0 }, '页码超出允许范围'],
      [{ page: 100_001 }, '页码超出允许范围'],
      [{ size: 51 }, '每页条数超出允许范围'],
    ] as const) {
      // Pages run from 1 to 100000 and sizes stop at 50, so 0, 100001 and 51 are the nearest
      // values to be refused.
      const refused = await api(app, 'GET', path, { token, query });
      expect([refused.httpStatus, refused.message]).toEqual([422, message]);
    }
  });
});
