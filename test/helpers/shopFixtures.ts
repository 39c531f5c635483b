import type { FakePlatform, PendingRequest } from '../../src/platform/fake';
import type { HttpRequest } from '../../src/platform/types';
import type { CommoditySku, ShopCommodity } from '../../src/net/replies/shop';

export type SentRequest = PendingRequest & { request: HttpRequest };

export const ok = (data: unknown = null) => ({ status_code: 200, message: 'ok', data });
export const refused = (message: string) => ({ status_code: 400, message, data: null });

/** The requests sent to one endpoint path, oldest first. */
export const sentTo = (platform: FakePlatform, path: string) =>
  platform.requests.filter((r) => (r.request as HttpRequest).url.endsWith(path)) as SentRequest[];

export const lastTo = (platform: FakePlatform, path: string) => sentTo(platform, path).at(-1)!;

export const good = (id: number, over: Partial<ShopCommodity> = {}): ShopCommodity => ({
  id,
  name: `商品${id}`,
  order_price: 30,
  resources: { img: `http://x/${id}.svg` },
  ...over,
});

export const goods = (n: number, from = 1) => Array.from({ length: n }, (_, i) => good(from + i));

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
