/*
 * Builds the model behind a resident's order detail view. onLoad stores the order id from the
 * query and sends three independent requests, for the order, the earnings ways and the user's
 * record; each reply fills its own part of one reactive state. The drawn blocks are computed from
 * that state, so replies show up without a redraw call. Taps come in through act, which picks a
 * handler by action: confirming or reporting a wrong list reloads the order after success, while
 * cancelling steps back at once.
 */
import { computed, reactive } from 'vue';
import { definePage } from '../../../app/page';
import type { UserRecord } from '../../../net/types';
import { orderReply, sendAction, toastSuccess } from '../../../orders/residentActions';
import type { StateAction } from '../../../orders/residentStates';
import {
  dialThroughRelay,
  type EarningsWay,
  type RecycleOrder,
  type RecyclerRecord,
} from '../../../orders/records';
import { detailBlocks } from '../../../orders/residentDetail';

const CONFIRMED_BACK_DELAY = 1000;

export const createRecycleOrderDetailPage = definePage((h) => {
  const { apiList, platform } = h;
  const state = reactive({
    order_id: '',
    detailInfo: null as RecycleOrder | null,
    recycleUser: null as RecyclerRecord | null,
    earningsInfo: null as EarningsWay | null,
    earnIndex: 1,
    profit_id: '' as number | '',
    coin_profit: '' as number | string,
    userInfo: null as UserRecord | null,
    acting: false,
  });
  // Kept so that onUnload can cancel the delayed step back. It is undefined until a confirmation
  // succeeds, which clearTimeout accepts.
  let backTimer: ReturnType<typeof setTimeout> | undefined;

  const blocks = computed(() => detailBlocks(state));
  // Prefers the id that came with the order and falls back to the one from the query while
  // detailInfo is null.
  const orderId = () => state.detailInfo?.order_id ?? state.order_id;

  function loadOrder() {
    apiList.getOrderDetail(
      { order_id: state.order_id },
      orderReply(platform.ui, {
        ok(data) {
          state.detailInfo = data.loadParams;
          state.recycleUser = data.hss ?? null;
          // Only null and undefined are replaced, so a profit of 0 stays 0.
          state.coin_profit = data.coin_profit ?? '';
        },
      }),
    );
  }

  function load() {
    const order_id = state.order_id;
    loadOrder();
    apiList.getEarningsWay(
      { order_id },
      orderReply(platform.ui, {
        ok(earnings) {
          state.earningsInfo = earnings;
          // The first way is preselected to match earnIndex, which starts at 1; confirming without
          // a choice sends this id.
          state.profit_id = earnings.item_arr_one.profit_id;
        },
      }),
    );
    apiList.myAuthenticationData(
      {},
      orderReply(platform.ui, {
        ok(user) {
          state.userInfo = user;
        },
      }),
    );
  }

  // The Record type makes the compiler demand a handler for each StateAction, so act can call one
  // without a check.
  const handlers: Record<StateAction, () => void> = {
    confirm: () =>
      sendAction(
        h,
        state,
        (cb) => apiList.orderConfirm({ order_id: orderId(), profit_id: state.profit_id }, cb),
        () => {
          toastSuccess(platform.ui, '确认清单成功', 1000);
          // The new state shows at once, also when there is no page to go back to.
          loadOrder();
          backTimer = setTimeout(() => platform.nav.back(1), CONFIRMED_BACK_DELAY);
          return 'keep';
        },
      ),
    reportWrong: () =>
      sendAction(
        h,
        state,
        (cb) => apiList.orderError({ order_id: orderId() }, cb),
        () => {
          toastSuccess(platform.ui, '操作成功', 2000);
          loadOrder();
        },
      ),
    cancel: () =>
      sendAction(
        h,
        state,
        (cb) => apiList.cancelOrder({ order_id: orderId() }, cb),
        () => {
          toastSuccess(platform.ui, '取消成功', 2000);
          platform.nav.back(1);
          return 'keep';
        },
      ),
    call: () => dialThroughRelay(h, state.detailInfo?.agent_phone),
    evaluate: () =>
      platform.nav.push(`/pages/mine/evaluateOrder?order_no=${state.detailInfo?.order_no ?? ''}`),
    rebook: () => platform.nav.push('/pages/index/appointRecycle'),
    receipt: () => platform.nav.push(`/pages/mine/recycleReceipt?order_id=${orderId()}`),
  };

  return {
    state,
    /** Everything the view draws; null until the order has arrived. */
    get blocks() {
      // Read through a getter on each access; a plain property would keep the value from the
      // moment the page was created.
      return blocks.value;
    },
    onLoad(query: Record<string, string>) {
      state.order_id = query.id ?? '';
      load();
    },
    onUnload() {
      // Left by hand before the delayed back: going back again would leave the list too.
      clearTimeout(backTimer);
    },
    chooseEarning(index: 1 | 2) {
      const way = state.earningsInfo;
      // Without the earnings reply there is no profit_id to take, so the choice is dropped and
      // earnIndex and profit_id stay in step.
      if (!way) return;
      state.earnIndex = index;
      state.profit_id = index === 1 ? way.item_arr_one.profit_id : way.item_arr_two.profit_id;
    },
    act(action: StateAction) {
      handlers[action]();
    },
    preview(photos: string[], index: number) {
      platform.media.previewImage({ urls: photos, current: index });
    },
  };
});
