/*
 * Checks that shipping times, which can be read without a token, are given out only for the key
 * found in the order's own detail. Both orders belong to one member and get a trace entry, so an
 * empty answer comes from the key and not from missing data.
 */
import { describe, expect, it } from 'vitest';
import { api } from '../test/helpers.ts';
import { addTrace, decideShipping } from '../areas/shop/decisions.ts';
import { placeBagOrder, shopWorld } from '../areas/shop/test-fixtures.ts';

describe('the open parcel trace', () => {
  it('answers an order’s shipping times only with the key of its own detail', async () => {
    const w = await shopWorld();
    const [mine, next] = [await placeBagOrder(w), await placeBagOrder(w, { number: 1 })];
    for (const orderId of [mine, next]) {
      decideShipping(w.app.db, orderId, `T${orderId}`);
      addTrace(w.app.db, orderId, '已揽收', Date.now());
    }
    const keyOf = async (orderId: number) =>
      (
        await api<{ trace_key: string }>(w.app, 'GET', 'orders/indentinfo', {
          token: w.resident.token,
          query: { order_id: orderId },
        })
      ).data.trace_key;
    const trace = async (orderId: number, key?: string) => {
      // Undefined leaves the parameter out, while an empty string sends `&key=`; both must be
      // refused.
      const query = key === undefined ? '' : `&key=${encodeURIComponent(key)}`;
      const response = await w.app.inject({
        method: 'GET',
        url: `/api/v1/admin/expressList?order_id=${orderId}${query}`,
      });
      // `data` is itself a JSON string, so it is parsed a second time. A refusal shows as an empty
      // list.
      return (JSON.parse(response.json().data) as { Traces: unknown[] }).Traces.length;
    };
    const key = await keyOf(mine);
    expect(key).toMatch(/^[0-9a-f]{32}$/);
    expect(await keyOf(next)).not.toBe(key);

    expect(await trace(mine, key)).toBe(1);
    expect(await trace(next, key)).toBe(0);
    expect(await trace(next)).toBe(0);
    expect(await trace(next, '')).toBe(0);
    // The first 31 of the 32 characters must not pass as a prefix match.
    expect(await trace(next, key.slice(0, 31))).toBe(0);
  });
});
