/*
 * Checks the distance formula on its own, then the place endpoints over HTTP with the seeded
 * places as data. Requests go through `places`, which lays the HTTP status beside the reply's
 * fields so that one assertion can cover both. The expected names and counts come from the seed,
 * so a change to the seeded places can break cases here. Paging is checked by comparing one reply
 * with another.
 */
import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { sharedTestApp } from '../../test/helpers.ts';
import { distanceMetres } from '../../lib/geo.ts';

// Every case only reads: one server serves them all.
const shared = sharedTestApp();

interface Poi {
  id: number;
  name: string;
  address: string;
  province: string;
  city: string;
  district: string;
  latitude: number;
  longitude: number;
  distance: number | null;
}

/**
 * A refusal carries only `status` 1 and `message`; `total` and `pois` are then absent, whatever
 * the type says.
 */
interface PlacesReply {
  status: number;
  message?: string;
  total: number;
  pois: Poi[];
}

// The demo resident's home on 体育场路.
const home = { latitude: 30.2741, longitude: 120.1551 };

/**
 * `inject` hands the request to the app without opening a port. Values become strings, as a real
 * query carries them, so number limits are tested after the server's own conversion. `T` only
 * labels the reply; nothing checks it at run time.
 */
async function places<T = PlacesReply>(
  app: FastifyInstance,
  path: string,
  query: Record<string, string | number>,
) {
  const response = await app.inject({
    method: 'GET',
    url: `/dev/places/${path}`,
    query: Object.fromEntries(Object.entries(query).map(([key, value]) => [key, String(value)])),
  });
  return { httpStatus: response.statusCode, ...(response.json() as T) };
}

describe('great-circle distance', () => {
  // One degree along a meridian is 1/360 of the circumference, 111,195 m. The second case is half
  // way round the globe, the longest distance there can be.
  it.each([
    { from: { latitude: 30, longitude: 120 }, to: { latitude: 31, longitude: 120 }, metres: 111_195 },
    { from: { latitude: 0, longitude: 0 }, to: { latitude: 0, longitude: 180 }, metres: 20_015_115 },
    // 杭州 to 上海, about 166 km as the crow flies.
    {
      from: { latitude: 30.2741, longitude: 120.1551 },
      to: { latitude: 31.2304, longitude: 121.4737 },
      metres: 166_000,
    },
  ])('is $metres m', ({ from, to, metres }) => {
    // Allows 1% either way, so 1,660 m for the 166 km case, whose expected value is itself
    // rounded.
    expect(Math.abs(distanceMetres(from, to) - metres)).toBeLessThan(metres * 0.01);
  });
});

describe('nearby places', () => {
  it('lists the places within the radius, nearest first, with their great-circle distance', async () => {
    const { app } = shared;
    // 50 is the largest page allowed, so this holds at most the 50 nearest places. The comparison
    // at the end needs all those within 1000 m to be among them, which the length check on `near`
    // bears out.
    const everything = await places(app, 'nearby', { ...home, radius: 50_000, page_size: 50 });
    const near = await places(app, 'nearby', { ...home, radius: 1000, page_size: 50 });

    expect(near.status).toBe(0);
    expect(near.total).toBeGreaterThan(10);
    expect(near.pois).toHaveLength(near.total);
    expect(near.pois[0]).toMatchObject({ name: '文锦苑', district: '西湖区', city: '杭州市', distance: 0 });
    const distances = near.pois.map((poi) => poi.distance as number);
    // `sort` works in place, so a copy is sorted; otherwise the list would be compared with
    // itself.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    for (const poi of near.pois) expect(poi.distance).toBe(Math.round(distanceMetres(home, poi)));
    // Exactly the places of the wide search that lie within 1000 m.
    expect(near.pois.map((poi) => poi.id)).toEqual(
      everything.pois.filter((poi) => (poi.distance as number) <= 1000).map((poi) => poi.id),
    );
  });

  it('pages by result index: page 2 continues page 1', async () => {
    const { app } = shared;
    const query = { ...home, radius: 5000 };
    const [first, second, both] = await Promise.all([
      places(app, 'nearby', { ...query, page_index: 1, page_size: 10 }),
      places(app, 'nearby', { ...query, page_index: 2, page_size: 10 }),
      places(app, 'nearby', { ...query, page_index: 1, page_size: 20 }),
    ]);
    expect(first.pois).toHaveLength(10);
    // Page 2 starts at index (2 - 1) * 10 = 10. Equal distances are ordered by id, which keeps a
    // place from showing up on both pages.
    expect([...first.pois, ...second.pois]).toEqual(both.pois.slice(0, 20));
    expect(second.total).toBe(first.total);

    // The slice starts at 9,990, past the last result: that is an empty page, not a refusal, and
    // the total is still told.
    const past = await places(app, 'nearby', { ...query, page_index: 1000, page_size: 10 });
    expect(past).toMatchObject({ status: 0, total: first.total, pois: [] });
  });

  it('narrows by keyword in the name or address', async () => {
    const { app } = shared;
    const reply = await places(app, 'nearby', { ...home, radius: 3000, keyword: '体育场路' });
    // Without this the loop below would pass on an empty list.
    expect(reply.pois.length).toBeGreaterThan(1);
    for (const poi of reply.pois) expect(poi.name + poi.address).toContain('体育场路');
  });
});

