/*
 * Combines the category list, the paged commodities and the recommendations of the shop home in
 * one page model. Paging and category switching are left to createGoodsList, while this model
 * loads the recommendations and keeps the tab bar in step with the stored identity.
 */
import { reactive } from 'vue';
import { definePage } from '../../../app/page';
import { StorageKey } from '../../../app/session';
import { relaunchTab } from '../../../components/tabBar/tabBar';
import type { ShopCategory, ShopCommodity } from '../../../net/replies/shop';
import { handled } from '../../../net/reply';
import { createGoodsList } from '../../../utils/shopGoods';

export const createShopIndexPage = definePage((h) => {
  const { apiList, platform } = h;
  const state = reactive({
    navIndex: 0,
    categorysInfo: [] as ShopCategory[],
    recommendInfo: [] as ShopCommodity[],
    bartype: '1',
  });
  // The helper gets the reactive state itself, so the categories it loads and the category it
  // selects show up there.
  const list = createGoodsList(h, state);

  return {
    state,
    goods: list.goods,
    onLoad() {
      list.loadCategories();
      list.restart();
      apiList.shopRecommend(
        {},
        handled(platform.ui, {
          ok(goods) {
            // Anything but an array becomes an empty list, so the view can loop over it.
            state.recommendInfo = Array.isArray(goods) ? goods : [];
          },
        }),
      );
    },
    onShow() {
      const identity = platform.storage.get(StorageKey.identity);
      // With no stored identity bartype keeps its value, at first '1'; a stored 2 becomes '2'.
      if (identity !== '' && identity !== null) state.bartype = String(identity);
      // Opened from its address the bar still marks another entry: "商城" is the resident's second, the recycler's third.
      h.store.commit('setActive', state.bartype === '1' ? [1, 1] : [2, 2]);
    },
    onReachBottom: list.next,
    selectCategory: list.selectCategory,
    openGood: list.open,
    openSearch() {
      platform.nav.push('/pages/shop/shopSearchPage');
    },
    onTabClick(pagePath: string) {
      relaunchTab(platform.nav, pagePath);
    },
  };
});
