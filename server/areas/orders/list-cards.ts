import { yuan } from '../../lib/money.ts';
import { formatDateTime, formatSlot } from '../../lib/clock.ts';
import { iconUrl } from '../catalogue/icons.ts';
import { jin } from '../catalogue/pricing.ts';
import type { OrderParts } from './order-parts.ts';
import type { OrderRow } from './repository.ts';
import { stateNames } from './states.ts';

/** What both lists' cards draw of the recycle list: picture, quality, weight and the viewer's amount. */
function cardLines(order: OrderRow, parts: OrderParts, origin: string, asRecycler: boolean) {
  return parts.items(order.id).map((item) => ({
    order_item_id: item.id,
    recover_category: { hui_shou_cate_img: iconUrl(origin, item.category_icon) },
    goods_quality: { quality_name: item.quality_name },
    unit: jin(item.weight_centijin),
    sub_good_total: yuan(asRecycler ? item.total_cents : item.amount_cents),
  }));
}

function cardCategories(order: OrderRow, parts: OrderParts) {
  return parts.categories(order.id).map((category) => ({
    category_id: category.category_id,
    cover_cate_list: { name: category.name },
  }));
}

/** A card of the resident's order list, and only what it draws or acts on. */
export function residentCard(order: OrderRow, parts: OrderParts, origin: string) {
  const comment = parts.comment(order.id);
  return {
    order_id: order.id,
    order_no: order.order_no,
    created_at: formatDateTime(order.created_at),
    cover_status: order.cover_status,
    cover_category: cardCategories(order, parts),
    weight_unit: parts.weightLabel(order.weight_option_id),
    cover_image: parts.images(order.id, 'booking').map((image) => ({ xia_dan_order_img: image.url })),
    cover_order_item: cardLines(order, parts, origin, false),
    total_amount: yuan(order.total_amount_cents),
    agent_phone: order.recycler_id === null ? '' : (parts.member(order.recycler_id)?.mobile ?? ''),
    // The card offers an evaluation only while there is none.
    recover_comments: comment ? { score: comment.score } : null,
  };
}

/** A card of the recycler's order centre (his own orders, so the phone is whole). */
export function recyclerCard(order: OrderRow, parts: OrderParts, origin: string) {
  const resident = parts.member(order.resident_id);
  return {
    order_id: order.id,
    order_no: order.order_no,
    created_at: formatDateTime(order.created_at),
    cover_status: order.cover_status,
    cover_status_name: stateNames[order.cover_status],
    // 2 marks a customer authenticated as a company.
    user_info: resident && { user_level: resident.check_type === 2 ? 2 : 1 },
    contact_name: order.contact_name,
    contact_phone: order.contact_phone,
    poi_name: order.poi_name || order.address,
    lat: order.latitude,
    lng: order.longitude,
    start_time: formatSlot(order.start_at),
    end_time: formatSlot(order.end_at),
    remark: order.remark,
    cover_category: cardCategories(order, parts),
    weight_unit: parts.weightLabel(order.weight_option_id),
    cover_order_item: cardLines(order, parts, origin, true),
    total_price: yuan(order.total_price_cents),
  };
}
