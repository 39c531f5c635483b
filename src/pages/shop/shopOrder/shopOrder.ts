/*
 * Lists shop orders by tab, ten at a time, and runs the buttons on their cards. The paged list
 * holds the raw orders, from which the cards are computed, so a reload redraws them without
 * further work. Tab changes, page shows and successful actions restart the list from page one.
 */
import { computed, reactive } from 'vue';
import { definePage } from '../../../app/page';
import type { ShopOrder } from '../../../net/replies/shopOrders';
import { PAGE_SIZE, tenPerPage } from '../../../utils/tenPerPage';
import {
  firstLine,
  lineSkuText,
  listActions,
  marketTotal,
  shopActionText,
  shopStatusText,
  type ShopAction,
} from '../../../utils/shopOrder';
import { sendAction, toastSuccess } from '../../../orders/residentActions';

const FINISHED_TAB = 5;

/** One order card, everything the view draws already decided. */
export function toShopCard(order: ShopOrder) {
  // An order without goods has no first line; picture, name and number then fall back to empty
  // text.
  const line = firstLine(order);
  return {
    order,
    status: shopStatusText(order),
    picture: line?.img ?? '',
    name: line?.name ?? '',
    sku: lineSkuText(line),
    marketTotal: marketTotal(order),
    number: String(line?.number ?? ''),
    buttons: listActions(order).map((action) => ({ action, text: shopActionText[action] })),
  };
}

export const createShopOrderPage = definePage((h) => {
  const { apiList, platform } = h;
  const state = reactive({ navIndex: 0, acting: false });

  // The request number keeps a reply meant for another tab out of the list.
  const orders = tenPerPage<ShopOrder, { data: ShopOrder[] }>({
    send: (page, callbacks) =>
      apiList.shopOrderList({ page, size: PAGE_SIZE, state: state.navIndex }, callbacks),
    take: (data) => data?.data,
  });
  const cards = computed(() => orders.state.items.map(toShopCard));

  // The tab must be set before the reset, because the request sent by the reset reads navIndex.
  const selectTab = (value: number) => {
    state.navIndex = value;
    orders.reset();
  };

  /** One request per tap; on success "操作成功" and the list shown afresh. */
  const move = (order: ShopOrder, send: typeof apiList.shopOrderReceipt, then: () => void) =>
    sendAction(
      h,
      state,
      (cb) => send({ order_id: order.id }, cb),
      () => {
        toastSuccess(platform.ui, '操作成功', 2000);
        then();
      },
    );

  // Actions without an entry do nothing in act. The API functions are passed on unbound, so they
  // must work when called apart from apiList.
  const handlers: Partial<Record<ShopAction, (order: ShopOrder) => void>> = {
    detail: (order) => platform.nav.push(`/pages/shop/shopOrderDetail?id=${order.id}`),
    logistics: (order) => platform.nav.push(`/pages/shop/logisticsDetail?id=${order.id}`),
    receipt: (order) => move(order, apiList.shopOrderReceipt, () => selectTab(FINISHED_TAB)),
    cancel: (order) => move(order, apiList.afterSaleCancel, () => orders.reset()),
  };

  return {
    state,
    orders: orders.state,
    get cards() {
      return cards.value;
    },
    get isEmpty() {
      // Stays false while a request is out, so an empty list isn't announced before its reply.
      return !orders.state.items.length && !orders.state.loading;
    },
    onShow: () => orders.reset(),
    onReachBottom: () => orders.next(),
    selectTab,
    act(action: ShopAction, order: ShopOrder) {
      handlers[action]?.(order);
    },
  };
});
