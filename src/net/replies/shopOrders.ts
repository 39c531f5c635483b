/** Reply shapes of this area's endpoints, merged into `EndpointReplies`. */
import type { SkuAttribute } from './shop';

export interface ShopOrderLine {
  img: string;
  name: string;
  /** Points per piece. */
  price: number | string;
  number: number | string;
  /** Yuan per piece. */
  market_price: number | string;
  good_sku?: { product_sku?: SkuAttribute[] } | null;
}

export interface ShopOrder {
  id: number;
  state: number | string;
  state_show: string;
  /** Points charged. */
  total: number | string;
  goods_list: ShopOrderLine[];
  good_location?: { name: string; cellphone: string; address: string };
  identification?: string;
  created_at?: string;
  dhl?: { name: string } | null;
  odd?: string;
  /** Sent with the id to the open parcel trace. */
  trace_key?: string;
}

export interface AfterSaleWay {
  cate_id: number;
  name: string;
}

export interface AfterSaleApplication {
  cate: { name: string } | null;
  reason: string;
  integral: number | string;
  created_at: string;
}

export interface ShopOrdersReplies {
  shopOrderList: { data: ShopOrder[] };
  shopOrderDetail: ShopOrder;
  getSellcate: AfterSaleWay[];
  getSellinfo: AfterSaleApplication;
}
