import type { Db } from '../../db/index.ts';
import { yuan } from '../../lib/money.ts';
import { maskMobile } from '../members/sms-sender.ts';
import { stateNames } from '../orders/states.ts';
import { shopOrder, shopOrdersOf } from './lookups-shop.ts';

const levelNames: Record<number, string> = { 1: '居民', 3: '个人回收商', 4: '企业回收商' };
const listLimit = 100;

export interface MemberSummary {
  id: number;
  phone: string;
  name: string;
  level: string;
}

/** Members whose phone contains the digits, phones masked. */
export function searchMembers(db: Db, digits: string): MemberSummary[] {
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

function recycleOrdersOf(db: Db, memberId: number): OrderSummary[] {
  const rows = db
    .prepare(
      `SELECT order_no, cover_status, resident_id, total_amount_cents, created_at FROM recycle_orders
       WHERE resident_id = ? OR recycler_id = ? ORDER BY id DESC LIMIT ?`,
    )
    .all(memberId, memberId, listLimit) as Array<{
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

export interface LedgerRow {
  amount: number | string;
  after: number | string;
  kind: string;
  note: string;
  at: number;
}

/** The member's latest rows of one ledger, newest first; the table and columns are this file's own names. */
function ledgerOf(
  db: Db,
  table: 'money_ledger' | 'points_ledger',
  amount: string,
  after: string,
  memberId: number,
): Array<LedgerRow & { amount: number; after: number }> {
  return db
    .prepare(
      `SELECT ${amount} AS amount, ${after} AS after, kind, note, created_at AS at FROM ${table}
       WHERE member_id = ? ORDER BY id DESC LIMIT ?`,
    )
    .all(memberId, listLimit) as Array<LedgerRow & { amount: number; after: number }>;
}

/** A member's page: the whole phone, his figures, both ledgers, his orders and his messages, newest first. */
export function memberPage(db: Db, id: number) {
  const member = db
    .prepare(
      `SELECT id, mobile, user_name, user_level, balance_cents, coin, credit_value, check_status, license_status,
         created_at FROM members WHERE id = ?`,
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
        created_at: number;
      }
    | undefined;
  if (!member) return undefined;
  const money = ledgerOf(db, 'money_ledger', 'amount_cents', 'balance_after_cents', id);
  const points = ledgerOf(db, 'points_ledger', 'points', 'points_after', id);
  const messages = db
    .prepare(
      'SELECT msg, read_at, created_at FROM member_messages WHERE member_id = ? ORDER BY id DESC LIMIT ?',
    )
    .all(id, listLimit) as Array<{ msg: string; read_at: number | null; created_at: number }>;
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
    createdAt: member.created_at,
    money: money.map((row) => ({ ...row, amount: yuan(row.amount), after: yuan(row.after) })),
    pointsLedger: points,
    orders: [...recycleOrdersOf(db, id), ...shopOrdersOf(db, id, listLimit)].sort(
      (a, b) => b.createdAt - a.createdAt,
    ),
    messages: messages.map((row) => ({ text: row.msg, read: row.read_at !== null, at: row.created_at })),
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
}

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
  if (row.arrival_located === 1) return `距地址${row.arrival_distance_m}米`;
  if (row.arrival_located === 0) return '手机未提供位置';
  return '位置未记录';
}

function recycleOrder(db: Db, orderNo: string): OrderView | undefined {
  const row = db.prepare('SELECT * FROM recycle_orders WHERE order_no = ?').get(orderNo) as
    (Record<string, number | string | null> & { resident_id: number; cover_status: number }) | undefined;
  if (!row) return undefined;
  const recycler = row.recycler_id
    ? (db.prepare('SELECT mobile FROM members WHERE id = ?').pluck().get(row.recycler_id) as string)
    : '';
  const history = recycleEvents
    .filter(([column]) => typeof row[column] === 'number')
    .map(([column, label]) => ({
      label: column === 'arrived_at' ? `${label}（${arrivalNote(row)}）` : label,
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
  };
}

/** Order kinds the look-up searches by number, in this order. One line per kind. */
// prettier-ignore
const orderFinders: Array<(db: Db, orderNo: string) => OrderView | undefined> = [
  recycleOrder,
  shopOrder,
];

export function findOrder(db: Db, orderNo: string): OrderView | undefined {
  for (const find of orderFinders) {
    const order = find(db, orderNo);
    if (order) return order;
  }
  return undefined;
}
