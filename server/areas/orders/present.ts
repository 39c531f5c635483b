import type { Db } from '../../db/index.ts';
import { yuan } from '../../lib/money.ts';
import { findMemberById } from '../members/repository.ts';
import { maskMobile } from '../members/sms-sender.ts';
import { iconUrl } from '../catalogue/icons.ts';
import { jin } from '../catalogue/pricing.ts';
import { findWeightOption } from '../catalogue/repository.ts';
import { distanceMetres, type Point } from '../../lib/geo.ts';
import { kilometres } from './geo.ts';
import { orderCategories, orderComment, orderImages, orderItems, type OrderRow } from './repository.ts';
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
export function presentItems(db: Db, order: OrderRow, viewer: Viewer) {
  const asRecycler = order.recycler_id === viewer.memberId;
  const weighing = orderImages(db, order.id, 'weighing').map((image) => ({ cover_image: image.url }));
  return orderItems(db, order.id).map((item, index) => {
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

/** One order as every order endpoint answers it. */
export function presentOrder(db: Db, order: OrderRow, viewer: Viewer) {
  const resident = findMemberById(db, order.resident_id);
  const recycler = order.recycler_id === null ? undefined : findMemberById(db, order.recycler_id);
  const isParty = order.resident_id === viewer.memberId || order.recycler_id === viewer.memberId;
  const comment = orderComment(db, order.id);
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
    weight_unit: findWeightOption(db, order.weight_option_id)?.label ?? '',
    cover_category: orderCategories(db, order.id).map((category) => ({
      category_id: category.category_id,
      cover_cate_list: {
        category_id: category.category_id,
        name: category.name,
        icon_url: iconUrl(viewer.origin, category.icon),
      },
    })),
    cover_image: orderImages(db, order.id, 'booking').map((image) => ({
      order_img_id: image.id,
      good_img: image.url,
      xia_dan_order_img: image.url,
    })),
    cover_order_item: presentItems(db, order, viewer),
    total_amount: yuan(order.total_amount_cents),
    total_price: yuan(order.total_price_cents),
    agent_phone: recycler?.mobile ?? '',
    profit_id: order.profit_id,
    recover_comments: comment
      ? { score: comment.score, content: comment.content, created_at: formatDateTime(comment.created_at) }
      : null,
  };
}

/**
 * An open order as the hall card shows it, and nothing more: no resident id or name, no
 * coordinates, the phone masked, and the street address only for a certified recycler.
 */
export function presentHallOrder(db: Db, order: OrderRow, viewer: Viewer & { certified: boolean }) {
  const full = presentOrder(db, order, viewer);
  return {
    order_id: full.order_id,
    order_no: full.order_no,
    cover_status: full.cover_status,
    user_info: full.user_info && { user_level: full.user_info.user_level },
    contact_name: full.contact_name,
    contact_phone: maskMobile(order.contact_phone),
    distance: full.distance,
    poi_name: viewer.certified ? full.poi_name : `${order.city}${order.district}`,
    start_time: full.start_time,
    end_time: full.end_time,
    remark: full.remark,
    weight_unit: full.weight_unit,
    cover_category: full.cover_category,
    cover_image: full.cover_image,
  };
}

/** The recycler of an order as the resident's detail shows him. */
export function presentRecycler(db: Db, order: OrderRow) {
  const recycler = order.recycler_id === null ? undefined : findMemberById(db, order.recycler_id);
  return recycler
    ? { user_name: recycler.user_name, mobile: recycler.mobile, credit_value: recycler.credit_value }
    : null;
}
