import type { Db } from '../../db/index.ts';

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
  min_jin: number;
  label: string;
  price_cents: number;
  fee_cents: number;
}

export interface WeightOptionRow {
  id: number;
  label: string;
}

export function listCategories(db: Db): CategoryRow[] {
  return db.prepare('SELECT id, name, icon FROM recover_categories ORDER BY sort, id').all() as CategoryRow[];
}

export function listQualities(db: Db): QualityRow[] {
  return db
    .prepare('SELECT id, category_id, name FROM goods_qualities ORDER BY sort, id')
    .all() as QualityRow[];
}

/** Every band, each quality's bands from the lightest up. */
export function listBands(db: Db): WeightBandRow[] {
  return db
    .prepare(
      'SELECT id, quality_id, min_jin, label, price_cents, fee_cents FROM quality_weights ORDER BY quality_id, min_jin',
    )
    .all() as WeightBandRow[];
}

export function listWeightOptions(db: Db): WeightOptionRow[] {
  return db.prepare('SELECT id, label FROM weight_options ORDER BY sort, id').all() as WeightOptionRow[];
}

export function findWeightOption(db: Db, id: number): WeightOptionRow | undefined {
  return db.prepare('SELECT id, label FROM weight_options WHERE id = ?').get(id) as
    WeightOptionRow | undefined;
}

export function findQuality(db: Db, id: number): QualityRow | undefined {
  return db.prepare('SELECT id, category_id, name FROM goods_qualities WHERE id = ?').get(id) as
    QualityRow | undefined;
}

export function bandsOfQuality(db: Db, qualityId: number): WeightBandRow[] {
  return db
    .prepare(
      'SELECT id, quality_id, min_jin, label, price_cents, fee_cents FROM quality_weights WHERE quality_id = ? ORDER BY min_jin',
    )
    .all(qualityId) as WeightBandRow[];
}

/** The ids of the list that name a category. */
export function knownCategoryIds(db: Db, ids: number[]): Set<number> {
  const exists = db.prepare('SELECT 1 FROM recover_categories WHERE id = ?').pluck();
  return new Set(ids.filter((id) => exists.get(id)));
}

/** Categories with their qualities nested, in display order. */
export function categoryTree(db: Db): Array<CategoryRow & { qualities: QualityRow[] }> {
  const qualities = listQualities(db);
  return listCategories(db).map((category) => ({
    ...category,
    qualities: qualities.filter((quality) => quality.category_id === category.id),
  }));
}
