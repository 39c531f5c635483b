/** The shop's commodities and variants, as stored and as the client reads them. */
import type { Db } from '../../db/index.ts';

/**
 * The fields match goodColumns one for one. The query results are cast to this type unchecked, so
 * a field added here without its column would be undefined at run time.
 */
export interface GoodRow {
  id: number;
  category_id: number;
  name: string;
  order_price: number;
  market_price: number;
  picture: string;
  details: string;
  short_description: string;
}

/**
 * A variant, with the price and stock that an order uses. attributes is JSON text, read through
 * parseAttributes. picture may be blank, in which case an order line takes the commodity's
 * picture.
 */
export interface SkuRow {
  id: number;
  good_id: number;
  price: number;
  market_price: number;
  picture: string;
  attributes: string;
  stock: number;
}

export interface Attribute {
  key: string;
  value: string;
}

const goodColumns = 'id, category_id, name, order_price, market_price, picture, details, short_description';
const skuColumns = 'id, good_id, price, market_price, picture, attributes, stock';

/** Server paths of pictures become full URLs, so the client can show them from any page address. */
export const absolute = (origin: string, picture: string) =>
  picture.startsWith('/') ? origin + picture : picture;

/**
 * Answers null for a blank picture, so the client can tell that there is none.
 */
export const pictureRecord = (origin: string, picture: string) =>
  picture ? { img: absolute(origin, picture) } : null;

/**
 * Never throws: text that is not JSON, or JSON that is not an array, gives an empty list, so one
 * bad row cannot break a whole page. The entries themselves are not checked for key and value.
 */
export function parseAttributes(text: string): Attribute[] {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? (value as Attribute[]) : [];
  } catch {
    return [];
  }
}

export function listCategories(db: Db): Array<{ id: number; name: string }> {
  return db.prepare('SELECT id, name FROM shop_categories ORDER BY sort, id').all() as Array<{
    id: number;
    name: string;
  }>;
}

/**
 * There is no limit or paging: each commodity on sale that is marked as recommended is returned.
 */
export function listRecommended(db: Db): GoodRow[] {
  return db
    .prepare(`SELECT ${goodColumns} FROM shop_goods WHERE on_sale = 1 AND recommended = 1 ORDER BY sort, id`)
    .all() as GoodRow[];
}

/** One page of commodities on sale; category 0 is every category, and the keyword is plain text. */
export function listGoods(db: Db, filter: { category: number; keyword: string; page: number; size: number }) {
  // Conditions and params grow together, since the placeholders are filled by position: category
  // first, then keyword. The fixed first condition means the joined clause is never blank.
  const where = ['on_sale = 1'];
  const params: unknown[] = [];
  if (filter.category) {
    where.push('category_id = ?');
    params.push(filter.category);
  }
  if (filter.keyword) {
    // instr has no wildcards: a typed "%" or "_" is looked for as itself.
    where.push('instr(lower(name), lower(?)) > 0');
    // SQLite's lower folds only ASCII letters by default, so "USB" finds "usb", and Chinese text
    // is compared as it stands.
    params.push(filter.keyword);
  }
  const clause = where.join(' AND ');
  // Without a keyword the count is kept per category by triggers.
  const total = filter.keyword
    ? (db
        .prepare(`SELECT COUNT(*) FROM shop_goods WHERE ${clause}`)
        .pluck()
        .get(...params) as number)
    : (db
        .prepare('SELECT COALESCE(SUM(goods), 0) FROM shop_goods_on_sale WHERE ? = 0 OR category_id = ?')
        .pluck()
        .get(filter.category, filter.category) as number);
  // Pages count from 1: page 3 with size 10 skips 20 rows. The id breaks ties in sort, so a
  // commodity does not appear on two pages of an unchanged catalogue.
  const rows = db
    .prepare(`SELECT ${goodColumns} FROM shop_goods WHERE ${clause} ORDER BY sort, id LIMIT ? OFFSET ?`)
    .all(...params, filter.size, (filter.page - 1) * filter.size) as GoodRow[];
  // total covers the whole filter and not just this page, so the client can work out how many
  // pages there are.
  return { rows, total };
}

/**
 * A commodity taken off sale is undefined here, just like one that does not exist.
 */
export function findGood(db: Db, id: number): GoodRow | undefined {
  return db.prepare(`SELECT ${goodColumns} FROM shop_goods WHERE id = ? AND on_sale = 1`).get(id) as
    GoodRow | undefined;
}

/**
 * Variants with no stock left are included; the stock figure goes out with them.
 */
export function listSkus(db: Db, goodId: number): SkuRow[] {
  return db
    .prepare(`SELECT ${skuColumns} FROM shop_skus WHERE good_id = ? ORDER BY sort, id`)
    .all(goodId) as SkuRow[];
}

/**
 * Both ids must match, so a variant cannot be paired with another commodity's name and picture.
 * Whether the commodity is on sale is not looked at here; findGood does that.
 */
export function findSku(db: Db, goodId: number, skuId: number): SkuRow | undefined {
  return db.prepare(`SELECT ${skuColumns} FROM shop_skus WHERE id = ? AND good_id = ?`).get(skuId, goodId) as
    SkuRow | undefined;
}

export function listPictures(db: Db, goodId: number): Array<{ id: number; img: string }> {
  return db
    .prepare('SELECT id, img FROM shop_good_pictures WHERE good_id = ? ORDER BY sort, id')
    .all(goodId) as Array<{ id: number; img: string }>;
}

/** A commodity as the lists show it. */
export function presentGood(origin: string, good: GoodRow) {
  return {
    id: good.id,
    category_id: good.category_id,
    name: good.name,
    order_price: good.order_price,
    market_price: good.market_price,
    short_description: good.short_description,
    resources: pictureRecord(origin, good.picture),
  };
}

/** A commodity whole, for its own page. */
export function presentGoodDetail(db: Db, origin: string, good: GoodRow) {
  // The later fields add to the list form. In the details HTML, only double-quoted src values that
  // begin with a slash get the origin put in front: src="/a.svg" becomes the origin followed by
  // /a.svg, and full URLs stay as they are.
  return {
    ...presentGood(origin, good),
    details: good.details.replace(/src="(\/[^"]*)"/g, (_all, src: string) => `src="${origin}${src}"`),
    resources_many: listPictures(db, good.id).map((p) => ({ id: p.id, img: absolute(origin, p.img) })),
    good_sku: listSkus(db, good.id).map((sku) => ({
      id: sku.id,
      price: sku.price,
      market_price: sku.market_price,
      stock: sku.stock,
      resources: pictureRecord(origin, sku.picture),
      product_sku: parseAttributes(sku.attributes),
    })),
  };
}

/**
 * get answers undefined when no row matches, so the comparison turns the presence of a row into a
 * boolean.
 */
export function isCollected(db: Db, memberId: number, goodId: number): boolean {
  return (
    db.prepare('SELECT 1 FROM shop_collects WHERE member_id = ? AND good_id = ?').get(memberId, goodId) !==
    undefined
  );
}

export function listCouriers(db: Db): Array<{ id: number; name: string; abbreviation: string }> {
  return db.prepare('SELECT id, name, abbreviation FROM couriers ORDER BY sort, id').all() as Array<{
    id: number;
    name: string;
    abbreviation: string;
  }>;
}

/**
 * Answers undefined for an unknown id; presentOrderDetail turns that into null for the client.
 */
export function findCourier(db: Db, id: number) {
  return db.prepare('SELECT id, name, abbreviation FROM couriers WHERE id = ?').get(id) as
    { id: number; name: string; abbreviation: string } | undefined;
}
