/*
 * Shows a user's collected commodities and articles as one paged list, with one of the two kinds
 * loaded at a time. `onLoad` settles the identity and asks for the first page, reaching the bottom
 * asks for the next, and a tab switch starts the list again for the other kind. `state.navIndex`
 * picks the endpoint at the moment a page is requested, so it has to be set before the list is
 * reset. Rows for the view are derived from the held items, and opening or removing goes back to
 * those items by index.
 */
import { reactive } from 'vue';
import { definePage } from '../../../app/page';
import { StorageKey } from '../../../app/session';
import type { CollectedArticle } from '../../../net/replies/news';
import { PAGE_SIZE, tenPerPage } from '../../../utils/tenPerPage';
import { handled } from '../../../net/reply';

const GOODS = 0;
const ARTICLES = 1;

/** A collected commodity as the commodity favourites list returns it. */
export interface CollectedGood {
  id: number;
  good_id: number;
  /** The commodity's short description, beside the commodity record. */
  short_description?: string;
  collect_good?: {
    name?: string;
    order_price?: number | string;
    short_description?: string;
    resources?: { img?: string } | null;
  } | null;
}

/**
 * The two kinds are told apart by the presence of the `cover_id` key, here and in the page's
 * handlers. A commodity must therefore never carry that key.
 */
type Collected = CollectedGood | CollectedArticle;

export const collectTabs = [
  { text: '商品', value: GOODS },
  { text: '资讯', value: ARTICLES },
] as const;

/** One row, everything the view draws already decided. */
export interface CollectRow {
  key: number;
  pic: string;
  name: string;
  description: string;
  /** Commodities only: "<points> 积分". */
  price: string;
}

/**
 * Turns either kind into the same row shape, with blanks for what is missing. A commodity with
 * `order_price` 300 gives "300 积分"; an article has an empty price, without the unit.
 */
export function collectRow(item: Collected): CollectRow {
  if ('cover_id' in item) {
    return {
      key: item.id,
      pic: item.cover_pic ?? '',
      name: item.name,
      description: item.short_description,
      price: '',
    };
  }
  // The record can be null or absent; the empty object lets each field below fall back on its own
  // instead of throwing.
  const good = item.collect_good ?? {};
  return {
    key: item.id,
    pic: good.resources?.img ?? '',
    name: good.name ?? '',
    description: item.short_description ?? good.short_description ?? '',
    price: `${good.order_price ?? ''} 积分`,
  };
}

export const createMyCollectPage = definePage(({ apiList, platform }) => {
  const { ui, nav, storage } = platform;
  const state = reactive({ navIndex: GOODS as number, identity: 1 });

  // The request number of the paged list drops a reply meant for the tab left behind.
  const list = tenPerPage<Collected, unknown>({
    // Reads the tab at each call, so pages after a switch come from the new tab's endpoint.
    send(page, callbacks) {
      if (state.navIndex === ARTICLES) apiList.articleCollectList({ page, size: PAGE_SIZE }, callbacks);
      else apiList.shopCollectList({ page, size: PAGE_SIZE }, callbacks);
    },
    take: (rows) => rows as Collected[],
  });

  function removeRow(item: Collected) {
    // By the row itself: the list may have moved on while the dialog was open.
    const at = list.state.items.indexOf(item);
    // Without this check an index of -1 would make `splice` cut off the last row. The lookup is by
    // object identity, so a reloaded copy with the same id is not matched either.
    if (at >= 0) list.state.items.splice(at, 1);
  }

  return {
    state,
    list: list.state,
    /** Only a resident switches between the two lists. */
    get showsTabs() {
      return state.identity === 1;
    },
    get rows() {
      return list.state.items.map(collectRow);
    },
    // No rows alone is not enough: the list must also be finished, so one still waiting for its
    // first page does not count as empty.
    get empty() {
      return list.state.finished && !list.state.items.length;
    },
    onLoad() {
      const stored = storage.get(StorageKey.identity);
      // An empty stored value counts as a resident. Passed to `Number` it would become 0, and the
      // tabs would vanish.
      state.identity = stored === '' ? 1 : Number(stored);
      list.next();
    },
    onReachBottom() {
      list.next();
    },
    selectTab(n: number) {
      // A tap on the current tab must not throw away the loaded pages, and any identity but 1
      // stays on the commodities.
      if (state.identity !== 1 || n === state.navIndex) return;
      // Set before the reset, since `send` reads it to choose the endpoint.
      state.navIndex = n;
      list.reset();
    },
    open(index: number) {
      const item = list.state.items[index];
      if (!item) return;
      if ('cover_id' in item) nav.push(`/pages/information/informationDetail?id=${item.cover_id}`);
      else nav.push(`/pages/shop/commodityDetail?id=${item.good_id}`);
    },
    async remove(index: number) {
      // The item is held from before the dialog opens; after the await the same index may point to
      // another row.
      const item = list.state.items[index];
      if (!item) return;
      const answer = await ui.modal({ title: '提示', content: '是否删除该条收藏' });
      if (!answer.confirm) return;
      // The row goes once the server has accepted the delete, so a refused one leaves the list
      // untouched.
      const callbacks = handled<unknown>(ui, {
        toastMs: 1500,
        ok() {
          ui.toast({ title: '删除成功', icon: 'success', duration: 1500 });
          removeRow(item);
        },
      });
      // The delete endpoints take the id of the article or commodity, not `item.id`, which merely
      // keys the row.
      if ('cover_id' in item) apiList.deleteArticleCollect({ id: item.cover_id }, callbacks);
      else apiList.deleteShopCollect({ id: item.good_id }, callbacks);
    },
  };
});
