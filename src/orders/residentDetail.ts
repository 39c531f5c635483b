/** What the detail page draws for an order, decided from the replies it has so far. */
import type { RecycleListView } from '../components/recycleListLines/recycleListLines';
import type { UserRecord } from '../net/types';
import { maskPhone } from '../utils/phoneMask';
import { feeNote, shortAmount } from './amounts';
import {
  actionButtons,
  detailActions,
  detailHeading,
  isExpired,
  showsBookedGoods,
  showsRecycleList,
} from './residentStates';
import { OrderState as S, statusOf } from './states';
import {
  bookingPhotos,
  categoryNames,
  visitWindow,
  weighingPhotos,
  type EarningsWay,
  type RecycleOrder,
  type RecyclerRecord,
} from './records';

/**
 * The three nullable records stay null until their reply is in, and detailBlocks has to cope with
 * each one missing. earnIndex is matched against 1 and 2 in earningChoice.
 */
export interface DetailSources {
  detailInfo: RecycleOrder | null;
  recycleUser: RecyclerRecord | null;
  earningsInfo: EarningsWay | null;
  earnIndex: number;
  coin_profit: number | string;
  userInfo: Pick<UserRecord, 'user_level'> | null;
}

export type StatePicture = 'booked' | 'taken' | 'confirm' | 'done' | 'cancelled';

const MAX_WEIGHING_PHOTOS = 3;

/**
 * Gives 0 for whatever is not a finite number, so a missing price or level cannot spread NaN
 * through the amounts.
 */
const num = (v: unknown) => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};
/**
 * The epsilon lifts values that binary storage holds just under a half cent: 1.005 becomes 1.01,
 * where plain rounding would give 1.
 */
const round2 = (n: number) => Math.round((n + Number.EPSILON) * 100) / 100;

/** First three characters, "****", then from the eighth on, of at most eleven. */
export const maskDetailPhone = (phone: unknown) => maskPhone(String(phone ?? '').slice(0, 11), 3);

/** Residents see the resident's amounts; a recycler, or a viewer not yet known, the recycler's. */
export function seesResidentAmounts(userInfo: DetailSources['userInfo']): boolean {
  // A known user without a level counts as a resident, because num turns the missing level into 0.
  return userInfo !== null && num(userInfo.user_level) < 3;
}

function picture(order: RecycleOrder): StatePicture | null {
  // Expiry has to be tested before the state, so that the picture agrees with detailHeading, which
  // also treats an expired order as booked.
  if (isExpired(order)) return 'booked';
  const byState: Record<number, StatePicture> = {
    [S.booked]: 'booked',
    [S.taken]: 'taken',
    [S.arrived]: 'taken',
    [S.listSent]: 'confirm',
    [S.listConfirmed]: 'confirm',
    [S.listWrong]: 'confirm',
    [S.completed]: 'done',
    [S.cancelled]: 'cancelled',
  };
  return byState[statusOf(order)] ?? null;
}

/**
 * The residentView flag picks the unit price, the total and the fee note together, so one list
 * never mixes the two sides' amounts. A line without an item id gets its category and position as
 * key, which keeps two lines of one category apart.
 */
function recycleList(order: RecycleOrder, residentView: boolean): RecycleListView {
  const lines = (order.cover_order_item ?? []).map((item, i) => {
    // The recycler's unit price is the resident's plus the line's amount, rounded before it is
    // multiplied by the weight: 1.1 + 0.2 gives 1.3 rather than 1.3000000000000003, so 2 units
    // come to 2.6.
    const price = residentView ? num(item.price) : round2(num(item.price) + num(item.amount));
    return {
      key: String(item.order_item_id ?? `${item.category_id ?? ''}-${i}`),
      picture: item.recover_category?.icon_url ?? '',
      quality: item.goods_quality?.quality_name ?? '',
      weight: String(item.unit ?? ''),
      amount: shortAmount(num(item.unit) * price),
    };
  });
  // The total is taken from the order and not summed from the lines above, so their rounding does
  // not change it.
  const total = residentView ? order.total_amount : order.total_price;
  return { lines, total: String(total ?? ''), note: feeNote(order, residentView ? 'resident' : 'recycler') };
}

