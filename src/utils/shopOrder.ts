/** The shop order states: what the list and the detail show and offer for each, decided once. */
import type { PageHandles } from '../app/handles';
import type { ShopOrder, ShopOrderLine } from '../net/replies/shopOrders';
import { skuValues } from './shopGoods';

export type ShopAction = 'detail' | 'cancel' | 'logistics' | 'receipt' | 'progress' | 'afterSale';

export const shopActionText: Record<ShopAction, string> = {
  detail: '查看详情',
  cancel: '取消申请',
  logistics: '查看物流',
  receipt: '确认收货',
  progress: '查看进度',
  afterSale: '申请售后',
};

export const shopOrderTabs = [
  { text: '全部', value: 0 },
  { text: '待发货', value: 2 },
  { text: '待收货', value: 3 },
  { text: '已完成', value: 5 },
] as const;

const listTable: Record<number, ShopAction[]> = {
  2: ['detail'],
  3: ['detail', 'logistics', 'receipt'],
  4: ['detail', 'logistics'],
  5: ['detail', 'logistics'],
  8: ['detail', 'cancel'],
};

// The after-sale application is offered once the parcel is out.
const detailTable: Record<number, ShopAction[]> = {
  2: [],
  3: ['receipt', 'afterSale'],
  4: ['logistics', 'afterSale'],
  5: ['logistics', 'afterSale'],
  8: ['progress', 'cancel'],
};

export const listActions = (order: ShopOrder): ShopAction[] => listTable[Number(order.state)] ?? ['detail'];

/** Null: the detail has no action bar at all. */
export const detailActions = (order: ShopOrder): ShopAction[] | null =>
  detailTable[Number(order.state)] ?? null;

export function shopStatusText(order: ShopOrder): string {
  const state = Number(order.state);
  return state === 4 || state === 5 ? '已完成' : String(order.state_show ?? '');
}

export const firstLine = (order: ShopOrder): ShopOrderLine | undefined => order.goods_list?.[0];

/** Market price × quantity of the first line, as a plain number; 0 without a line. */
export function marketTotal(order: ShopOrder): string {
  const line = firstLine(order);
  if (!line) return '0';
  return String(Math.round(Number(line.market_price) * Number(line.number) * 100) / 100);
}

export const lineSkuText = (line: ShopOrderLine | undefined) =>
  skuValues(line?.good_sku?.product_sku).join(' ');

export interface TraceEntry {
  AcceptStation: string;
  AcceptTime: string;
}

/** The `Traces` inside the JSON text of the reply's `data`; anything malformed is no trace. */
export function parseTraces(body: string): TraceEntry[] {
  try {
    const outer = JSON.parse(body) as { data?: unknown };
    if (typeof outer?.data !== 'string') return [];
    const traces = (JSON.parse(outer.data) as { Traces?: unknown })?.Traces;
    if (!Array.isArray(traces)) return [];
    return traces
      .filter((t): t is Record<string, unknown> => !!t && typeof t === 'object')
      .map((t) => ({ AcceptStation: String(t.AcceptStation ?? ''), AcceptTime: String(t.AcceptTime ?? '') }));
  } catch {
    return [];
  }
}

/**
 * Asks the back office for the parcel's trace, oldest first; without the sign-in token, with the
 * trace key of the order's detail.
 */
export function fetchTraces(
  h: Pick<PageHandles, 'platform' | 'backUrl' | 'config'>,
  order: { id: number | string; trace_key?: string },
  done: (traces: TraceEntry[]) => void,
) {
  const query = `order_id=${encodeURIComponent(String(order.id))}&key=${encodeURIComponent(order.trace_key ?? '')}`;
  h.platform.http.request(
    {
      url: `${h.backUrl}api/v1/admin/expressList?${query}`,
      method: 'GET',
      header: { 'Access-Control-Allow-Origin': '*' },
      timeout: h.config.timeouts.request,
    },
    (reply) => done(reply.statusCode === 200 ? parseTraces(reply.data) : []),
  );
}
