/*
 * Drives the catalogue, collecting and courier routes over HTTP against a seeded shop and compares
 * the replies with the database behind them. Each test builds its own world with shopWorld, so
 * renaming a commodity or changing its category in one does not reach the next. Some expectations
 * are fixed facts of the seed, such as 20 commodities in 4 categories, and need changing along
 * with it. Others are worked out from the tables, so they follow the data.
 */
import { describe, expect, it } from 'vitest';
import { api } from '../../test/helpers.ts';
import { bag, shopWorld } from './test-fixtures.ts';

/**
 * Only the fields these tests read; the reply carries more.
 */
interface Card {
  id: number;
  name: string;
  order_price: number;
  resources: { img: string } | null;
}

describe('shop catalogue', () => {
  it('lists four categories, recommendations and about twenty commodities with pictures it serves', async () => {
    const { app } = await shopWorld();
    const categories = await api<Array<{ id: number; name: string }>>(app, 'GET', 'goods/categorys');
    expect(categories.data).toHaveLength(4);
    const recommended = await api<Card[]>(app, 'GET', 'goods/recommend');
    expect(recommended.data.length).toBeGreaterThan(2);
    // A size of 50 is larger than the catalogue, so this one page holds everything on sale.
    const all = await api<{ data: Card[] }>(app, 'GET', 'goods/categoods', {
      query: { category: 0, page: 1, size: 50 },
    });
    expect(all.data.data.length).toBe(20);
    // The client gets a full URL, while inject needs only the path. With no base given, new URL
    // throws on a relative address, so this also proves that img is absolute.
    const picture = await app.inject({
      method: 'GET',
      url: new URL(all.data.data[0].resources!.img).pathname,
    });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toContain('image/svg+xml');
    const first = await api<{ data: Card[] }>(app, 'GET', 'goods/categoods', {
      query: { category: categories.data[0].id, page: 1, size: 10 },
    });
    expect(first.data.data).toHaveLength(5);
  });

  // A picture can be named in four places: the commodity, its gallery, a variant, and the HTML of
  // its details. A seed entry without a drawing in any of them fails here with its URL in the
  // message.
  it('serves every picture the seeded catalogue names as a drawing, and refuses names it has none for', async () => {
    const { app } = await shopWorld();
    const rows = app.db
      .prepare(
        `SELECT picture FROM shop_goods UNION SELECT img FROM shop_good_pictures
         UNION SELECT picture FROM shop_skus WHERE picture != ''`,
      )
      .pluck()
      .all() as string[];
    // Pictures in the details exist only as src attributes inside the stored HTML, so they have to
    // be pulled out by pattern.
    const inDetails = (app.db.prepare('SELECT details FROM shop_goods').pluck().all() as string[]).flatMap(
      (html) => [...html.matchAll(/src="([^"]+)"/g)].map((m) => m[1]),
    );
    // The UNION already drops repeats among the columns; the Set also drops those shared with the
    // details, so 60 counts distinct drawings.
    const named = new Set([...rows, ...inDetails]);
    expect(named.size).toBeGreaterThanOrEqual(60);
    for (const url of named) {
      const picture = await app.inject({ method: 'GET', url });
      expect(picture.statusCode, url).toBe(200);
      expect(picture.headers['content-type']).toContain('image/svg+xml');
      expect(picture.body).toMatch(/^<svg [^>]*viewBox="0 0 400 400"/);
    }
    // One name for each way to miss: a view above 3, no view at all, a well-formed name with no
    // drawing, an encoded path out of the folder, and a capital letter.
    for (const name of ['towel-4.svg', 'towel.svg', 'unknown-1.svg', '..%2F..%2Fapp.svg', 'Towel-1.svg']) {
      const missing = await app.inject({ method: 'GET', url: `/api/v1/goods/picture/${name}` });
      expect(missing.statusCode, name).toBe(404);
    }
  });

  // The counts hold for the whole catalogue after one commodity is renamed to contain a percent
  // sign. As a LIKE wildcard, "%" would match every name and "_" any single character; as plain
  // text they find 1 and 0.
  it.each([
    ['%', 1],
    ['_', 0],
    ['帆布', 1],
    ['type-c', 0],
  ])('the keyword "%s" is plain text: %i match', async (keyword, count) => {
    const { app } = await shopWorld();
    const { goodId } = bag(app);
    app.db.prepare("UPDATE shop_goods SET name = '100%再生帆布袋' WHERE id = ?").run(goodId);
    const found = await api<{ data: Card[] }>(app, 'GET', 'goods/categoods', {
      query: { category: 0, page: 1, size: 10, keyword },
    });
    expect(found.data.data).toHaveLength(count);
  });

  // Without a keyword, the total comes from a separately kept count and not from the goods rows,
  // so every kind of write has to keep the two in step.
  it('counts the commodities on sale however they are added, moved, taken off sale or removed', async () => {
    const { app } = await shopWorld();
    const { db } = app;
    const [first, second] = db
      .prepare('SELECT id FROM shop_categories ORDER BY sort, id')
      .pluck()
      .all() as number[];
    const good = db
      .prepare('SELECT id FROM shop_goods WHERE category_id = ? LIMIT 1')
      .pluck()
      .get(first) as number;
    // The steps are functions, so each runs only when the loop reaches it. Their order matters:
    // the commodity moved to the second category is next taken off sale there, then put back and
    // moved to the first in a single update, which must lower no count twice.
    const changes: Array<[string, () => unknown]> = [
      [
        'added',
        () =>
          db
            .prepare(
              "INSERT INTO shop_goods (category_id, name, order_price, market_price) VALUES (?, '新品', 1, 1)",
            )
            .run(first),
      ],
      [
        'added off sale',
        () =>
          db
            .prepare(
              "INSERT INTO shop_goods (category_id, name, order_price, market_price, on_sale) VALUES (?, '下架品', 1, 1, 0)",
            )
            .run(first),
      ],
      ['moved', () => db.prepare('UPDATE shop_goods SET category_id = ? WHERE id = ?').run(second, good)],
      ['taken off sale', () => db.prepare('UPDATE shop_goods SET on_sale = 0 WHERE id = ?').run(good)],
      [
        'put back and moved',
        () => db.prepare('UPDATE shop_goods SET on_sale = 1, category_id = ? WHERE id = ?').run(first, good),
      ],
      ['removed', () => db.prepare("DELETE FROM shop_goods WHERE name = '新品'").run()],
    ];
    // One row per page is enough, as only the total is read.
    const total = async (category: number) =>
      (await api<{ total: number }>(app, 'GET', 'goods/categoods', { query: { category, page: 1, size: 1 } }))
        .data.total;
    // The reference figure, counted straight from the goods rows; category 0 takes in every
    // category.
    const counted = (category: number) =>
      db
        .prepare('SELECT COUNT(*) FROM shop_goods WHERE on_sale = 1 AND (? = 0 OR category_id = ?)')
        .pluck()
        .get(category, category);
    // All three figures are checked after each step. A move must leave the total for 0 alone while
    // one commodity passes from one category to the other. The step's name sits in both arrays so
    // that a failure shows which change broke the count.
    for (const [what, change] of changes) {
      change();
      for (const category of [0, first, second])
        expect([what, await total(category)]).toEqual([what, counted(category)]);
    }
  });

  it('opens a commodity for guests; collects is 1 only for the member who collected it', async () => {
    const w = await shopWorld();
    const { goodId, skus } = bag(w.app);
    const guest = await api<{
      goods: { good_sku: Array<{ id: number; product_sku: unknown[]; resources: unknown }> };
      collects: number;
    }>(w.app, 'GET', 'goods/detail', { query: { good_id: goodId } });
    expect(guest.status_code).toBe(200);
    expect(guest.data.collects).toBe(0);
    expect(guest.data.goods.good_sku.map((s) => s.id)).toEqual(skus.map((s) => s.id));
    // The third variant has no picture of its own, which the client sees as null and not as an
    // object with a blank address.
    expect(guest.data.goods.good_sku[2].resources).toBeNull();
    expect(guest.data.goods.good_sku[0].product_sku).toEqual([
      { key: '颜色', value: '本白' },
      { key: '尺寸', value: '中号' },
    ]);

    // Collecting twice must succeed both times and still leave a single entry, which the list
    // further down confirms.
    for (let i = 0; i < 2; i++) {
      const added = await api(w.app, 'POST', 'collects/good/add', {
        token: w.resident.token,
        body: { good_id: goodId },
      });
      expect(added.status_code).toBe(200);
    }
    const detail = (token: string) =>
      api<{ collects: number }>(w.app, 'GET', 'goods/detail', { token, query: { good_id: goodId } });
    expect((await detail(w.resident.token)).data.collects).toBe(1);
    // Another signed-in member still sees 0, so the mark belongs to the member and not to the
    // commodity.
    expect((await detail(w.recycler.token)).data.collects).toBe(0);
    const list = await api<Array<{ good_id: number; collect_good: { name: string } }>>(
      w.app,
      'GET',
      'collects/good',
      {
        token: w.resident.token,
        query: { page: 1, size: 10 },
      },
    );
    expect(list.data.map((row) => row.good_id)).toEqual([goodId]);

    // Removal is sent the commodity's id in the field id, not the id of a collect row. Removing
    // what is already gone also answers 200.
    for (let i = 0; i < 2; i++) {
      const removed = await api(w.app, 'POST', 'collects/good/delete', {
        token: w.resident.token,
        body: { id: goodId },
      });
      expect(removed.status_code).toBe(200);
    }
    expect((await detail(w.resident.token)).data.collects).toBe(0);
  });

  it('asks a guest to sign in before collecting, and refuses an unknown commodity', async () => {
    const w = await shopWorld();
    // The missing sign-in shows in the HTTP status, while the unknown commodity below is read from
    // status_code in the reply's body.
    expect((await api(w.app, 'POST', 'collects/good/add', { body: { good_id: 1 } })).httpStatus).toBe(401);
    const unknown = await api(w.app, 'GET', 'goods/detail', { query: { good_id: 9999 } });
    expect(unknown.status_code).toBe(400);
  });

  it('lists the couriers with name and abbreviation', async () => {
    const { app } = await shopWorld();
    const couriers = await api<Array<{ id: number; name: string; abbreviation: string }>>(
      app,
      'GET',
      'express/list',
    );
    expect(couriers.data.length).toBeGreaterThanOrEqual(3);
    // Position 1 depends on the couriers' sort order, which the list keeps.
    expect(couriers.data[1]).toMatchObject({ name: '中通快递', abbreviation: '中通' });
  });
});
