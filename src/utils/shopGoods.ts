/** What the shop's pages show of commodities, variants and order lines, decided once. */
import type { PageUrl } from '../app/routes';
import type { PageHandles } from '../app/handles';
import type { PictureRecord, ShopCategory, ShopCommodity, SkuAttribute } from '../net/replies/shop';
import { handled } from '../net/reply';
import { PAGE_SIZE, tenPerPage } from './tenPerPage';

/** A price in points as the cards print it before "积分"; nothing or zero reads "0.00". */
export function pointsText(price: unknown): string {
  if (price === null || price === undefined || price === '' || Number(price) === 0) return '0.00';
  return String(price);
}

/** The attribute values of a variant, the first one set in 【】. */
export function skuValues(attributes: SkuAttribute[] | null | undefined): string[] {
  return (attributes ?? []).map((pair, i) => (i === 0 ? `【${pair.value}】` : String(pair.value)));
}

/** The variant's own picture, else the commodity's main picture. */
export function skuPicture(
  sku: { resources?: PictureRecord | null } | undefined,
  good: ShopCommodity,
): string {
  return sku?.resources?.img || good.resources?.img || '';
}

export const commodityUrl = (id: number | string): PageUrl => `/pages/shop/commodityDetail?id=${id}`;

/** What the shop home and the search keep of their filter: the category and, on the search, the keyword. */
export interface GoodsFilter {
  navIndex: number;
  categorysInfo: ShopCategory[];
  inputValue?: string;
}

/**
 * The categories and the paged grid of commodities the shop home and the search share. A new
 * category or keyword starts the list again, and a reply for the previous one never lands.
 */
export function createGoodsList(h: PageHandles, filter: GoodsFilter) {
  const { apiList, platform } = h;
  const goods = tenPerPage<ShopCommodity, { data: ShopCommodity[] }>({
    send(page, callbacks) {
      const keyword = filter.inputValue === undefined ? {} : { keyword: filter.inputValue };
      apiList.shopCategoods({ category: filter.navIndex, page, size: PAGE_SIZE, ...keyword }, callbacks);
    },
    take: (data) => data?.data,
  });
  return {
    goods: goods.state,
    loadCategories() {
      apiList.shopCategorys(
        {},
        handled(platform.ui, {
          ok(list) {
            filter.categorysInfo = Array.isArray(list) ? list : [];
          },
        }),
      );
    },
    selectCategory(id: number) {
      filter.navIndex = id;
      goods.reset();
    },
    restart: () => goods.reset(),
    next: () => goods.next(),
    open(good: ShopCommodity) {
      platform.nav.push(commodityUrl(good.id));
    },
  };
}

/** The receiver's phone on shop pages: three digits, "****", then the digits from the eighth on. */
export function maskReceiverPhone(phone: unknown): string {
  const text = phone === null || phone === undefined ? '' : String(phone);
  return text.slice(0, 3) + '****' + text.slice(7, 18);
}
