/*
 * Reads members and orders for the operator console and turns rows into display text: amounts
 * formatted, state and kind codes named. A member's page combines his figures, his open orders and
 * the first page of four lists; `memberSection` serves further pages of those lists through the
 * same readers. Recycle and shop orders live in separate tables, so lists and searches join them
 * with a union, while `findOrder` asks a finder for each kind in turn. Codes without a name are
 * shown as they are stored. The queries here only read.
 */
import type { Db } from '../../db/index.ts';
import { yuan } from '../../lib/money.ts';
import { maskMobile } from '../members/sms-sender.ts';
import { isOpenOrder } from '../orders/service-cancel.ts';
import { state, stateNames } from '../orders/states.ts';
import { moneyKindNames, pointsKindNames } from '../../lib/ledger.ts';
import { shopOrder, shopStateNames } from './lookups-shop.ts';

/**
 * A level not listed here, such as 2, is shown as its number.
 */
const levelNames: Record<number, string> = { 1: '居民', 3: '个人回收商', 4: '企业回收商' };

export interface MemberSummary {
  id: number;
  phone: string;
  name: string;
  level: string;
}

/** Members whose phone contains the digits, phones masked. */
export function searchMembers(db: Db, digits: string): MemberSummary[] {
  // `instr` compares plain text, so `%` and `_` in the input have no wildcard meaning as they
  // would with LIKE. At most 50 members come back, lowest ids first, with no sign that more
  // matched.
  const rows = db
    .prepare(
      'SELECT id, mobile, user_name, user_level FROM members WHERE instr(mobile, ?) > 0 ORDER BY id LIMIT 50',
    )
    .all(digits) as Array<{ id: number; mobile: string; user_name: string; user_level: number }>;
  return rows.map((row) => ({
    id: row.id,
    phone: maskMobile(row.mobile),
    name: row.user_name,
    level: levelNames[row.user_level] ?? String(row.user_level),
  }));
}

export interface OrderSummary {
  orderNo: string;
  kind: string;
  state: string;
  amount: string;
  createdAt: number;
}

export interface LedgerRow {
  amount: string;
  after: string;
  /** The kind's name; the stored kind itself goes as a hint. */
  kind: string;
  kindCode: string;
  note: string;
  at: number;
}

export interface MessageRow {
  text: string;
  read: boolean;
  at: number;
}

/**
 * The section type comes from this list. A name added here does not compile until `SectionRows`
 * gives its row type and `sections` its reader.
 */
export const memberSections = ['money', 'points', 'orders', 'messages'] as const;
export type MemberSection = (typeof memberSections)[number];
/**
 * Ties each section name to its row type, so that asking `memberSection` for 'orders' yields
 * `OrderSummary` rows without a cast by the caller.
 */
export type SectionRows = { money: LedgerRow; points: LedgerRow; orders: OrderSummary; messages: MessageRow };

export interface SectionPage<K extends MemberSection = MemberSection> {
  rows: Array<SectionRows[K]>;
  /**
   * Counts the member's rows over the whole list, not those on this page.
   */
  total: number;
  page: number;
  size: number;
}

export interface SectionQuery {
  page: number;
  size: number;
  order: 'asc' | 'desc';
}

const ledgerName = (names: Record<string, string>, kind: string) => names[kind] ?? kind;

/**
 * The shape shared by the four list readers. They return only rows and the total; `memberSection`
 * adds the page and size.
 */
type Paged<R> = (db: Db, memberId: number, query: SectionQuery) => { rows: R[]; total: number };

function pageParams(memberId: number, { page, size }: SectionQuery) {
  return { member: memberId, limit: size, offset: (page - 1) * size };
}

/**
 * SQL cannot bind a sort direction as a parameter, so it is written into the statement, but only
 * as one of two fixed words. Anything other than 'asc' sorts descending. The list runs by id, not
 * by `created_at`.
 */
const moneyRows: Paged<LedgerRow> = (db, memberId, query) => ({
  total: db.prepare('SELECT COUNT(*) FROM money_ledger WHERE member_id = ?').pluck().get(memberId) as number,
  rows: (
    db
      .prepare(
        `SELECT amount_cents, balance_after_cents, kind, note, created_at FROM money_ledger WHERE member_id = @member
         ORDER BY id ${query.order === 'asc' ? 'ASC' : 'DESC'} LIMIT @limit OFFSET @offset`,
      )
      .all(pageParams(memberId, query)) as Array<{
      amount_cents: number;
      balance_after_cents: number;
      kind: string;
      note: string;
      created_at: number;
    }>
  ).map((row) => ({
    amount: yuan(row.amount_cents),
    after: yuan(row.balance_after_cents),
    kind: ledgerName(moneyKindNames, row.kind),
    kindCode: row.kind,
    note: row.note,
    at: row.created_at,
  })),
});

