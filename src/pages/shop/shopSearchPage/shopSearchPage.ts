import { reactive } from 'vue';
import { definePage } from '../../../app/page';
import type { ShopCategory } from '../../../net/replies/shop';
import { createGoodsList } from '../../../utils/shopGoods';

/** The keyword settles this long after the last keystroke. */
export const SEARCH_DEBOUNCE_MS = 1000;

export const createShopSearchPage = definePage((h) => {
  const state = reactive({
    navIndex: 0,
    categorysInfo: [] as ShopCategory[],
    inputValue: '',
    isSearch: false,
  });
  const list = createGoodsList(h, state);
  let timeout: ReturnType<typeof setTimeout> | undefined;

  const cancel = () => {
    if (timeout !== undefined) clearTimeout(timeout);
    timeout = undefined;
  };

  return {
    state,
    goods: list.goods,
    /** The search icon shows only while the box is idle and empty. */
    get showIcon() {
      return !state.isSearch && !state.inputValue;
    },
    onLoad() {
      list.loadCategories();
      list.restart();
    },
    onUnload: cancel,
    onReachBottom: list.next,
    selectCategory: list.selectCategory,
    openGood: list.open,
    onInput(value: string) {
      state.inputValue = value;
      cancel();
      // Starting again also drops the reply of the query before, should it still come.
      timeout = setTimeout(() => {
        timeout = undefined;
        list.restart();
      }, SEARCH_DEBOUNCE_MS);
    },
    onFocus() {
      state.isSearch = true;
    },
    onBlur() {
      state.isSearch = false;
    },
  };
});
