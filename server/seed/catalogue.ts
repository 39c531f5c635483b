/*
 * Fills the recycling price list: categories, their qualities, and for each quality its weight
 * bands with a price and a fee. Prices are written in yuan and stored in whole fen. Each level is
 * inserted before the next because the rows below need its new id, and array positions become the
 * `sort` values. The weight options are a separate flat list of labels.
 */
import type { SeedContext } from './index.ts';

/** Price per jin in yuan for each band; a band runs from its weight up to the next band's. */
type Bands = Array<[minJin: number, priceYuan: number]>;

interface SeedCategory {
  name: string;
  icon: string;
  /**
   * Bands must be listed by rising weight, because each label takes its upper end from the entry
   * that follows.
   */
  qualities: Array<[name: string, bands: Bands]>;
}

// Door-to-door prices of a city recycling station, yuan per jin.
// prettier-ignore
export const seedCategories: SeedCategory[] = [
  {
    name: '废纸',
    icon: 'paper',
    qualities: [
      ['黄纸板', [[0, 0.8], [50, 0.85], [200, 0.9]]],
      ['书本杂志', [[0, 0.6], [50, 0.65]]],
      ['旧报纸', [[0, 0.7], [50, 0.75]]],
    ],
  },
  {
    name: '塑料',
    icon: 'plastic',
    qualities: [
      ['塑料瓶', [[0, 0.9], [20, 1.0]]],
      ['硬塑料', [[0, 0.6], [20, 0.7]]],
      ['泡沫塑料', [[0, 0.2]]],
    ],
  },
  {
    name: '金属',
    icon: 'metal',
    qualities: [
      ['废铁', [[0, 0.9], [50, 1.0], [200, 1.1]]],
      ['废铜', [[0, 22.0], [10, 23.0]]],
      ['铝制品', [[0, 4.5], [10, 5.0]]],
      ['不锈钢', [[0, 3.2], [20, 3.4]]],
    ],
  },
  {
    name: '纺织物',
    icon: 'textile',
    qualities: [
      ['旧衣服', [[0, 0.3], [30, 0.4]]],
      ['床单被褥', [[0, 0.25]]],
    ],
  },
  {
    name: '家电',
    icon: 'appliance',
    qualities: [
      ['小家电', [[0, 0.8], [20, 1.0]]],
      ['大家电', [[0, 0.7], [100, 0.8]]],
      ['电脑及配件', [[0, 1.5], [20, 1.8]]],
    ],
  },
  {
    name: '玻璃',
    icon: 'glass',
    qualities: [
      ['玻璃瓶', [[0, 0.1], [50, 0.12]]],
      ['平板玻璃', [[0, 0.08]]],
    ],
  },
];

/**
 * Written by hand and not derived from the bands, so changing a band leaves these labels as they
 * are.
 */
export const seedWeightOptions = ['0-10', '10-30', '30-50', '50-100', '≥100'];

/** The service fee per jin the recycler pays on top of the price: 5% of it, in whole fen. */
const feeRate = 0.05;

/**
 * Bands starting at 0, 50 and 200 give "0-50", "50-200" and "≥200"; a single band from 0 gives
 * "≥0".
 */
function bandLabel(bands: Bands, index: number): string {
  const next = bands[index + 1];
  return next ? `${bands[index][0]}-${next[0]}` : `≥${bands[index][0]}`;
}

export function seedCatalogue({ db }: SeedContext): void {
  const addCategory = db.prepare('INSERT INTO recover_categories (name, icon, sort) VALUES (?, ?, ?)');
  const addQuality = db.prepare('INSERT INTO goods_qualities (category_id, name, sort) VALUES (?, ?, ?)');
  const addBand = db.prepare(
    'INSERT INTO quality_weights (quality_id, min_jin, label, price_cents, fee_cents) VALUES (?, ?, ?, ?, ?)',
  );
  seedCategories.forEach((category, categoryIndex) => {
    const categoryId = addCategory.run(category.name, category.icon, categoryIndex).lastInsertRowid;
    category.qualities.forEach(([name, bands], qualityIndex) => {
      const qualityId = addQuality.run(categoryId, name, qualityIndex).lastInsertRowid;
      bands.forEach(([minJin, priceYuan], bandIndex) => {
        // Rounding removes floating-point residue: 1.1 * 100 is 110.00000000000001 and is stored
        // as 110.
        const price = Math.round(priceYuan * 100);
        // The fee is taken from the rounded price: 85 fen gives 4.25, stored as 4, while 8 fen
        // gives 0.4, stored as 0.
        addBand.run(qualityId, minJin, bandLabel(bands, bandIndex), price, Math.round(price * feeRate));
      });
    });
  });
  const addOption = db.prepare('INSERT INTO weight_options (label, sort) VALUES (?, ?)');
  seedWeightOptions.forEach((label, index) => addOption.run(label, index));
}
