/*
 * Reports arrivals through the endpoint and compares the reply with the stored order row. The
 * cases cover a position inside and outside the radius, a radius of 0, no position at all, and
 * half of one.
 */
import { describe, expect, it } from 'vitest';
import { api } from '../../test/helpers.ts';
import { orderIn, orderRow, world } from './test-fixtures.ts';

/** About `metres` north of the order's address. */
function northOf(row: Record<string, unknown>, metres: number) {
  // Moving along the meridian needs only the latitude: 800 m adds about 0.0072 degrees, whatever
  // the longitude.
  return { latitude: (row.latitude as number) + metres / 111_195, longitude: row.longitude as number };
}

describe('arrival near the address', () => {
  it.each([
    ['within the radius', 300, 500, true],
    ['beyond the radius', 800, 500, false],
    ['anywhere when the radius is off', 5_000, 0, true],
  ])('%s: %i m away, radius %i m', async (_case, metres, radius, accepted) => {
    const w = await world({ arrivalRadiusM: radius });
    const id = await orderIn(w, 7);
    const reply = await api(w.app, 'POST', 'covers/orderaddress', {
      token: w.recycler.token,
      body: { order_id: id, ...northOf(orderRow(w, id), metres) },
    });
    expect(reply.status_code).toBe(accepted ? 200 : 400);
    const row = orderRow(w, id);
    if (accepted) {
      expect(row).toMatchObject({ cover_status: 3, arrival_located: 1 });
      // The stored distance is rounded to whole metres and the offset is approximate, so a few
      // metres of difference are allowed.
      expect(Math.abs((row.arrival_distance_m as number) - metres)).toBeLessThan(5);
    } else {
      // The fixed text works because 800 m is the one refused case, and distances under 1000 are
      // written in metres.
      expect(reply.message).toBe('您距回收地址约800米，请到达后再确认到达');
      expect(row).toMatchObject({ cover_status: 7, arrival_distance_m: null, arrival_located: null });
    }
  });

  it('accepts an arrival without a position and marks it so', async () => {
    const w = await world();
    const id = await orderIn(w, 3);
    // The 0 means arrived without a position, unlike the null of an order still in state 7.
    expect(orderRow(w, id)).toMatchObject({ cover_status: 3, arrival_distance_m: null, arrival_located: 0 });
  });

  it('refuses half a position', async () => {
    const w = await world();
    const id = await orderIn(w, 7);
    const reply = await api(w.app, 'POST', 'covers/orderaddress', {
      token: w.recycler.token,
      body: { order_id: id, latitude: 30.2 },
    });
    expect(reply.message).toBe('位置信息不完整，请重新定位');
    expect(orderRow(w, id).cover_status).toBe(7);
  });
});
