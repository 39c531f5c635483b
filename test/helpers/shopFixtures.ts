/*
 * Builds shop reply bodies and looks up the requests a fake platform has recorded, so a test can
 * script an answer and then check what was sent. The record builders stack: the detail commodity
 * spreads a plain one and draws its specifications from the sku builder. Where a builder takes
 * overrides they are spread last, so they win over the defaults, and each call returns a new
 * object.
 */
import type { FakePlatform, PendingRequest } from '../../src/platform/fake';
import type { HttpRequest } from '../../src/platform/types';
import type { CommoditySku, ShopCommodity } from '../../src/net/replies/shop';
import type { ShopOrder } from '../../src/net/replies/shopOrders';

/**
 * The cast in `sentTo` gives this type without a run-time check; it only lets tests read the HTTP
 * fields directly.
 */
export type SentRequest = PendingRequest & { request: HttpRequest };

export const ok = (data: unknown = null) => ({ status_code: 200, message: 'ok', data });
export const refused = (message: string) => ({ status_code: 400, message, data: null });

/** The requests sent to one endpoint path, oldest first. */
export const sentTo = (platform: FakePlatform, path: string) =>
  platform.requests.filter((r) => (r.request as HttpRequest).url.endsWith(path)) as SentRequest[];

/**
 * The `!` checks nothing: with no match this is undefined. Matching is on the end of the whole
 * URL, so a query string must be part of `path`.
 */
export const lastTo = (platform: FakePlatform, path: string) => sentTo(platform, path).at(-1)!;

/**
 * The merge is shallow: passing `resources` replaces the whole object, picture included.
 */
export const good = (id: number, over: Partial<ShopCommodity> = {}): ShopCommodity => ({
  id,
  name: `商品${id}`,
  order_price: 30,
  resources: { img: `http://x/${id}.svg` },
  ...over,
});

/**
 * Ids run on from `from`: `goods(3, 4)` gives 4, 5 and 6.
 */
export const goods = (n: number, from = 1) => Array.from({ length: n }, (_, i) => good(from + i));

/**
 * Specifications built with different ids differ in colour and share the size, so colour alone
 * tells them apart.
 */
export const sku = (id: number, price: number, over: Partial<CommoditySku> = {}): CommoditySku => ({
  id,
  price,
  market_price: 59,
  resources: { img: `http://x/sku${id}.svg` },
  product_sku: [
    { key: '颜色', value: `色${id}` },
    { key: '尺寸', value: '中号' },
  ],
  ...over,
});

/** A commodity with three specifications, the third without a picture. */
export const detailGood = (): ShopCommodity => ({
  ...good(7, { market_price: 25 }),
  resources_many: [
    { id: 1, img: 'http://x/a.svg' },
    { id: 2, img: 'http://x/b.svg' },
    { id: 3, img: 'http://x/c.svg' },
  ],
  details: '<p>好用</p><IMG src="http://x/d.svg" onerror="alert(1)">',
  good_sku: [sku(11, 30), sku(12, 42), sku(13, 45, { resources: null })],
});

/**
 * `total` is 45 × 2 = 90 by hand; overriding `goods_list` does not recompute it.
 */
export const shopOrder = (over: Partial<ShopOrder> = {}): ShopOrder => ({
  id: 21,
  state: 3,
  state_show: '待收货',
  total: 90,
  goods_list: [
    {
      img: 'http://x/line.svg',
      name: '加厚帆布购物袋',
      price: 45,
      number: 2,
      market_price: 59,
      good_sku: {
        product_sku: [
          { key: '颜色', value: '藏青' },
          { key: '尺寸', value: '大号' },
        ],
      },
    },
  ],
  good_location: { name: '王女士', cellphone: '13712345678', address: '浙江省杭州市西湖区文一西路88号' },
  identification: 'SO20261224120000000001',
  created_at: '2026-12-24 12:00:00',
  dhl: { name: '中通快递' },
  odd: '123456789012',
  trace_key: 'k21',
  ...over,
});

/** The back office's trace reply: `data` is JSON text. */
export const traceReply = (stations: string[]) => ({
  status_code: 200,
  message: 'success',
  data: JSON.stringify({
    Traces: stations.map((s, i) => ({ AcceptStation: s, AcceptTime: `2026-12-24 1${i}:00:00` })),
  }),
});
