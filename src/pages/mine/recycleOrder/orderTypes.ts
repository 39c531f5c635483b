/** A recycle order as the resident's order endpoints return it (list and detail share the record). */

export interface CoverCategory {
  category_id: number;
  cover_cate_list?: { name: string } | null;
}

export interface CoverImage {
  order_img_id: number;
  /** Picture address in the list reply. */
  xia_dan_order_img?: string;
  /** Picture address in the detail reply. */
  good_img?: string;
}

export interface CoverOrderItem {
  order_item_id?: number;
  category_id?: number;
  recover_category?: { hui_shou_cate_img?: string; icon_url?: string } | null;
  goods_quality?: { quality_name: string } | null;
  /** Weight in jin. */
  unit: number | string;
  /** Line amount in yuan (list reply). */
  sub_good_total?: number | string;
  /** Price per jin (detail reply). */
  price?: number | string;
  /** Added to `price` for a recycler viewer. */
  amount?: number | string;
  cover_item_image?: { cover_image: string }[] | null;
}

export interface CoverAddress {
  province?: string;
  city?: string;
  district?: string;
  location?: string;
}

export interface RecycleOrder {
  order_id: number;
  order_no: string;
  created_at: string;
  cover_status: number | string;
  cover_category?: CoverCategory[] | null;
  weight_unit?: number | string;
  cover_image?: CoverImage[] | null;
  cover_order_item?: CoverOrderItem[] | null;
  total_amount?: number | string;
  total_price?: number | string;
  agent_phone?: string;
  recover_comments?: unknown;
  expire_status?: number | string;
  contact_name?: string;
  contact_phone?: string;
  cover_address?: CoverAddress | null;
  start_time?: string;
  end_time?: string;
  remark?: string;
  poi_name?: string;
  profit_id?: number | string;
}

/** The recycler who took the order (`hss` of the detail reply). */
export interface RecyclerRecord {
  user_name: string;
  mobile: string;
  credit_value: number | string;
}

export interface EarningsWay {
  item_arr_one: { profit_id: number; item_title: string; item_price: number | string; item_money: number | string };
  item_arr_two: {
    profit_id: number;
    item_title_2: string;
    item_price_2: number | string;
    item_money_2: number | string;
  };
}

export interface OrderListPage {
  data: RecycleOrder[];
}

export interface OrderDetailReply {
  loadParams: RecycleOrder;
  hss: RecyclerRecord | null;
  coin_profit: number | string;
}

/** `huawei/phone` answers this instead of an envelope. */
export interface RelayNumberReply {
  status?: unknown;
  data?: unknown;
}