/**
 * Uses the same row type as the money list, so both ledgers can be shown alike. Points are printed
 * as stored, without the conversion from cents.
 */
const pointsRows: Paged<LedgerRow> = (db, memberId, query) => ({
  total: db.prepare('SELECT COUNT(*) FROM points_ledger WHERE member_id = ?').pluck().get(memberId) as number,
  rows: (
    db
      .prepare(
        `SELECT points, points_after, kind, note, created_at FROM points_ledger WHERE member_id = @member
         ORDER BY id ${query.order === 'asc' ? 'ASC' : 'DESC'} LIMIT @limit OFFSET @offset`,
      )
      .all(pageParams(memberId, query)) as Array<{
      points: number;
      points_after: number;
      kind: string;
      note: string;
      created_at: number;
    }>
  ).map((row) => ({
    amount: String(row.points),
    after: String(row.points_after),
    kind: ledgerName(pointsKindNames, row.kind),
    kindCode: row.kind,
    note: row.note,
    at: row.created_at,
  })),
});

/** Both kinds of order, recycle orders as either side, in one list by time. */
const memberOrders = `
  SELECT 'recycle' AS source, r.id, r.order_no, r.cover_status AS status, r.resident_id = @member AS own,
    r.total_amount_cents AS amount, r.created_at FROM recycle_orders r
  WHERE r.resident_id = @member OR r.recycler_id = @member
  UNION ALL
  SELECT 'shop', s.id, s.identification, s.state, 1, s.total, s.created_at FROM shop_orders s WHERE s.member_id = @member`;

/**
 * Ids come from two tables and say nothing about time across them, so this list sorts by
 * `created_at` first and uses the id only for orders of the same moment. The count wraps the same
 * union as the rows, which keeps the total in step with what the pages hold.
 */
const orderRows: Paged<OrderSummary> = (db, memberId, query) => {
  const direction = query.order === 'asc' ? 'ASC' : 'DESC';
  const rows = db
    .prepare(
      `SELECT * FROM (${memberOrders}) ORDER BY created_at ${direction}, id ${direction} LIMIT @limit OFFSET @offset`,
    )
    .all(pageParams(memberId, query)) as Array<{
    /**
     * Decides how the other columns are read: a recycle order has cents and a name from
     * `stateNames`, a shop order has points and a name from `shopStateNames`. The union takes its
     * column names from the first SELECT, so a shop order's `identification` arrives as
     * `order_no`.
     */
    source: 'recycle' | 'shop';
    order_no: string;
    status: number;
    /**
     * SQLite returns a comparison as 1 or 0: 1 when the member booked the order as resident, 0
     * when he took it as recycler. Shop orders carry a fixed 1, which is not used.
     */
    own: number;
    amount: number;
    created_at: number;
  }>;
  return {
    total: db.prepare(`SELECT COUNT(*) FROM (${memberOrders})`).pluck().get({ member: memberId }) as number,
    rows: rows.map((row) =>
      row.source === 'recycle'
        ? {
            orderNo: row.order_no,
            kind: row.own ? '回收订单（预约）' : '回收订单（接单）',
            state: stateNames[row.status] ?? String(row.status),
            amount: `¥${yuan(row.amount)}`,
            createdAt: row.created_at,
          }
        : {
            orderNo: row.order_no,
            kind: '积分商城订单',
            state: shopStateNames[row.status] ?? String(row.status),
            amount: `${row.amount}积分`,
            createdAt: row.created_at,
          },
    ),
  };
};

/**
 * A message counts as read as soon as `read_at` holds a time; the time itself is not passed on.
 */
const messageRows: Paged<MessageRow> = (db, memberId, query) => ({
  total: db
    .prepare('SELECT COUNT(*) FROM member_messages WHERE member_id = ?')
    .pluck()
    .get(memberId) as number,
  rows: (
    db
      .prepare(
        `SELECT msg, read_at, created_at FROM member_messages WHERE member_id = @member
         ORDER BY id ${query.order === 'asc' ? 'ASC' : 'DESC'} LIMIT @limit OFFSET @offset`,
      )
      .all(pageParams(memberId, query)) as Array<{ msg: string; read_at: number | null; created_at: number }>
  ).map((row) => ({ text: row.msg, read: row.read_at !== null, at: row.created_at })),
});

/**
 * The mapped type checks each reader against the row type of its own section, so swapping `orders`
 * and `messages` would not compile.
 */
const sections: { [K in MemberSection]: Paged<SectionRows[K]> } = {
  money: moneyRows,
  points: pointsRows,
  orders: orderRows,
  messages: messageRows,
};

