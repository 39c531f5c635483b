/*
 * Polls the order hall through its route, with orders placed at known distances from a fixed
 * station, and compares the cards with the orders that should be shown. The first group covers the
 * radius, the limit, the ranking and the number of statements a poll prepares. The second group
 * polls again with the same token after each kind of change, so a reply or an order kept too long
 * shows up as a wrong card.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Settings } from '../../settings.ts';
import { api } from '../../test/helpers.ts';
import { distanceMetres, type Point } from '../../lib/geo.ts';
import { insertOrder } from './repository.ts';
import { member, world, type World } from './test-fixtures.ts';

const station = { latitude: 30.29, longitude: 120.16 };
const kmPerDegree = 111.195;

/** A point `km` from `from`, at `bearing` degrees from north. */
function offset(from: Point, km: number, bearing = 0): Point {
  const angle = (bearing * Math.PI) / 180;
  // A degree of longitude shrinks with the cosine of the latitude, so the eastward part is divided
  // by it. At 30.29 degrees the cosine is about 0.863, and 1 km east is about 0.0104 degrees
  // instead of the 0.0090 it takes going north.
  const cos = Math.cos((from.latitude * Math.PI) / 180);
  return {
    latitude: from.latitude + (km * Math.cos(angle)) / kmPerDegree,
    longitude: from.longitude + (km * Math.sin(angle)) / kmPerDegree / cos,
  };
}

/** Open orders written straight to the database (the booking route allows a few per resident). */
function openOrders(w: World, places: Point[]): number[] {
  const now = Date.now();
  // The ids come back in the order of `places`, which the tests rely on to match an id to its
  // distance by index. The trailing call runs the transaction.
  return w.app.db.transaction(() =>
    places.map((place) =>
      insertOrder(w.app.db, {
        residentId: w.resident.id,
        weightOptionId: 2,
        addressId: null,
        contactName: '王女士',
        contactPhone: '13700001111',
        province: '浙江省',
        city: '杭州市',
        district: '西湖区',
        address: '文一西路88号',
        poiName: '西溪花园',
        ...place,
        startAt: now + 3_600_000,
        endAt: now + 7_200_000,
        remark: '',
        categoryIds: [1, 3],
        imageUrls: ['http://localhost:80/uploads/a.png'],
        createdAt: now,
      }),
    ),
  )();
}

type Cards = Array<{ order_id: number; distance: string }>;

/**
 * Creates a certified recycler and polls once, so the first reply is already kept when the caller
 * gets `again`, which repeats the poll with the same token. Call it after the orders that `cards`
 * should show are written.
 */
async function hall(w: World, settings: Partial<Settings>, stationed = true) {
  const recycler = await member(w.app, '13900000011', {
    user_level: 3,
    license_status: 2,
    ...(stationed ? station : { latitude: null, longitude: null }),
  });
  // The settings are changed in place before the first poll, so that poll already uses the case's
  // radius and limit.
  Object.assign(w.app.settings, settings);
  const cards = async () =>
    (await api<{ loadParams: Cards }>(w.app, 'GET', 'covers/ordertask', { token: recycler.token })).data
      .loadParams;
  return { cards: await cards(), again: cards };
}

