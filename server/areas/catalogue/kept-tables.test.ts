/*
 * Checks that answers built from tables kept in memory follow a change made straight in the
 * database, be it an update, an insert or a delete. Each case compares an endpoint's data as text
 * before and after the change. A separate test follows the served count as orders are added.
 */
import { describe, expect, it } from 'vitest';
import { api } from '../../test/helpers.ts';
import { orderIn, world, type World } from '../orders/test-fixtures.ts';

type PriceTree = { loadParams: { listData: { data: Array<Record<string, unknown>> } } };

const priceList = async (w: World) =>
  JSON.stringify((await api<PriceTree>(w.app, 'GET', 'covers/price')).data.loadParams.listData.data);

const bookingForm = async (w: World) =>
  JSON.stringify((await api(w.app, 'GET', 'covers/info', { token: w.resident.token })).data);

describe('kept copies of read-mostly tables', () => {
  it.each([
    ['a band price', 'UPDATE quality_weights SET price_cents = 4321 WHERE id = 1', '43.21', priceList],
    ['a category name', "UPDATE recover_categories SET name = '旧书本' WHERE id = 1", '旧书本', priceList],
    [
      'a new quality',
      "INSERT INTO goods_qualities (category_id, name, sort) VALUES (1, '牛皮纸', 99)",
      '牛皮纸',
      priceList,
    ],
    ['a removed band', 'DELETE FROM quality_weights WHERE id = 1', undefined, priceList],
    [
      'a weight option',
      "UPDATE weight_options SET label = '三十斤以上' WHERE id = 2",
      '三十斤以上',
      bookingForm,
    ],
  ])('shows %s changed in the database on the next request', async (_case, change, shown, read) => {
    const w = await world();
    const before = await read(w);
    // Reading twice lets the kept copy answer before the change, so the later read would expose a
    // stale one.
    expect(await read(w)).toBe(before);
    w.app.db.exec(change);
    const after = await read(w);
    expect(after).not.toBe(before);
    // A removed band leaves no new text to look for, so there only the difference is checked.
    if (shown) expect(after).toContain(shown);
  });

  it('counts a resident served once, when his first order completes', async () => {
    const w = await world();
    const served = async () =>
      (await api<{ useing: number }>(w.app, 'GET', 'personal/center', { token: w.resident.token })).data
        .useing;
    expect(await served()).toBe(0);
    await orderIn(w, -2);
    expect(await served()).toBe(0);
    // Two orders made with 5 raise the count to 1, not 2.
    await orderIn(w, 5);
    await orderIn(w, 5);
    expect(await served()).toBe(1);
  });
});
