/*
 * Reads the catalogue tables as whole lists kept in memory, and answers look-ups by filtering
 * those lists instead of querying per id. The SQL sets the order and the filters preserve it, so
 * callers may rely on it. The category tree is kept as well, built from two of the other lists.
 */
import type { Db } from '../../db/index.ts';
import { cachedReadMostly } from '../../lib/table-cache.ts';

export interface CategoryRow {
  id: number;
  name: string;
  icon: string;
}

export interface QualityRow {
  id: number;
  category_id: number;
  name: string;
}

export interface WeightBandRow {
  id: number;
  quality_id: number;
  /**
   * The band's first weight, itself included. No upper end is stored: a band runs until the
   * quality's next one starts.
   */
  min_jin: number;
  label: string;
  price_cents: number;
  /**
   * Fen per jin like the price, and added to it for the recycler: 85 and 4 make 89.
   */
  fee_cents: number;
}

export interface WeightOptionRow {
  id: number;
  label: string;
}

// The catalogue changes rarely and is read on most pages: kept in memory until its tables change.
export const listCategories = cachedReadMostly(
  (db) =>
    db.prepare('SELECT id, name, icon FROM recover_categories ORDER BY sort, id').all() as CategoryRow[],
);

/**
 * The id settles equal sort values, so the order stays the same between reads.
 */
export const listQualities = cachedReadMostly(
  (db) =>
    db.prepare('SELECT id, category_id, name FROM goods_qualities ORDER BY sort, id').all() as QualityRow[],
);

/** Every band, each quality's bands from the lightest up. */
export const listBands = cachedReadMostly(
  (db) =>
    db
      .prepare(
        'SELECT id, quality_id, min_jin, label, price_cents, fee_cents FROM quality_weights ORDER BY quality_id, min_jin',
      )
      .all() as WeightBandRow[],
);

export const listWeightOptions = cachedReadMostly(
  (db) => db.prepare('SELECT id, label FROM weight_options ORDER BY sort, id').all() as WeightOptionRow[],
);

export function findWeightOption(db: Db, id: number): WeightOptionRow | undefined {
  return listWeightOptions(db).find((option) => option.id === id);
}

export function findQuality(db: Db, id: number): QualityRow | undefined {
  return listQualities(db).find((quality) => quality.id === id);
}

/**
 * Keeps the rising min_jin order, without which bandFor would choose a wrong band. Empty for an
 * unknown quality.
 */
export function bandsOfQuality(db: Db, qualityId: number): WeightBandRow[] {
  return listBands(db).filter((band) => band.quality_id === qualityId);
}

/** The ids of the list that name a category. */
export function knownCategoryIds(db: Db, ids: number[]): Set<number> {
  const known = new Set(listCategories(db).map((category) => category.id));
  return new Set(ids.filter((id) => known.has(id)));
}

/** Categories with their qualities nested, in display order. */
export const categoryTree = cachedReadMostly((db) => {
  // A category without qualities gets an empty list; a quality whose category is not listed is
  // left out of the tree.
  const qualities = listQualities(db);
  return listCategories(db).map((category) => ({
    ...category,
    qualities: qualities.filter((quality) => quality.category_id === category.id),
  }));
});