describe('the order hall bounds', () => {
  it.each([
    ['every order within the radius, nearest first', 10, 50, [0.5, 3, 6, 9.5]],
    ['the nearest few when more are in reach', 10, 3, [0.5, 3, 6]],
    ['only those within a smaller radius', 5, 50, [0.5, 3]],
  ])('shows %s', async (_case, hallRadiusKm, hallMaxOrders, expectedKm) => {
    const w = await world();
    // Shuffled, so the order of insertion can't pass for the order by distance. 10.5 and 12 lie
    // outside even the larger radius, and each order gets its own bearing, 60 degrees apart.
    const kms = [9.5, 0.5, 12, 3, 6, 10.5];
    const ids = openOrders(
      w,
      kms.map((km, index) => offset(station, km, index * 60)),
    );
    const { cards } = await hall(w, { hallRadiusKm, hallMaxOrders });
    // Finds each expected distance's place in `kms`: 3 is at index 3, so it stands for `ids[3]`.
    expect(cards.map((card) => card.order_id)).toEqual(expectedKm.map((km) => ids[kms.indexOf(km)]));
    expect(cards.map((card) => Number(card.distance))).toEqual(expectedKm);
  });

  it('answers the same nearest orders as measuring every one, in a crowded city', async () => {
    const w = await world();
    let seed = 7;
    // A fixed seed gives the same places on every run. The products stay far below 2^53, so the
    // arithmetic is exact.
    const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    // The square root spreads the points evenly over the disc instead of crowding them at its
    // middle. About (10 / 12)², or 69%, fall within 10 km: some 278 of 400, well over the 100
    // (twice the limit) that the estimate keeps, so its cut is really exercised.
    const places = Array.from({ length: 400 }, () =>
      offset(station, 12 * Math.sqrt(random()), 360 * random()),
    );
    const ids = openOrders(w, places);
    const expected = ids
      .map((id, index) => ({ id, metres: distanceMetres(station, places[index]) }))
      .filter(({ metres }) => metres <= 10_000)
      .sort((a, b) => a.metres - b.metres)
      .slice(0, 50)
      .map(({ id }) => id);
    expect(
      (await hall(w, { hallRadiusKm: 10, hallMaxOrders: 50 })).cards.map((card) => card.order_id),
    ).toEqual(expected);
  });

  it('shows a recycler without a station the orders nearest the service centre, still bounded', async () => {
    const w = await world();
    const centre = { latitude: 30.25, longitude: 120.17 };
    const ids = openOrders(w, [
      offset(centre, 4),
      offset(centre, 1, 90),
      offset(centre, 2, 180),
      offset(centre, 30),
    ]);
    // The order 30 km away falls to the radius and the one at 4 km to the limit of two.
    const { cards } = await hall(w, { serviceCentre: centre, hallRadiusKm: 10, hallMaxOrders: 2 }, false);
    expect(cards).toMatchObject([
      { order_id: ids[1], distance: '--' },
      { order_id: ids[2], distance: '--' },
    ]);
  });

  it('fetches the cards in the same few statements however many orders it shows', async () => {
    const statementsFor = async (orders: number) => {
      const w = await world();
      openOrders(
        w,
        Array.from({ length: orders }, (_, index) => offset(station, 1 + index / 10, index * 7)),
      );
      const { again } = await hall(w, {});
      // Past the kept reply, so the hall is read again.
      w.app.db.exec("UPDATE data_versions SET version = version + 1 WHERE name = 'hall'");
      // Spied on only after the setup and the first poll, so the count holds the second poll's
      // statements alone.
      const prepare = vi.spyOn(w.app.db, 'prepare');
      // The length check keeps the comparison honest: had a bound dropped some of the 40 orders,
      // equal counts would prove little.
      expect(await again()).toHaveLength(orders);
      return prepare.mock.calls.length;
    };
    expect(await statementsFor(40)).toBe(await statementsFor(2));
  });
});

describe('the kept hall', () => {
  it('answers again what it showed until an order, a grab, a resident or the clock changes it', async () => {
    const w = await world();
    const [first] = openOrders(w, [offset(station, 1)]);
    const { cards, again } = await hall(w, {});
    const shown = async () => (await again()).map((card) => card.order_id);
    expect(cards.map((card) => card.order_id)).toEqual([first]);

    const [second] = openOrders(w, [offset(station, 2)]);
    expect(await shown()).toEqual([first, second]);

    // Both orders belong to this resident, so both cards must change although neither order was
    // written.
    w.app.db.prepare('UPDATE members SET check_type = 2 WHERE id = ?').run(w.resident.id);
    expect((await again()).map((card) => (card as { user_info?: unknown }).user_info)).toEqual([
      { user_level: 2 },
      { user_level: 2 },
    ]);

    // `hall` doesn't return the recycler's id, so it is looked up by the mobile he was created
    // with.
    const recycler = w.app.db.prepare("SELECT id FROM members WHERE mobile = '13900000011'").pluck().get();
    w.app.db
      .prepare('INSERT INTO order_grabs (order_id, recycler_id, created_at) VALUES (?, ?, ?)')
      .run(first, recycler, 1);
    expect(await shown()).toEqual([second]);

    // No write at all: the window of the shown order ends.
    const end = w.app.db
      .prepare('SELECT end_at FROM recycle_orders WHERE id = ?')
      .pluck()
      .get(second) as number;
    // Only `Date` is faked, so the timers the request may need still run. One millisecond past the
    // end, the data version is unchanged and only the kept entry's `until` can expire the reply.
    vi.useFakeTimers({ toFake: ['Date'], now: end + 1 });
    try {
      expect(await shown()).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('reloads only what changed: a new photo, a cancel; the log of changes is emptied each minute', async () => {
    // Set before `world()`, so that an interval started while the app is built runs on the fake
    // clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const w = await world();
    const [first, second] = openOrders(w, [offset(station, 1), offset(station, 2)]);
    const { again } = await hall(w, {});
    const photos = async () =>
      (await again()).map((card) => (card as unknown as { cover_image: unknown[] }).cover_image.length);
    expect(await photos()).toEqual([1, 1]);
    // Only the second order gets a photo, so the first card's count must stay at 1.
    w.app.db
      .prepare("INSERT INTO recycle_order_images (order_id, kind, url, sort) VALUES (?, 'booking', ?, 1)")
      .run(second, 'http://localhost:80/uploads/extra.png');
    expect(await photos()).toEqual([1, 2]);
    w.app.db.prepare('UPDATE recycle_orders SET cover_status = -1 WHERE id = ?').run(first);
    expect((await again()).map((card) => card.order_id)).toEqual([second]);
    const logged = () => w.app.db.prepare('SELECT COUNT(*) FROM hall_changes').pluck().get();
    expect(logged()).toBeGreaterThan(0);
    vi.advanceTimersByTime(60_000);
    vi.useRealTimers();
    expect(logged()).toBe(0);
    // What was applied before the log went still holds.
    expect((await again()).map((card) => card.order_id)).toEqual([second]);
  });
});