describe('places in a city', () => {
  // The city may come with or without 市. 杭州大厦购物城 has no 广场 in its name and matches by another
  // field, so it follows the two places that do. A keyword without a match in the city gives an
  // empty list, still with status 0.
  it.each([
    { city: '上海市', keyword: '广场', names: ['陆家嘴金融广场', '五角场万达广场'] },
    { city: '上海', keyword: '广场', names: ['陆家嘴金融广场', '五角场万达广场'] },
    { city: '杭州市', keyword: '广场', names: ['西湖文化广场', '西城广场', '杭州大厦购物城'] },
    { city: '杭州市', keyword: '复旦', names: [] },
  ])('finds "$keyword" in $city only, places named by it first', async ({ city, keyword, names }) => {
    const { app } = shared;
    const reply = await places(app, 'search', { city, keyword });
    expect(reply.status).toBe(0);
    expect(reply.pois.map((poi) => poi.name)).toEqual(names);
    expect(reply.total).toBe(names.length);
    expect(reply.pois.every((poi) => poi.city === (city.endsWith('市') ? city : `${city}市`))).toBe(true);
  });

  it('pages the matches of a district', async () => {
    const { app } = shared;
    const all = await places(app, 'search', { city: '杭州市', keyword: '滨江', page_size: 50 });
    const second = await places(app, 'search', {
      city: '杭州市',
      keyword: '滨江',
      page_index: 2,
      page_size: 4,
    });
    expect(all.total).toBe(10);
    // Page 2 of size 4 is the fifth to the eighth match.
    expect(second.pois).toEqual(all.pois.slice(4, 8));
  });
});

describe('reverse geocoding', () => {
  it.each([
    { point: home, name: '文锦苑', district: '西湖区', city: '杭州市' },
    {
      point: { latitude: 30.2095, longitude: 120.2135 },
      name: '星光大道购物中心',
      district: '滨江区',
      city: '杭州市',
    },
    {
      point: { latitude: 31.2236, longitude: 121.447 },
      name: '静安寺商圈',
      district: '静安区',
      city: '上海市',
    },
  ])('names $name in $district', async ({ point, name, district, city }) => {
    const { app } = shared;
    const reply = await places<{ status: number; address: Record<string, string>; poi: Poi }>(
      app,
      'regeo',
      point,
    );
    expect(reply).toMatchObject({ status: 0, address: { city, district }, poi: { name } });
  });

  it('answers no place far from every seeded one', async () => {
    const { app } = shared;
    // Nothing lies within the 50 km reach, which counts as an answer and not an error: `status`
    // stays 0.
    const reply = await places(app, 'regeo', { latitude: 39.9087, longitude: 116.3975 });
    expect(reply).toMatchObject({ status: 0, address: null, poi: null });
  });
});

describe('place request checks', () => {
  // Out-of-range values sit right beside their limit, such as 50,001 for a radius of at most
  // 50,000. The keyword of two spaces is present but fails the pattern, which asks for one
  // character that isn't a space.
  it.each<{ path: string; query: Record<string, string | number>; message: string }>([
    { path: 'nearby', query: { latitude: 91, longitude: 120 }, message: '纬度超出允许范围' },
    { path: 'nearby', query: { latitude: 'north', longitude: 120 }, message: '纬度类型不正确' },
    { path: 'nearby', query: { latitude: 30 }, message: '请填写经度' },
    { path: 'nearby', query: { ...home, radius: 0 }, message: '搜索半径超出允许范围' },
    { path: 'nearby', query: { ...home, radius: 50_001 }, message: '搜索半径超出允许范围' },
    { path: 'nearby', query: { ...home, page_size: 51 }, message: '每页条数超出允许范围' },
    { path: 'nearby', query: { ...home, page_index: 0 }, message: '页码超出允许范围' },
    { path: 'search', query: { city: '杭州市', keyword: '  ' }, message: '关键词格式不正确' },
    { path: 'search', query: { keyword: '广场' }, message: '请填写城市' },
    { path: 'regeo', query: { latitude: 30, longitude: 181 }, message: '经度超出允许范围' },
  ])('refuses $path $query', async ({ path, query, message }) => {
    const { app } = shared;
    expect(await places(app, path, query)).toEqual({ httpStatus: 422, status: 1, message });
  });
});
