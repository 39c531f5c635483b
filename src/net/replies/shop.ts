/** Reply shapes of this area's endpoints, merged into `EndpointReplies`. */

export interface PictureRecord {
  img: string;
}

/** One attribute of a variant, in display order. */
export interface SkuAttribute {
  key: string;
  value: string;
}

export interface CommoditySku {
  id: number;
  /** Points per piece. */
  price: number | string;
  /** Whole yuan. */
  market_price: number | string;
  resources: PictureRecord | null;
  product_sku: SkuAttribute[];
}

export interface ShopCommodity {
  id: number;
  name: string;
  order_price?: number | string | null;
  market_price?: number | string;
  resources?: PictureRecord | null;
  resources_many?: Array<{ id: number; img: string }>;
  details?: string;
  good_sku?: CommoditySku[];
}

export interface ShopCategory {
  id: number;
  name: string;
}

export interface ExpressWay {
  id: number;
  name: string;
  abbreviation: string;
}

export interface ShopReplies {
  shopCategorys: ShopCategory[];
  shopRecommend: ShopCommodity[];
  shopCategoods: { data: ShopCommodity[] };
  commodityDetail: { goods: ShopCommodity; collects: number };
  getExpressWayList: ExpressWay[];
  shopOrderAdd: { order_id: number };
}
