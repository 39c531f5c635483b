/*
 * Checks the region lookup over HTTP and the path check directly, against real region codes.
 */
import { describe, expect, it } from 'vitest';
import { api, sharedTestApp } from '../../test/helpers.ts';
import { regionPath } from './table.ts';

// Every case only reads: one server serves them all.
const shared = sharedTestApp();

describe('district/info', () => {
  it.each([
    [0, 'province', { id: 330000, name: '浙江省' }],
    [330000, 'city', { id: 330100, name: '杭州市' }],
    [330100, 'district', { id: 330106, name: '西湖区' }],
  ])('lists the children of %s by level', async (id, level, entry) => {
    const { app } = shared;
    const res = await api<Record<string, unknown[]>>(app, 'GET', 'district/info', { query: { id } });
    expect(res.status_code).toBe(200);
    expect(Object.keys(res.data)).toEqual([level]);
    expect(res.data[level]).toContainEqual(entry);
  });

  // 330106 is a district and so has no children to list; -1 and abc already fail the query schema,
  // which wants an integer from 0 to 999999.
  it.each([[330106], [123456], [-1], ['abc']])('refuses %s without a server error', async (id) => {
    const { app } = shared;
    const res = await api(app, 'GET', 'district/info', { query: { id } });
    expect(res.httpStatus).toBeGreaterThanOrEqual(400);
    expect(res.httpStatus).toBeLessThan(500);
  });

  it('checks that ids form one path', () => {
    expect(regionPath(330000, 330100, 330106)).toEqual(['浙江省', '杭州市', '西湖区']);
    // 110101 exists but its parent code is 110100, so it is not among the districts of 330100.
    expect(regionPath(330000, 330100, 110101)).toBeUndefined();
    // A city id in the province position has no cities below it, so the lookup fails at the first
    // step.
    expect(regionPath(330100, 330100, 330106)).toBeUndefined();
  });
});
