/** A recycle order as the order endpoints return it, and how its common parts are shown. */

export interface OrderCategory {
  category_id: number;
  cover_cate_list?: { name: string } | null;
}

export interface OrderImage {
  order_img_id?: number;
  good_img: string;
}

export interface OrderItem {
  order_item_id?: number;
  category_id?: number;
  recover_category?: { hui_shou_cate_img?: string; icon_url?: string } | null;
  goods_quality?: { quality_name?: string } | null;
  /** Weight in jin. */
  unit: number | string;
  /** Line amount in yuan. */
  sub_good_total: number | string;
  /** The weighing photos; carried by the first line. */
  cover_item_image?: { cover_image: string }[];
}

export interface RecycleOrder {
  order_id: number;
  order_no: string;
  /** 1 open, 7 taken, 3 arrived, 4 list sent, -3 list wrong, -2 confirmed, 5 completed, -1 cancelled. */
  cover_status: number;
  cover_status_name?: string;
  user_info?: { user_level?: number | string } | null;
  contact_name: string;
  contact_phone: string;
  contact_address?: string;
  distance?: number | string;
  poi_name: string;
  start_time: string;
  end_time: string;
  created_at?: string;
  remark: string;
  cover_category?: OrderCategory[];
  weight_unit?: number | string;
  cover_image?: OrderImage[];
  lat?: number | string;
  lng?: number | string;
  cover_order_item?: OrderItem[];
  total_price?: number | string;
}

/** "企业" for an enterprise customer, "个人" for anyone else, "暂无" when the order names nobody. */
export function customerTag(order: Pick<RecycleOrder, 'user_info'>): '企业' | '个人' | '暂无' {
  if (!order.user_info) return '暂无';
  return Number(order.user_info.user_level) === 2 ? '企业' : '个人';
}

function splitAtSpace(text: string | undefined): [date: string, time: string] {
  const value = text ?? '';
  const cut = value.indexOf(' ');
  return cut < 0 ? [value, ''] : [value.slice(0, cut), value.slice(cut + 1)];
}

/** The visiting window: the start's date, and "start time-end time". */
export function visitWindow(order: Pick<RecycleOrder, 'start_time' | 'end_time'>): { date: string; hours: string } {
  const [date, from] = splitAtSpace(order.start_time);
  const [, to] = splitAtSpace(order.end_time);
  return { date, hours: `${from}-${to}` };
}

export function categoryNames(order: Pick<RecycleOrder, 'cover_category'>, separator: string): string {
  return (order.cover_category ?? []).map((c) => c.cover_cate_list?.name ?? '').join(separator);
}

export function bookingPhotos(order: Pick<RecycleOrder, 'cover_image'>): string[] {
  return (order.cover_image ?? []).map((image) => image.good_img);
}

/** The weighing photos of the list, carried by its first line. */
export function weighingPhotos(order: Pick<RecycleOrder, 'cover_order_item'>): string[] {
  return (order.cover_order_item?.[0]?.cover_item_image ?? []).map((image) => image.cover_image);
}
