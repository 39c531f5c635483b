/*
 * Checks the limits on how often one member may create things, counted over several routes
 * together and per minute and hour separately. The last test compares the list of limited routes
 * with those the server registers, so a renamed route cannot silently drop out of the limit.
 */
import { describe, expect, it } from 'vitest';
import { office } from '../areas/addresses/test-fixtures.ts';
import { bookingBody, world } from '../areas/orders/test-fixtures.ts';
import { memberWriteRoutes } from '../plugins/member-writes.ts';
import { api, buildTestApp } from '../test/helpers.ts';

/**
 * Each query passed here has exactly one placeholder, which is bound to the resident's id.
 */
const count = (w: Awaited<ReturnType<typeof world>>, sql: string) =>
  w.app.db.prepare(sql).pluck().get(w.resident.id) as number;

describe('one member writing over and over', () => {
  it('is refused past the minute over all creating routes together, changing nothing and keeping no answer', async () => {
    const w = await world({ memberWritesPerMinute: 3 });
    const as = (path: string, body: Record<string, unknown>, key?: string) =>
      w.app.inject({
        method: 'POST',
        url: `/api/v1/${path}`,
        headers: { authorization: `bearer ${w.resident.token}`, ...(key ? { 'idempotency-key': key } : {}) },
        payload: body,
      });
    // Three different routes use up the shared allowance of 3, so a limit kept per route would not
    // refuse the bookings below.
    expect((await as('address/add', office)).json()).toMatchObject({ status_code: 200 });
    expect((await as('collects/article/add', { cover_id: 1 })).json()).toMatchObject({ status_code: 200 });
    expect((await as('covers/order', bookingBody(w), 'first-booking-key')).json()).toMatchObject({
      status_code: 200,
    });

    // Taken after the accepted writes, so any later difference comes from a refused one.
    const addresses = count(w, 'SELECT COUNT(*) FROM addresses WHERE member_id = ?');
    const orders = count(w, 'SELECT COUNT(*) FROM recycle_orders WHERE resident_id = ?');
    const keys = count(w, 'SELECT COUNT(*) FROM idempotency_keys WHERE member_id = ?');
    for (let i = 0; i < 20; i++) {
      // A fresh key each time: if refusals were stored for replay, the key count would grow by 20.
      const refused = await as('covers/order', bookingBody(w), `refused-booking-${i}`);
      expect(refused.statusCode).toBe(429);
      expect(refused.json()).toMatchObject({ message: '操作太频繁，请稍后再试' });
    }
    expect((await as('address/add', office)).statusCode).toBe(429);
    expect(count(w, 'SELECT COUNT(*) FROM addresses WHERE member_id = ?')).toBe(addresses);
    expect(count(w, 'SELECT COUNT(*) FROM recycle_orders WHERE resident_id = ?')).toBe(orders);
    expect(count(w, 'SELECT COUNT(*) FROM idempotency_keys WHERE member_id = ?')).toBe(keys);

    // Another member, and reading, are not held up.
    const other = await api(w.app, 'POST', 'address/add', { token: w.recycler.token, body: office });
    expect(other.status_code).toBe(200);
    expect((await api(w.app, 'GET', 'address/list', { token: w.resident.token })).status_code).toBe(200);
  });

  it('counts the hour apart from the minute', async () => {
    // The minute limit is far out of reach, so the third refusal can come only from the hour.
    const w = await world({ memberWritesPerMinute: 100, memberWritesPerHour: 2 });
    const add = () => api(w.app, 'POST', 'address/add', { token: w.resident.token, body: office });
    // The awaits in the array run one after another, so the order of the statuses is fixed.
    expect([(await add()).httpStatus, (await add()).httpStatus, (await add()).httpStatus]).toEqual([
      200, 200, 429,
    ]);
  });

  it('names only routes the server has', async () => {
    const { app } = buildTestApp();
    const served = new Set<string>();
    // The hook sees only routes registered after it, so it has to be added before ready() loads
    // the plugins.
    app.addHook('onRoute', (route) => {
      // The prefix is cut off to match the form of the names in memberWriteRoutes.
      if (route.url.startsWith('/api/v1/')) served.add(route.url.slice('/api/v1/'.length));
    });
    await app.ready();
    expect([...memberWriteRoutes].filter((route) => !served.has(route))).toEqual([]);
  });
});