/** One page of one list of a member's page. */
export function memberSection<K extends MemberSection>(
  db: Db,
  memberId: number,
  section: K,
  query: SectionQuery,
): SectionPage<K> {
  // Page and size go back with the total so that the pages can be counted: 45 rows at size 20 make
  // 3 pages. A page past the end has no rows but still the true total.
  const found = (sections[section] as Paged<SectionRows[K]>)(db, memberId, query);
  return { ...found, page: query.page, size: query.size };
}

/** The member's recycle orders not yet completed or cancelled, as either side, newest first. */
export function openOrdersOf(db: Db, memberId: number): OrderSummary[] {
  // The brackets around the OR are needed because AND binds tighter. Without them the state test
  // would apply only to the recycler's side, and a resident's completed and cancelled orders would
  // be listed as open. There is no limit, so the list comes whole.
  const rows = db
    .prepare(
      `SELECT order_no, cover_status, resident_id, total_amount_cents, created_at FROM recycle_orders
       WHERE (resident_id = @member OR recycler_id = @member) AND cover_status NOT IN (@completed, @cancelled)
       ORDER BY id DESC`,
    )
    .all({ member: memberId, completed: state.completed, cancelled: state.cancelled }) as Array<{
    order_no: string;
    cover_status: number;
    resident_id: number;
    total_amount_cents: number;
    created_at: number;
  }>;
  return rows.map((row) => ({
    orderNo: row.order_no,
    kind: row.resident_id === memberId ? '回收订单（预约）' : '回收订单（接单）',
    state: stateNames[row.cover_status] ?? String(row.cover_status),
    amount: `¥${yuan(row.total_amount_cents)}`,
    createdAt: row.created_at,
  }));
}

export const memberPageSize = 20;

/**
 * A found row yields the selected 1 and a missing one yields no value, so the comparison gives a
 * plain boolean.
 */
export const memberExists = (db: Db, id: number) =>
  db.prepare('SELECT 1 FROM members WHERE id = ?').pluck().get(id) === 1;

/** A member's page: the whole phone, his figures and the first page of each of his lists, newest first. */
export function memberPage(db: Db, id: number) {
  // Read first, so that an unknown id returns undefined before any of the lists is queried.
  const member = db
    .prepare(
      `SELECT id, mobile, user_name, user_level, balance_cents, coin, credit_value, check_status, license_status,
         disabled_at, created_at FROM members WHERE id = ?`,
    )
    .get(id) as
    | {
        id: number;
        mobile: string;
        user_name: string;
        user_level: number;
        balance_cents: number;
        coin: number;
        credit_value: number;
        check_status: number;
        license_status: number;
        disabled_at: number | null;
        created_at: number;
      }
    | undefined;
  if (!member) return undefined;
  // Shared by the four paged lists below, which thus start alike; only the open orders come
  // unpaged.
  const first = { page: 1, size: memberPageSize, order: 'desc' } as const;
  return {
    id: member.id,
    phone: member.mobile,
    name: member.user_name,
    level: levelNames[member.user_level] ?? String(member.user_level),
    balance: yuan(member.balance_cents),
    points: member.coin,
    reputation: member.credit_value,
    realName: member.check_status,
    certification: member.license_status,
    disabledAt: member.disabled_at,
    createdAt: member.created_at,
    openOrders: openOrdersOf(db, id),
    money: memberSection(db, id, 'money', first),
    pointsLedger: memberSection(db, id, 'points', first),
    orders: memberSection(db, id, 'orders', first),
    messages: memberSection(db, id, 'messages', first),
  };
}

export interface OrderEvent {
  label: string;
  at: number;
}

export interface OrderView {
  orderNo: string;
  kind: string;
  state: string;
  memberId: number;
  facts: Array<{ label: string; value: string }>;
  history: OrderEvent[];
  /** A shipped parcel's order id, for adding trace entries. */
  traceOrderId?: number;
  /** An open recycle order, which the service may cancel. */
  cancellable?: boolean;
}

/**
 * Each time column that makes an event, with its label. `recycleOrder` extends the arrival label
 * and replaces the cancellation label when a reason is stored. The order here also settles events
 * with equal times, since the sort is stable.
 */
const recycleEvents: Array<[column: string, label: string]> = [
  ['created_at', '预约下单'],
  ['taken_at', '回收商接单'],
  ['arrived_at', '上门回收'],
  ['listed_at', '提交回收清单'],
  ['reported_at', '居民反馈清单有误'],
  ['confirmed_at', '居民确认清单'],
  ['paid_at', '回收商付款，订单完成'],
  ['cancelled_at', '订单取消'],
];

