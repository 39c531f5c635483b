/*
 * Shows the after-sale application of one order and lets the user withdraw it, going back on
 * success.
 */
import { reactive } from 'vue';
import { definePage } from '../../../app/page';
import type { Query } from '../../../platform/types';
import type { AfterSaleApplication } from '../../../net/replies/shopOrders';
import { handled } from '../../../net/reply';
import { moveAndGoBack } from '../../../utils/shopOrderMoves';

export const createShopRefundApplyPage = definePage((h) => {
  const { apiList, platform } = h;
  const state = reactive({ order_id: '', info: null as AfterSaleApplication | null, acting: false });

  return {
    state,
    onLoad(query: Query) {
      state.order_id = String(query.id ?? '');
      apiList.getSellinfo(
        { order_id: state.order_id },
        handled(platform.ui, {
          ok(info) {
            state.info = info;
          },
        }),
      );
    },
    // The acting field of state blocks a second tap while a withdrawal is out. The id comes from
    // the query, so this doesn't wait for info.
    withdraw() {
      moveAndGoBack(h, state, (cb) => apiList.afterSaleCancel({ order_id: state.order_id }, cb));
    },
  };
});
