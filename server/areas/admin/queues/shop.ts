/*
 * Supplies two queues for the points shop: orders waiting to be shipped and after-sale requests.
 * Each keeps its joined columns in shared SQL strings, used by the listing and by the single-item
 * view. Deciding goes through the shop's own functions, and the result names the member and, where
 * needed, the message to send. The caller runs that step in a transaction and delivers the message
 * itself.
 */
import type { Db } from '../../../db/index.ts';
import { decideRefund, decideShipping } from '../../shop/decisions.ts';
import { findCourier, listCouriers } from '../../shop/goods.ts';
import { shopState } from '../../shop/orders.ts';
import { refuseChoice } from './common.ts';
import type { QueueAdapter, QueueItem } from './types.ts';

interface OrderRow {
  id: number;
  member_id: number;
  mobile: string;
  identification: string;
  state: number;
  total: number;
  courier: string;
  receiver_name: string;
  receiver_phone: string;
  receiver_address: string;
  created_at: number;
}

/**
 * courier is the courier's name, for display; the id needed to preselect one is read separately by
 * chosenCourier.
 */
const orderFields = `o.id, o.member_id, m.mobile, o.identification, o.state, o.total, c.name AS courier,
  o.receiver_name, o.receiver_phone, o.receiver_address, o.created_at`;
/**
 * These are inner joins, so an order whose member or courier row is gone appears neither in the
 * list nor in the single view.
 */
const orderFrom = 'shop_orders o JOIN members m ON m.id = o.member_id JOIN couriers c ON c.id = o.courier_id';
const orderSelect = `SELECT ${orderFields} FROM ${orderFrom}`;

/**
 * Joins the order's lines in the order they were stored, for example "杯子 × 2，毛巾 × 1".
 */
function linesOf(db: Db, orderId: number): string {
  const lines = db
    .prepare('SELECT name, number FROM shop_order_lines WHERE order_id = ? ORDER BY id')
    .all(orderId) as Array<{ name: string; number: number }>;
  return lines.map((line) => `${line.name} × ${line.number}`).join('，');
}

/**
 * Without an order id there is nothing to preselect, which is the case when choices are read just
 * for their keys and labels. The id is turned into text because the options hold text values.
 */
function chosenCourier(db: Db, orderId: number | undefined): string | undefined {
  if (orderId === undefined) return undefined;
  const id = db.prepare('SELECT courier_id FROM shop_orders WHERE id = ?').pluck().get(orderId) as
    number | undefined;
  return id === undefined ? undefined : String(id);
}

const orderTitle = (row: OrderRow) => `积分商城订单 ${row.identification}`;

function orderFacts(db: Db, row: OrderRow) {
  return [
    { label: '商品', value: linesOf(db, row.id) },
    { label: '积分', value: String(row.total) },
    { label: '会员选择的快递', value: row.courier },
    { label: '收货人', value: row.receiver_name },
    { label: '收货电话', value: row.receiver_phone },
    { label: '收货地址', value: row.receiver_address },
  ];
}

/**
 * Points are stored in the unit the operator enters, so the amount scale is 1: entering 100 keeps
 * orders with a total of 100 or more.
 */
export const shippingQueue: QueueAdapter = {
  kind: 'shipping',
  title: '待发货订单',
  // Shipping is the one choice here; unlike the other queues, this one has no refusal. The item id
  // serves just to preselect the courier.
  choices: (db, id) => [
    {
      key: 'ship',
      label: '发货',
      reasonRequired: false,
      fields: [
        {
          name: 'courier',
          label: '快递公司',
          options: listCouriers(db).map((courier) => ({ value: String(courier.id), label: courier.name })),
          // The courier the member chose, which the operator usually keeps.
          initial: chosenCourier(db, id),
        },
        { name: 'trackingNo', label: '快递单号' },
      ],
    },
  ],
  listing: {
    fields: orderFields,
    from: orderFrom,
    pending: `o.state = ${shopState.awaitingShipment}`,
    columns: { id: 'o.id', createdAt: 'o.created_at', amount: 'o.total' },
    amount: { label: '积分不低于', scale: 1 },
    title: orderTitle,
  },
  show: (db, id) => {
    const row = db.prepare(`${orderSelect} WHERE o.id = ?`).get(id) as OrderRow | undefined;
    if (!row) return undefined;
    return {
      id: row.id,
      title: orderTitle(row),
      memberId: row.member_id,
      pending: row.state === shopState.awaitingShipment,
      createdAt: row.created_at,
      facts: orderFacts(db, row),
      pictures: [],
    } satisfies QueueItem;
  },
  // The fields arrive trimmed, non-empty and, for the courier, matched against the offered
  // options, because decideQueueItem checks them first.
  decide: (db, id, _choice, { fields }) => {
    const row = db.prepare('SELECT member_id, identification FROM shop_orders WHERE id = ?').get(id) as
      { member_id: number; identification: string } | undefined;
    // The option value is text, so "3" becomes the number 3 for the lookup; the row found also
    // gives the name used in the message.
    const courier = findCourier(db, Number(fields.courier));
    // decideShipping comes last on purpose: with an unknown order or courier the test stops
    // earlier and nothing is changed.
    if (!row || !courier || !decideShipping(db, id, fields.trackingNo, courier.id)) return undefined;
    return {
      memberId: row.member_id,
      message: `您的积分商城订单${row.identification}已发货，${courier.name}单号：${fields.trackingNo}`,
    };
  },
};