/** Where the recycler's phone said he was when he confirmed arrival. */
function arrivalNote(row: Record<string, number | string | null>): string {
  // Three cases are kept apart: 1 gives the distance, so 120 reads 距地址120米; 0 means the phone gave
  // no position; anything else, null included, means nothing was recorded.
  if (row.arrival_located === 1) return `距地址${row.arrival_distance_m}米`;
  if (row.arrival_located === 0) return '手机未提供位置';
  return '位置未记录';
}

function recycleOrder(db: Db, orderNo: string): OrderView | undefined {
  const row = db.prepare('SELECT * FROM recycle_orders WHERE order_no = ?').get(orderNo) as
    (Record<string, number | string | null> & { resident_id: number; cover_status: number }) | undefined;
  if (!row) return undefined;
  // An order nobody has taken has no recycler id, so the look-up is skipped and the empty text
  // later turns into 未接单.
  const recycler = row.recycler_id
    ? (db.prepare('SELECT mobile FROM members WHERE id = ?').pluck().get(row.recycler_id) as string)
    : '';
  // Without the fallback, `String(null)` would give the text "null", which is truthy, and an order
  // cancelled without a reason would show it as one.
  const cancelReason = String(row.cancel_reason ?? '');
  // Steps not reached have no number in their column and drop out, so the history holds only what
  // has happened.
  const history = recycleEvents
    .filter(([column]) => typeof row[column] === 'number')
    .map(([column, label]) => ({
      label:
        column === 'arrived_at'
          ? `${label}（${arrivalNote(row)}）`
          : column === 'cancelled_at' && cancelReason
            ? `平台取消订单：${cancelReason}`
            : label,
      at: row[column] as number,
    }))
    .sort((a, b) => a.at - b.at);
  return {
    orderNo,
    kind: '回收订单',
    state: stateNames[row.cover_status] ?? String(row.cover_status),
    memberId: row.resident_id,
    facts: [
      { label: '联系人', value: String(row.contact_name) },
      { label: '联系电话', value: String(row.contact_phone) },
      { label: '地址', value: `${row.province}${row.city}${row.district}${row.address}` },
      { label: '回收商', value: recycler ? maskMobile(recycler) : '未接单' },
      { label: '居民所得', value: `¥${yuan(Number(row.total_amount_cents))}` },
      { label: '回收商支付', value: `¥${yuan(Number(row.total_price_cents))}` },
    ],
    history,
    cancellable: isOpenOrder(row.cover_status),
  };
}

/** Order kinds the look-up searches by number, in this order. One line per kind. */
// prettier-ignore
const orderFinders: Array<(db: Db, orderNo: string) => OrderView | undefined> = [
  recycleOrder,
  shopOrder,
];

/**
 * Takes the full number and stops at the first kind that has it, so a number found among recycle
 * orders is not looked up in the shop.
 */
export function findOrder(db: Db, orderNo: string): OrderView | undefined {
  for (const find of orderFinders) {
    const order = find(db, orderNo);
    if (order) return order;
  }
  return undefined;
}

export interface OrderMatch {
  orderNo: string;
  kind: string;
  state: string;
  createdAt: number;
}

/**
 * Applies to both kinds together: 30 recycle and 40 shop matches still give 50 rows.
 */
const orderSearchLimit = 50;

/** Orders of both kinds whose number holds the text (any letter case), those starting with it first. */
export function searchOrders(db: Db, part: string): OrderMatch[] {
  // The first sort key is 0 when the number starts with the text and 1 otherwise, and 0 sorts
  // first. For "ab", AB12 matches at position 1 and gets 0, while XAB1 matches at position 2 and
  // gets 1. Within each group the newest come first. The limit applies after sorting, so numbers
  // that start with the text are the last to be cut.
  const rows = db
    .prepare(
      `SELECT * FROM (
         SELECT 'recycle' AS source, order_no, cover_status AS status, created_at FROM recycle_orders
         WHERE instr(upper(order_no), upper(@part)) > 0
         UNION ALL
         SELECT 'shop', identification, state, created_at FROM shop_orders
         WHERE instr(upper(identification), upper(@part)) > 0)
       ORDER BY instr(upper(order_no), upper(@part)) <> 1, created_at DESC LIMIT @limit`,
    )
    .all({ part, limit: orderSearchLimit }) as Array<{
    source: 'recycle' | 'shop';
    order_no: string;
    status: number;
    created_at: number;
  }>;
  // The source picks the name table before the fallback applies, because the same state number can
  // mean different things for the two kinds.
  return rows.map((row) => ({
    orderNo: row.order_no,
    kind: row.source === 'recycle' ? '回收订单' : '积分商城订单',
    state:
      (row.source === 'recycle' ? stateNames[row.status] : shopStateNames[row.status]) ?? String(row.status),
    createdAt: row.created_at,
  }));
}
