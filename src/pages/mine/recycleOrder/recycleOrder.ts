/*
 * Runs the resident's order list: it loads orders of the chosen tab ten at a time, turns each into
 * a ready-to-draw card, and carries out the buttons on those cards. Rows flow from the paged list
 * in orders through toCard into the computed cards, and a tapped button comes back through act
 * with its order. The tab, the preview flag and the action guard share one reactive state, which
 * onShow, selectTab and the row actions read or change.
 */
import type { PageUrl } from '../../../app/routes';
import { computed, reactive } from 'vue';
import { definePage } from '../../../app/page';
import type { RecycleListView } from '../../../components/recycleListLines/recycleListLines';
import { PAGE_SIZE, tenPerPage } from '../../../utils/tenPerPage';
import {
  bookingPhotos,
  categoryNames,
  dialThroughRelay,
  type OrderPage,
  type RecycleOrder,
} from '../../../orders/records';
import { sendAction, toastSuccess } from '../../../orders/residentActions';
import {
  actionButtons,
  listActions,
  listHeader,
  showsBookedGoods,
  showsRecycleList,
  type ActionButton,
  type OrderAction,
} from '../../../orders/residentStates';
import { statusOf } from '../../../orders/states';
import { feeNote } from '../../../orders/amounts';

/**
 * These values filter the list request and are not cover_status values: 5 is the cancelled tab
 * here, while an order with cover_status 5 is completed.
 */
export const orderTabs = [
  { text: '已预约', value: 1 },
  { text: '已接单', value: 2 },
  { text: '回收中', value: 3 },
  { text: '已完成', value: 4 },
  { text: '已取消', value: 5 },
] as const;

/** One list card, everything the view draws already decided. */
export interface OrderCard {
  order: RecycleOrder;
  header: string;
  /**
   * Null means the card does not draw this block; a state may show the goods, the recycle list or
   * neither.
   */
  goods: { names: string; weight: string; photos: string[] } | null;
  list: RecycleListView | null;
  buttons: ActionButton[];
}

/**
 * Header and blocks follow the state alone, but the buttons need the whole order because an
 * evaluation changes them. Missing values become '' and a line without order_item_id takes its
 * index as key. Amounts stay text: '14.40' keeps its last zero.
 */
export function toCard(order: RecycleOrder): OrderCard {
  const status = statusOf(order);
  return {
    order,
    header: listHeader(status),
    goods: showsBookedGoods(status, 'list')
      ? {
          names: categoryNames(order, '、'),
          weight: String(order.weight_unit ?? ''),
          photos: bookingPhotos(order, 'xia_dan_order_img'),
        }
      : null,
    list: showsRecycleList(status)
      ? {
          lines: (order.cover_order_item ?? []).map((item, i) => ({
            key: String(item.order_item_id ?? i),
            picture: item.recover_category?.hui_shou_cate_img ?? '',
            quality: item.goods_quality?.quality_name ?? '',
            weight: String(item.unit ?? ''),
            // The server's line amount, as it stands beside the server's total.
            amount: String(item.sub_good_total ?? ''),
          })),
          total: String(order.total_amount ?? ''),
          note: feeNote(order, 'resident'),
        }
      : null,
    buttons: actionButtons(listActions(order)),
  };
}

export const createRecycleOrderPage = definePage((h) => {
  const { apiList, platform } = h;
  // The guard is not written here: cancel and reportWrong both hand this object to sendAction, so
  // they share it.
  const state = reactive({ navIndex: 1, isPreview: false, acting: false });

  // The paged list's request number drops a reply meant for a tab no longer shown.
  const orders = tenPerPage<RecycleOrder, OrderPage | null>({
    // navIndex is read when the request goes out, so a tab change must set it before the reset.
    send: (page, callbacks) =>
      apiList.getUserOrderList(
        { current_page: page, per_page: PAGE_SIZE, status: state.navIndex },
        callbacks,
      ),
    take: (data) => data?.data,
  });

  // map also passes the index, so a second parameter added to toCard would receive it.
  const cards = computed(() => orders.state.items.map(toCard));

  // Leaving for another page ends any preview, so coming back reloads.
  const open = (url: PageUrl) => {
    // Otherwise a preview followed by a visit to another page would make the next onShow skip its
    // reload.
    state.isPreview = false;
    platform.nav.push(url);
  };

  const handlers: Record<OrderAction, (order: RecycleOrder) => void> = {
    detail: (order) => open(`/pages/mine/recycleOrderDetail?id=${order.order_id}`),
    // The confirmation needs an earnings way, which is chosen on the detail page.
    confirm: (order) => open(`/pages/mine/recycleOrderDetail?id=${order.order_id}`),
    evaluate: (order) => open(`/pages/mine/evaluateOrder?order_no=${order.order_no}`),
    rebook: () => open('/pages/index/appointRecycle'),
    receipt: (order) => open(`/pages/mine/recycleReceipt?order_id=${order.order_id}`),
    call: (order) => dialThroughRelay(h, order.agent_phone),
    cancel: (order) =>
      sendAction(
        h,
        state,
        (cb) => apiList.cancelOrder({ order_id: order.order_id }, cb),
        () => {
          toastSuccess(platform.ui, '操作成功', 2000);
          orders.reset();
        },
      ),
    reportWrong: (order) =>
      sendAction(
        h,
        state,
        (cb) => apiList.orderError({ order_id: order.order_id }, cb),
        () => toastSuccess(platform.ui, '操作成功', 2000),
      ),
  };

  return {
    state,
    orders: orders.state,
    /** The cards of the rows loaded so far. */
    get cards() {
      // A getter keeps the read live; copying the value into the returned object would freeze the
      // first array.
      return cards.value;
    },
    onShow() {
      if (state.isPreview) {
        state.isPreview = false;
        return;
      }
      orders.reset();
    },
    onReachBottom() {
      orders.next();
    },
    selectTab(status: number) {
      state.navIndex = status;
      orders.reset();
    },
    act(action: OrderAction, order: RecycleOrder) {
      handlers[action](order);
    },
    preview(photos: string[], index: number) {
      // Set before the preview opens, because closing it calls onShow.
      state.isPreview = true;
      platform.media.previewImage({ urls: photos, current: index });
    },
  };
});
