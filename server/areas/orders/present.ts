import type { Db } from '../../db/index.ts';
import { yuan } from '../../lib/money.ts';
import { findMemberById } from '../members/repository.ts';
import { maskMobile } from '../members/sms-sender.ts';
import { iconUrl } from '../catalogue/icons.ts';
import { jin } from '../catalogue/pricing.ts';
import { distanceMetres, type Point } from '../../lib/geo.ts';
import { kilometres } from './geo.ts';
import { partsOfOne, type OrderParts } from './order-parts.ts';
import type { OrderRow } from './repository.ts';
import { state, stateNames } from './states.ts';
import { formatDateTime, formatSlot } from '../../lib/clock.ts';

export interface Viewer {
  memberId: number;
  /** "http://host:port" for the icon addresses. */
  origin: string;
  /** A recycler's station, for the distance to the address. */
  station?: Point;
}

/** An order still waiting for its visit whose window has passed: the resident can only cancel it. */
export function isExpired(order: OrderRow, now = Date.now()): boolean {
  return (order.cover_status === state.booked || order.cover_status === state.taken) && order.end_at <= now;
}

/** The recycle list lines; amounts are the viewer's own (the recycler's include the service fee). */
export function presentItems(db: Db, order: OrderRow, viewer: Viewer, parts: OrderParts = partsOfOne(db)) {
  const asRecycler = order.recycler_id === viewer.memberId;
  const weighing = parts.images(order.id, 'weighing').map((image) => ({ cover_image: image.url }));
  return parts.items(order.id).map((item, index) => {
    const icon = iconUrl(viewer.origin, item.category_icon);
    return {
      order_item_id: item.id,
      category_id: item.category_id,
      quality_id: item.quality_id,
      weight_id: item.weight_id,
      recover_category: {
        category_id: item.category_id,
        name: item.category_name,
        icon_url: icon,
        hui_shou_cate_img: icon,
      },
      goods_quality: { quality_id: item.quality_id, quality_name: item.quality_name },
      unit: jin(item.weight_centijin),
      price: item.price_cents / 100,
      amount: item.fee_cents / 100,
      sub_good_total: yuan(asRecycler ? item.total_cents : item.amount_cents),
      // The weighing photos travel with the first line.
      cover_item_image: index === 0 ? weighing : [],
    };
  });
}

/** The categories and photos the resident booked with, as the order and the hall card show them. */
export function bookedWith(
  order: OrderRow,
  parts: Pick<OrderParts, 'categories' | 'images'>,
  origin: string,
) {
  return {
    cover_category: parts.categories(order.id).map((category) => ({
      category_id: category.category_id,
      cover_cate_list: {
        category_id: category.category_id,
        name: category.name,
        icon_url: iconUrl(origin, category.icon),
      },
    })),
    cover_image: parts.images(order.id, 'booking').map((image) => ({
      order_img_id: image.id,
      good_img: image.url,
      xia_dan_order_img: image.url,
    })),
  };
}

/** One order as every order endpoint answers it; a page passes the parts of all its orders. */
export function presentOrder(db: Db, order: OrderRow, viewer: Viewer, parts: OrderParts = partsOfOne(db)) {
  const resident = parts.member(order.resident_id);
  const recycler = order.recycler_id === null ? undefined : parts.member(order.recycler_id);
  const isParty = order.resident_id === viewer.memberId || order.recycler_id === viewer.memberId;
  const comment = parts.comment(order.id);
  return {
    order_id: order.id,
    order_no: order.order_no,
    created_at: formatDateTime(order.created_at),
    cover_status: order.cover_status,
    cover_status_name: stateNames[order.cover_status],
    expire_status: isExpired(order) ? 1 : 0,
    user_info: resident && {
      user_id: resident.id,
      user_name: resident.user_name,
      // 2 marks a customer authenticated as a company.
      user_level: resident.check_type === 2 ? 2 : 1,
    },
    contact_name: order.contact_name,
    // Recyclers who have not been given the order see the number masked.
    contact_phone: isParty ? order.contact_phone : maskMobile(order.contact_phone),
    contact_address: `${order.province}${order.city}${order.district}${order.address}`,
    cover_address: {
      province: order.province,
      city: order.city,
      district: order.district,
      location: order.address,
    },
    poi_name: order.poi_name || order.address,
    lat: order.latitude,
    lng: order.longitude,
    distance: kilometres(viewer.station && distanceMetres(viewer.station, order)),
    start_time: formatSlot(order.start_at),
    end_time: formatSlot(order.end_at),
    remark: order.remark,
    weight_id: order.weight_option_id,
    weight_unit: parts.weightLabel(order.weight_option_id),
    ...bookedWith(order, parts, viewer.origin),
    cover_order_item: presentItems(db, order, viewer, parts),
    total_amount: yuan(order.total_amount_cents),
    total_price: yuan(order.total_price_cents),
    // What the recycler pays beyond the resident's total: the two totals differ by this alone.
    service_fee: yuan(order.total_price_cents - order.total_amount_cents),
    agent_phone: recycler?.mobile ?? '',
    profit_id: order.profit_id,
    recover_comments: comment
      ? { score: comment.score, content: comment.content, created_at: formatDateTime(comment.created_at) }
      : null,
  };
}

/** The recycler of an order as the resident's detail shows him. */
export function presentRecycler(db: Db, order: OrderRow) {
  const recycler = order.recycler_id === null ? undefined : findMemberById(db, order.recycler_id);
  return recycler
    ? { user_name: recycler.user_name, mobile: recycler.mobile, credit_value: recycler.credit_value }
    : null;
}
