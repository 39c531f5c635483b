/*
 * Builds the console's view of one points-shop order. `shopOrder` reads the order with its
 * courier, then its lines, parcel traces and after-sale requests, and merges their times into a
 * single history. The state names are also used by lookups.ts for its lists. That module imports
 * this one at run time, while only types come back from it, so the two do not form a load cycle.
 */
import type { Db } from '../../db/index.ts';
import { maskMobile } from '../members/sms-sender.ts';
import { shopState, type ShopOrderRow } from '../shop/orders.ts';
import type { OrderEvent, OrderView } from './lookups.ts';

/**
 * A state without a name here is shown as its bare number by the code that reads this table.
 */
export const shopStateNames: Record<number, string> = {
  2: '待发货',
  3: '待收货',
  4: '已完成（自动确认）',
  5: '已完成',
  8: '售后中',
  9: '已退款',
};

type Row = ShopOrderRow & { courier: string; finished_at: number | null };

/**
 * Gives one event for the request and a second once it has both a decision and a time, so a
 * pending request shows only the first.
 */
const afterSaleEvents = (row: {
  integral: number;
  reason: string;
  decision: string | null;
  decision_reason: string;
  created_at: number;
  decided_at: number | null;
}): OrderEvent[] => {
  const outcome: Record<string, string> = {
    refund: `售后退款，${row.integral}积分已退回`,
    refuse: `售后申请被拒绝：${row.decision_reason}`,
    withdrawn: '会员撤回售后申请',
  };
  // A decision code missing from `outcome` becomes its own label, so the event is still shown.
  const events = [{ label: `申请售后（${row.integral}积分）：${row.reason}`, at: row.created_at }];
  if (row.decision && row.decided_at !== null)
    events.push({ label: outcome[row.decision] ?? row.decision, at: row.decided_at });
  return events;
};

/** A points-shop order by its number, with its shipping, its parcel's trace and its after-sale history. */
export function shopOrder(db: Db, orderNo: string): OrderView | undefined {
  // The inner join makes the courier row a requirement: an order whose `courier_id` matches none
  // is treated as not found.
  const row = db
    .prepare(
      `SELECT o.*, c.name AS courier FROM shop_orders o JOIN couriers c ON c.id = o.courier_id
       WHERE o.identification = ?`,
    )
    .get(orderNo) as Row | undefined;
  if (!row) return undefined;
  const lines = db
    .prepare('SELECT name, number FROM shop_order_lines WHERE order_id = ? ORDER BY id')
    .all(row.id) as Array<{ name: string; number: number }>;
  const traces = db
    .prepare('SELECT station, created_at FROM shop_traces WHERE order_id = ? ORDER BY id')
    .all(row.id) as Array<{ station: string; created_at: number }>;
  const afterSales = db
    .prepare(
      'SELECT integral, reason, decision, decision_reason, created_at, decided_at FROM after_sales WHERE order_id = ? ORDER BY id',
    )
    .all(row.id) as Parameters<typeof afterSaleEvents>[0][];
  // `finished_at` alone does not prove receipt. An order in another state, such as refunded, gets
  // no receipt event even if that time is set.
  const received =
    row.finished_at !== null &&
    (row.state === shopState.received || row.state === shopState.completedByItself);
  // Gathered by source and sorted by time on return. The sort is stable, so events of the same
  // moment keep the order given here.
  const history: OrderEvent[] = [
    { label: '兑换下单', at: row.created_at },
    ...(row.shipped_at !== null
      ? [{ label: `发货：${row.courier} ${row.tracking_no}`, at: row.shipped_at }]
      : []),
    ...traces.map((trace) => ({ label: `物流：${trace.station}`, at: trace.created_at })),
    ...afterSales.flatMap(afterSaleEvents),
    ...(received
      ? [{ label: row.state === shopState.received ? '确认收货' : '自动确认收货', at: row.finished_at! }]
      : []),
  ];
  // `traceOrderId` is filled only when the order has a shipping time, so an unshipped order offers
  // no id for adding traces.
  return {
    orderNo,
    kind: '积分商城订单',
    state: shopStateNames[row.state] ?? String(row.state),
    memberId: row.member_id,
    facts: [
      { label: '商品', value: lines.map((line) => `${line.name} × ${line.number}`).join('，') },
      { label: '积分', value: String(row.total) },
      { label: '快递', value: row.tracking_no ? `${row.courier} ${row.tracking_no}` : row.courier },
      { label: '收货人', value: row.receiver_name },
      { label: '收货电话', value: maskMobile(row.receiver_phone) },
      { label: '收货地址', value: row.receiver_address },
    ],
    history: history.sort((a, b) => a.at - b.at),
    traceOrderId: row.shipped_at !== null ? row.id : undefined,
  };
}
