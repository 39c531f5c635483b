/** The price tree of "covers/price" and the flat lists the price table is drawn from. */

export interface WeightBand {
  weight_id: number | string;
  weight_unit: string | number;
  price: string | number;
  quality_id: number | string;
}

export interface Quality {
  quality_id: number | string;
  quality_name: string;
  category_id: number | string;
  quality_weight: WeightBand[];
}

export interface PriceCategory {
  category_id: number | string;
  name: string;
  quality: Quality[];
}

export interface FlatPrices {
  priceInfoA: PriceCategory[];
  priceInfoB: Quality[];
  priceInfoC: WeightBand[];
  /** Weight bands per category, all its qualities together: the category cell's row span. */
  itemNumsArr: number[];
}

const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

export function flattenPrices(categories: unknown): FlatPrices {
  const priceInfoA = listOf<PriceCategory>(categories);
  const priceInfoB = priceInfoA.flatMap((c) => listOf<Quality>(c.quality));
  const priceInfoC = priceInfoB.flatMap((q) => listOf<WeightBand>(q.quality_weight));
  const itemNumsArr = priceInfoA.map((c) =>
    listOf<Quality>(c.quality).reduce((sum, q) => sum + listOf(q.quality_weight).length, 0),
  );
  return { priceInfoA, priceInfoB, priceInfoC, itemNumsArr };
}

/** The reply of "covers/price". */
export type PriceTreeReply = { loadParams?: { listData?: { data?: PriceCategory[] } } } | null;

/** The categories inside the reply's `data` (`loadParams.listData.data`). */
export function categoriesOf(data: PriceTreeReply): unknown {
  return data?.loadParams?.listData?.data;
}
