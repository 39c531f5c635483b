/*
 * Shows one order with its newest trace and the actions its state allows. Each show loads the
 * order anew; a shipped order then leads to a second request for its traces. What the template
 * reads is computed from the stored order, and actions either open another page or send a move
 * that goes back on success.
 */
import { computed, reactive } from 'vue';
import { definePage } from '../../../app/page';
import type { Query } from '../../../platform/types';
import type { ShopOrder } from '../../../net/replies/shopOrders';
import { handled } from '../../../net/reply';
import { maskReceiverPhone } from '../../../utils/shopGoods';
import {
  detailActions,
  fetchTraces,
  firstLine,
  lineSkuText,
  shopActionText,
  shopStatusText,
  type ShopAction,
  type TraceEntry,
} from '../../../utils/shopOrder';
import { moveAndGoBack } from '../../../utils/shopOrderMoves';

const SHIPPED = 3;

export const createShopOrderDetailPage = definePage((h) => {
  const { apiList, platform } = h;
  const { nav } = platform;
  const state = reactive({
    id: '',
    info: null as ShopOrder | null,
    logisticsInfo: null as TraceEntry | null,
    acting: false,
  });

  // Only the newest load's replies land.
  let loads = 0;

  // Null until the first reply has landed, so the template must cope with no view.
  const view = computed(() => {
    const info = state.info;
    if (!info) return null;
    const line = firstLine(info);
    const actions = detailActions(info);
    return {
      status: shopStatusText(info),
      phone: maskReceiverPhone(info.good_location?.cellphone),
      line,
      sku: lineSkuText(line),
      showsTrace: Number(info.state) === SHIPPED,
      buttons: actions?.map((action) => ({ action, text: shopActionText[action] })) ?? null,
    };
  });

  const move = (send: typeof apiList.shopOrderReceipt) =>
    moveAndGoBack(h, state, (cb) => send({ order_id: state.info?.id ?? state.id }, cb));

  const handlers: Partial<Record<ShopAction, (order: ShopOrder) => void>> = {
    logistics: (order) => nav.push(`/pages/shop/logisticsDetail?id=${order.id}`),
    progress: (order) => nav.push(`/pages/shop/shopRefundApply?id=${order.id}`),
    // The points travel as price, which the after-sale page takes as its integral.
    afterSale: (order) => nav.push(`/pages/shop/shopAfterSale?id=${order.id}&price=${order.total}`),
    receipt: () => move(apiList.shopOrderReceipt),
    cancel: () => move(apiList.afterSaleCancel),
  };

  return {
    state,
    get view() {
      return view.value;
    },
    onLoad(query: Query) {
      state.id = String(query.id ?? '');
    },
    // Again on every show: an after-sale step taken on the page above changes what this one offers.
    onShow() {
      // With two quick shows, asked is 1 and then 2 while loads ends at 2, so the first reply
      // fails the comparison and is dropped.
      const asked = ++loads;
      apiList.shopOrderDetail(
        { order_id: state.id },
        handled(platform.ui, {
          ok(order) {
            if (asked !== loads) return;
            state.info = order;
            // Cleared before the state check, so a trace from an earlier load doesn't outlive the
            // order's shipped state.
            state.logisticsInfo = null;
            if (Number(order?.state) !== SHIPPED) return;
            // The newest entry is the last one.
            fetchTraces(h, order, (traces) => {
              // Compared again because another show may have started while the traces were on
              // their way.
              if (asked === loads) state.logisticsInfo = traces.at(-1) ?? null;
            });
          },
        }),
      );
    },
    act(action: ShopAction) {
      if (state.info) handlers[action]?.(state.info);
    },
  };
});