function weighing(order: RecycleOrder) {
  // Cutting before counting keeps the counter within its limit: five photos read 3/3, none read
  // 0/3.
  const photos = weighingPhotos(order).slice(0, MAX_WEIGHING_PHOTOS);
  return { counter: `${photos.length}/${MAX_WEIGHING_PHOTOS}`, photos };
}

/**
 * The profit ids run opposite to the choice indexes: profit 2 is cash with points and reads
 * item_arr_one, which earningChoice offers as index 1, while profit 1 is points only and reads
 * item_arr_two. Until earningsInfo is in, the points are left blank; an id other than these two
 * gives null.
 */
function earningTaken(order: RecycleOrder, s: DetailSources) {
  const profit = num(order.profit_id);
  const total = String(order.total_amount ?? '');
  const way = s.earningsInfo;
  if (profit === 2) {
    return {
      title: `现金+积分${s.coin_profit}%`,
      amounts: `${total}元+${way?.item_arr_one.item_money ?? ''}个积分`,
    };
  }
  if (profit === 1) {
    // The whole points the payment credits, as offered, not the list's total in yuan.
    const two = way?.item_arr_two;
    return {
      title: `纯积分+赠送积分${s.coin_profit}%`,
      amounts: `${two?.item_price_2 ?? ''}个积分+${two?.item_money_2 ?? ''}个积分`,
    };
  }
  return null;
}

/**
 * Without earningsInfo there is nothing to offer and the list is empty. An earnIndex other than 1
 * or 2 leaves both ways unselected.
 */
function earningChoice(s: DetailSources) {
  const way = s.earningsInfo;
  if (!way) return [];
  const one = way.item_arr_one;
  const two = way.item_arr_two;
  return [
    {
      index: 1,
      title: one.item_title,
      amounts: `${one.item_price}元+${one.item_money}个积分`,
      selected: s.earnIndex === 1,
    },
    {
      index: 2,
      title: two.item_title_2,
      amounts: `${two.item_price_2}个积分+${two.item_money_2}个积分`,
      selected: s.earnIndex === 2,
    },
  ];
}

/**
 * Returns null until the order itself is in; after that, a null block is one the state does not
 * show. Only the top block and the buttons are switched by expiry here, while the choice of the
 * other blocks follows the raw state. earningTaken is wrapped in an object so that a shown block
 * with no known way, { way: null }, stays distinct from a hidden one.
 */
export function detailBlocks(s: DetailSources) {
  const order = s.detailInfo;
  if (!order) return null;
  const status = statusOf(order);
  const address = order.cover_address ?? {};
  const visit = visitWindow(order);
  const recycler = s.recycleUser;
  const shows = (states: number[]) => states.includes(status);

  return {
    top: { picture: picture(order), ...detailHeading(order) },
    order: {
      orderNo: order.order_no,
      contactName: order.contact_name ?? '',
      contactPhone: maskDetailPhone(order.contact_phone),
      address: [address.province, address.city, address.district, address.location]
        .map((p) => p ?? '')
        .join(''),
      visitDate: visit.date,
      visitHours: visit.hours,
      remark: order.remark ?? '',
    },
    goods: showsBookedGoods(status, 'detail')
      ? {
          names: categoryNames(order, '、'),
          weight: String(order.weight_unit ?? ''),
          photos: bookingPhotos(order),
        }
      : null,
    list: showsRecycleList(status, 'detail') ? recycleList(order, seesResidentAmounts(s.userInfo)) : null,
    recycler:
      shows([S.taken, S.completed, S.arrived]) && recycler
        ? {
            name: recycler.user_name,
            mobile: maskDetailPhone(recycler.mobile),
            station: order.poi_name ?? '',
            credit: String(recycler.credit_value ?? ''),
          }
        : null,
    weighing: showsRecycleList(status, 'detail') ? weighing(order) : null,
    earningTaken: shows([S.completed, S.listConfirmed]) ? { way: earningTaken(order, s) } : null,
    earningChoice: status === S.listSent ? earningChoice(s) : null,
    buttons: actionButtons(detailActions(order)),
  };
}

/**
 * Derived from detailBlocks, so a block added or renamed there changes this type with it.
 */
export type DetailBlocks = NonNullable<ReturnType<typeof detailBlocks>>;
