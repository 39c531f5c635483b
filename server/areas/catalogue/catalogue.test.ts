/*
 * Checks band choice and weight parsing as plain functions, and the price, category and quality
 * endpoints through an app built afresh in each test that needs one. The endpoint tests rest on
 * the catalogue a test app starts with, so its ids, names, prices and order are part of what they
 * assert. One phone number signs in as a recycler, who is answered, another as a resident, who
 * gets 403.
 */
import { describe, expect, it } from 'vitest';
import { api, buildTestApp, signIn } from '../../test/helpers.ts';
import { bandFor, parseWeight } from './pricing.ts';
import type { WeightBandRow } from './repository.ts';

interface Band {
  weight_id: number;
  weight_unit: string;
  price: string;
  quality_id: number;
}
interface Quality {
  quality_id: number;
  quality_name: string;
  category_id: number;
  quality_weight: Band[];
}
interface Category {
  category_id: number;
  name: string;
  quality: Quality[];
}

describe('price tree', () => {
  it('answers every category with its qualities and their weight bands, without sign-in', async () => {
    const { app } = buildTestApp();
    const reply = await api<{ loadParams: { listData: { data: Category[] } } }>(app, 'GET', 'covers/price');
    const tree = reply.data.loadParams.listData.data;
    // Array equality checks the order too, so this also holds the categories to their display
    // order.
    expect(tree.map((category) => category.name)).toEqual(['废纸', '塑料', '金属', '纺织物', '家电', '玻璃']);
    for (const category of tree) {
      expect(category.quality.length).toBeGreaterThan(0);
      for (const quality of category.quality) {
        // The ids repeated inside the nested rows must agree with the parents they are listed
        // under.
        expect(quality.category_id).toBe(category.category_id);
        expect(quality.quality_weight.length).toBeGreaterThan(0);
        for (const band of quality.quality_weight) {
          expect(band.quality_id).toBe(quality.quality_id);
          // Yuan as text with exactly two decimals: 80 fen must read 0.80, not 0.8.
          expect(band.price).toMatch(/^\d+\.\d{2}$/);
        }
      }
    }
    // Fields left out here, such as the ids, are ignored, but the array length is compared: a
    // fourth band would fail.
    expect(tree[0].quality[0]).toMatchObject({
      quality_name: '黄纸板',
      quality_weight: [
        { weight_unit: '0-50', price: '0.80' },
        { weight_unit: '50-200', price: '0.85' },
        { weight_unit: '≥200', price: '0.90' },
      ],
    });
  });
});

