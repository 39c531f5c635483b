/** A recycle order as every order endpoint returns it, for residents and recyclers alike, and how its common parts are shown. */
import type { PageHandles } from '../app/handles';

export interface OrderCategory {
  category_id: number;
  cover_cate_list?: { name: string } | null;
}

/** A booking photo; the server sends its address under both names. */
export interface OrderImage {
  order_img_id?: number;
  /** Picture address as the detail pages read it. */
  good_img?: string;
  /** Picture address as the resident's list reads it. */
  xia_dan_order_img?: string;
}

/** A line of the recycle list. */
export interface OrderItem {
  order_item_id?: number;
  category_id?: number;
  recover_category?: { hui_shou_cate_img?: string; icon_url?: string } | null;
  goods_quality?: { quality_name?: string } | null;
  /** Weight in jin. */
  unit: number | string;
  /** Line amount in yuan, the viewer's own. */
  sub_good_total?: number | string;
  /** Price per jin. */
  price?: number | string;
  /** The service fee per jin, added to `price` for a recycler viewer. */
  amount?: number | string;
  /** The weighing photos; carried by the first line. */
  cover_item_image?: { cover_image: string }[] | null;
}

export interface OrderAddress {
  province?: string;
  city?: string;
  district?: string;
  location?: string;
}

export interface RecycleOrder {
  order_id: number;
  order_no: string;
  created_at?: string;
  /** 1 open, 7 taken, 3 arrived, 4 list sent, -3 list wrong, -2 confirmed, 5 completed, -1 cancelled. */
  cover_status: number | string;
  cover_status_name?: string;
  /** 1: the visiting window has passed unvisited. */
  expire_status?: number | string;
  user_info?: { user_level?: number | string } | null;
  contact_name?: string;
  contact_phone?: string;
  /** The whole address in one text. */
  contact_address?: string;
  cover_address?: OrderAddress | null;
  /** Kilometres from the recycler's station. */
  distance?: number | string;
  poi_name?: string;
  lat?: number | string;
  lng?: number | string;
  start_time?: string;
  end_time?: string;
  remark?: string;
  cover_category?: OrderCategory[] | null;
  weight_unit?: number | string;
  cover_image?: OrderImage[] | null;
  cover_order_item?: OrderItem[] | null;
  /** The resident's total. */
  total_amount?: number | string;
  /** The recycler's total, fee included. */
  total_price?: number | string;
  /** The service's fee: the recycler's total less the resident's. */
  service_fee?: number | string;
  /** The recycler's phone, for the relay call. */
  agent_phone?: string;
  profit_id?: number | string;
  recover_comments?: unknown;
}

/** A page of either order list. */
export interface OrderPage {
  data?: RecycleOrder[];
  current_page?: number | string;
  last_page?: number | string;
}

/** The recycler who took the order (`hss` of the detail reply). */
export interface RecyclerRecord {
  user_name: string;
  mobile: string;
  credit_value: number | string;
}

export interface OrderDetailReply {
  loadParams: RecycleOrder;
  hss: RecyclerRecord | null;
  coin_profit: number | string;
}

/** The two ways the resident may be paid for a list (`getEarningsWay`). */
export interface EarningsWay {
  item_arr_one: {
    profit_id: number;
    item_title: string;
    item_price: number | string;
    item_money: number | string;
  };
  item_arr_two: {
    profit_id: number;
    item_title_2: string;
    item_price_2: number | string;
    item_money_2: number | string;
  };
}

/** What the points the resident may be paid in are good for. */
export const EARNINGS_NOTE =
  '积分可用于积分商城兑换商品，一个积分可抵扣一元，商城只能积分兑换，不能现金购买。';

/** The relay service answers `status` and `data`, not an envelope. */
interface RelayReply {
  status?: unknown;
  data?: unknown;
}

const BUSY_LINE = '对不起，您拨打的电话正在通话中，请稍后再拨';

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
export function visitWindow(order: Pick<RecycleOrder, 'start_time' | 'end_time'>): {
  date: string;
  hours: string;
} {
  const [date, from] = splitAtSpace(order.start_time);
  const [, to] = splitAtSpace(order.end_time);
  return { date, hours: `${from}-${to}` };
}

/** The booked categories' names; a category without a name is left out. */
export function categoryNames(order: Pick<RecycleOrder, 'cover_category'>, separator: string): string {
  return (order.cover_category ?? [])
    .map((c) => c.cover_cate_list?.name ?? '')
    .filter(Boolean)
    .join(separator);
}

export function bookingPhotos(
  order: Pick<RecycleOrder, 'cover_image'>,
  field: 'good_img' | 'xia_dan_order_img' = 'good_img',
): string[] {
  return (order.cover_image ?? []).map((image) => image[field] ?? '');
}

/** The weighing photos of the list, carried by its first line. */
export function weighingPhotos(order: Pick<RecycleOrder, 'cover_order_item'>): string[] {
  return (order.cover_order_item?.[0]?.cover_item_image ?? []).map((image) => image.cover_image);
}

/** Asks the relay service for a number that reaches `phone` and dials it; no number reads as a busy line. */
export function dialThroughRelay(h: PageHandles, phone: unknown, complete?: () => void): void {
  h.apiList.getPhone(
    { mobile: String(phone ?? '') },
    {
      success(body) {
        const reply = body as unknown as RelayReply;
        if (reply.status === true && reply.data) h.platform.dialer.call(String(reply.data));
        else h.platform.ui.toast({ title: BUSY_LINE, icon: 'none' });
      },
      complete,
    },
  );
}