interface AfterSaleRow {
  id: number;
  order_id: number;
  member_id: number;
  mobile: string;
  identification: string;
  way: string;
  reason: string;
  integral: number;
  /**
   * Picture addresses in one comma-separated string; splitting an empty string gives one empty
   * part, which the filter in show drops.
   */
  pictures: string;
  /**
   * Null while the request is open, otherwise one of the keys in decisionNames.
   */
  decision: string | null;
  created_at: number;
}

const afterSaleFields = `a.id, a.order_id, o.member_id, m.mobile, o.identification, w.name AS way, a.reason,
  a.integral, a.pictures, a.decision, a.created_at`;
/**
 * The member is reached through the order, since the request's own row is joined by order and way
 * alone.
 */
const afterSaleFrom = `after_sales a JOIN shop_orders o ON o.id = a.order_id JOIN members m ON m.id = o.member_id
  JOIN after_sale_ways w ON w.id = a.way_id`;
const afterSaleSelect = `SELECT ${afterSaleFields} FROM ${afterSaleFrom}`;

const afterSaleTitle = (row: AfterSaleRow) => `售后申请 ${row.identification} · ${row.integral}积分`;
/**
 * "withdrawn" is not among this queue's choices: it marks a request the member took back. A key
 * missing here is shown as it is.
 */
const decisionNames: Record<string, string> = { refund: '已退款', refuse: '已拒绝', withdrawn: '会员已撤回' };

export const afterSaleQueue: QueueAdapter = {
  kind: 'aftersale',
  title: '售后申请',
  choices: () => [{ key: 'refund', label: '退款', reasonRequired: false, fields: [] }, refuseChoice],
  listing: {
    fields: afterSaleFields,
    from: afterSaleFrom,
    pending: `a.decision IS NULL AND o.state = ${shopState.afterSale}`,
    columns: { id: 'a.id', createdAt: 'a.created_at', amount: 'a.integral' },
    amount: { label: '积分不低于', scale: 1 },
    title: afterSaleTitle,
  },
  // Pictures are numbered from 1 after empty parts are dropped, so "a,,b" gives 售后图片1 and 售后图片2
  // without a gap.
  show: (db, id) => {
    const row = db.prepare(`${afterSaleSelect} WHERE a.id = ?`).get(id) as AfterSaleRow | undefined;
    if (!row) return undefined;
    return {
      id: row.id,
      title: afterSaleTitle(row),
      memberId: row.member_id,
      pending: row.decision === null,
      createdAt: row.created_at,
      facts: [
        { label: '状态', value: row.decision ? (decisionNames[row.decision] ?? row.decision) : '待处理' },
        { label: '订单号', value: row.identification },
        { label: '处理方式', value: row.way },
        { label: '申请积分', value: String(row.integral) },
        { label: '原因', value: row.reason },
      ],
      pictures: row.pictures
        .split(',')
        .filter(Boolean)
        .map((url, index) => ({ label: `售后图片${index + 1}`, url })),
    } satisfies QueueItem;
  },
  decide: (db, id, choice, { reason }) => {
    // Read before the decision, so the message quotes the points as they stood when the request
    // was decided.
    const row = db
      .prepare(
        'SELECT o.member_id, a.integral FROM after_sales a JOIN shop_orders o ON o.id = a.order_id WHERE a.id = ?',
      )
      .get(id) as { member_id: number; integral: number } | undefined;
    // Any key but "refund" is handled as a refusal and carries the reason along.
    const decided = decideRefund(
      db,
      id,
      choice === 'refund' ? { kind: 'refund' } : { kind: 'refuse', reason },
    );
    // Either a missing row or a decision that did not take effect ends here, so no message is sent
    // and no record is written.
    if (!row || !decided) return undefined;
    // A refusal's message comes from the decision itself.
    return choice === 'refund'
      ? { memberId: row.member_id, message: `您的售后申请已退款，${row.integral}积分已退回您的账户` }
      : { memberId: row.member_id };
  },
};