describe('pricing a weight', () => {
  // Only id and min_jin are filled in, because bandFor reads nothing else. They run from the
  // lightest up, the order bandFor depends on.
  const bands = [0, 50, 200].map((min_jin, index) => ({ id: index + 1, min_jin }) as WeightBandRow);

  // The bands start at 0, 5000 and 20,000 hundredths. The cases sit on both sides of each later
  // start: 4999 (49.99 jin) is still band 1, while 5000 already belongs to band 2.
  it.each([
    [1, 1],
    [4999, 1],
    [5000, 2],
    [19_999, 2],
    [20_000, 3],
  ])('puts %i hundredths of a jin in band %i', (centijin, band) => {
    expect(bandFor(bands, centijin)?.id).toBe(band);
  });

  // The limit itself is allowed: 2000 jin gives 200,000 hundredths, while 2000.01 gives 200,001
  // and is refused. Signs and exponents count as not a number, so 1e3 is not read as 1000, and a
  // third decimal is refused rather than rounded.
  it.each([
    ['7', { centijin: 700 }],
    ['007', { centijin: 700 }],
    ['12.5', { centijin: 1250 }],
    [0.35, { centijin: 35 }],
    ['2000', { centijin: 200_000 }],
    ['0', { refusal: '重量须大于0' }],
    ['0.00', { refusal: '重量须大于0' }],
    ['2000.01', { refusal: '单项重量不能超过2000斤' }],
    ['100000', { refusal: '单项重量不能超过2000斤' }],
    ['99999999', { refusal: '单项重量不能超过2000斤' }],
    ['1.234', { refusal: '重量最多两位小数' }],
    ['-3', { refusal: '重量须为数字' }],
    ['abc', { refusal: '重量须为数字' }],
    ['1e3', { refusal: '重量须为数字' }],
    [null, { refusal: '重量须为数字' }],
  ])('reads the weight %j as %j, with a limit of 2000 jin', (value, parsed) => {
    expect(parseWeight(value, 2000)).toEqual(parsed);
  });

  it('prices from the bands with the service fee for the recycler, never from the client', async () => {
    const { app } = buildTestApp();
    const recycler = await signIn(app, '13900000002');
    // The weight travels as JSON text, so 60 is sent with its quotes, the form the route parses.
    const price = (weight: string) =>
      api<{ loadParams: Record<string, unknown> }>(app, 'GET', 'covers/qualityprice', {
        token: recycler,
        query: { quality_id: 1, weight_unit: JSON.stringify(weight) },
      });
    // 黄纸板 60 jin: band 50-200 at 0.85 with a fee of 0.04 per jin.
    expect((await price('60')).data.loadParams).toEqual({
      weight_id: 2,
      weight_unit: 60,
      quality_price: 0.85,
      total_money: '0.89',
      weightPriceTotal: '53.40',
    });
    expect((await price('0')).message).toBe('重量须大于0');
    expect(await price('100000')).toMatchObject({ status_code: 400, message: '单项重量不能超过2000斤' });
    // The weight is valid here, so the refusal can only come from the unknown quality; the route
    // checks the weight first.
    const unknown = await api(app, 'GET', 'covers/qualityprice', {
      token: recycler,
      query: { quality_id: 999, weight_unit: '"5"' },
    });
    expect(unknown.message).toBe('回收商品规格不存在');
  });

  it('lists categories with qualities for recyclers only', async () => {
    const { app } = buildTestApp();
    const recycler = await signIn(app, '13900000002');
    const list = await api<{ loadParams: { listData: { data: Array<Record<string, unknown>> } } }>(
      app,
      'GET',
      'covers/catelist',
      { token: recycler },
    );
    expect(list.data.loadParams.listData.data[0]).toMatchObject({
      name: '废纸',
      quality: [{ quality_name: '黄纸板' }, { quality_name: '书本杂志' }, { quality_name: '旧报纸' }],
    });
    const qualities = await api<{ loadParams: { listData: { data: Array<Record<string, unknown>> } } }>(
      app,
      'GET',
      'covers/qualitycate',
      { token: recycler },
    );
    // The same qualities as the tree, flat, each naming its category.
    const tree = list.data.loadParams.listData.data as Array<{
      category_id: number;
      quality: Array<{ quality_id: number }>;
    }>;
    // Both lists become "category/quality" pairs and are sorted, because the tree runs category by
    // category and the flat list in the qualities' own order. Only the membership is compared.
    const flat = tree.flatMap((c) => c.quality.map((q) => `${c.category_id}/${q.quality_id}`)).sort();
    const listed = qualities.data.loadParams.listData.data
      .map((q) => `${q.category_id}/${q.quality_id}`)
      .sort();
    expect(listed).toEqual(flat);
    expect(qualities.data.loadParams.listData.data).toContainEqual(
      expect.objectContaining({ quality_name: '黄纸板' }),
    );
    const resident = await signIn(app, '13800000001');
    // The resident is signed in and the price query is complete, so 403 shows that his role is
    // refused, not a missing token or a bad query.
    for (const [apiPath, query] of [
      ['covers/catelist', {}],
      ['covers/qualitycate', {}],
      ['covers/qualityprice', { quality_id: 1, weight_unit: '"5"' }],
    ] as const) {
      expect((await api(app, 'GET', apiPath, { token: resident, query })).status_code).toBe(403);
    }
  });
});
