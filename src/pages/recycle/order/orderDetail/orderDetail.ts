/*
 * Holds one order and turns the recycler's taps into previews, navigation or server actions on it.
 * onLoad has to come first, since loads and queue lookups use the id it stores; onShow then
 * fetches the order at each showing. What is displayed is not stored but worked out by view() from
 * the fetched order and the actions still queued for it.
 */
import { reactive } from 'vue';
import { definePage } from '../../../../app/page';
import { handled } from '../../../../net/reply';
import type { Query } from '../../../../platform/types';
import { bookingPhotos, weighingPhotos, type RecycleOrder } from '../../../../orders/records';
import { detailView, type DetailAction } from '../../../../orders/recyclerDetail';
import { createOrderActions } from '../../../../orders/recyclerActions';

export const createOrderDetailPage = definePage((h) => {
  const state = reactive({ id: '', detailInfo: null as RecycleOrder | null });
  const { nav, ui, media } = h.platform;
  const actions = createOrderActions(h, () => nav.back(1));
  const queue = h.syncQueue;
  const load = () =>
    h.apiList.getOrderDetail(
      { order_id: state.id },
      handled(ui, {
        ok(data) {
          const order = data?.loadParams;
          // A reply without an order leaves the one already shown in place.
          if (order) state.detailInfo = order;
        },
      }),
    );
  // What the queue sends for this order changes the order: show the server's copy again.
  const reloadOnSent = (action: { orderId: string }) => {
    if (action.orderId === state.id) load();
  };
  // Registered under a name because onUnload has to hand the same function to offSent.
  queue.onSent(reloadOnSent);

  return {
    state,
    actions,
    view: () => (state.detailInfo ? detailView(state.detailInfo, queue.forOrder(state.id)) : null),
    /** The recycler's actions for this order that the server does not have yet. */
    queued: () => queue.linesFor(state.id),
    discardQueued() {
      void queue.discard(state.id);
    },
    onLoad(query: Query) {
      state.id = query.id ?? '';
    },
    onShow() {
      // Without a network the order shows as it was when its first action was queued.
      void queue.load().then(() => {
        // Fills an empty page only: if the server's reply was faster, the older queued copy does
        // not overwrite it, and a later reply replaces the copy.
        state.detailInfo ??= queue.forOrder(state.id)[0]?.order ?? null;
      });
      load();
    },
    onUnload() {
      queue.offSent(reloadOnSent);
    },
    act(action: DetailAction) {
      const order = state.detailInfo;
      // Until an order has arrived there is nothing to act on, so a tap is ignored.
      if (!order) return;
      if (action === 'makeList' || action === 'modifyList')
        nav.push(actions.listUrl(order, action === 'modifyList'));
      else actions[action](order);
    },
    previewBooking(index: number) {
      if (state.detailInfo) media.previewImage({ urls: bookingPhotos(state.detailInfo), current: index });
    },
    previewWeighing(index: number) {
      if (state.detailInfo) media.previewImage({ urls: weighingPhotos(state.detailInfo), current: index });
    },
  };
});
