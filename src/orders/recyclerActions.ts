import type { PageUrl } from '../app/routes';
/** The calls that move a taken order on, shared by the order centre and the order detail. */
import { reactive } from 'vue';
import type { PageHandles } from '../app/handles';
import type { EndpointCallbacks } from '../net/apiList';
import { handled, toastRefusal } from '../net/reply';
import { dialThroughRelay, type RecycleOrder } from './records';
import type { NewAction } from './syncQueue';

export type MovingAction = 'arrive' | 'cancel' | 'pay';

const successText: Record<MovingAction, string> = { arrive: '操作成功', cancel: '取消成功', pay: '支付成功' };

const MAKE_LIST_PAGE = '/pages/recycle/order/makeRecycleList';

/** Said when an action is kept on the phone for the network to return. */
export const QUEUED_TEXT = '网络不可用，已保存，待同步';

/** Asked of a payment behind a list still on the phone: no amount is known until the server prices it. */
export const QUEUED_PAY_QUESTION =
  '回收清单尚未同步，金额以服务器计算、用户确认的清单为准；用户确认后将从预存款中扣除，确认支付吗？';

/** What the payment dialog asks: the recycler's total, its fee, and where the money comes from. */
export function payQuestion(order: Pick<RecycleOrder, 'total_price' | 'service_fee'>): string {
  const fee = Number(order.service_fee);
  const feeText = fee > 0 ? `（含服务费￥${fee.toFixed(2)}）` : '';
  return `本单应付￥${(Number(order.total_price) || 0).toFixed(2)}${feeText}，将从预存款中扣除，确认支付吗？`;
}

/** `onMoved` runs after a successful arrival, cancellation or payment. */
export function createOrderActions(h: PageHandles, onMoved: (action: MovingAction) => void) {
  const { ui, launcher } = h.platform;
  // One call at a time: a second tap while one is outstanding sends nothing.
  const state = reactive({ busy: false });

  function begin(): boolean {
    if (state.busy) return false;
    state.busy = true;
    return true;
  }
  const end = () => {
    state.busy = false;
  };

  function move(action: MovingAction, send: (callbacks: EndpointCallbacks<unknown>) => void) {
    if (!begin()) return;
    send(
      handled(ui, {
        ok() {
          ui.toast({ title: successText[action], icon: 'success', duration: 2000 });
          onMoved(action);
        },
        complete: end,
      }),
    );
  }

  /** Arrival and payment go through the phone's queue: sent now when there is a network, else later. */
  function queue(action: 'arrive' | 'pay', order: RecycleOrder, params: () => Promise<NewAction['params']>) {
    if (!begin()) return;
    void params()
      .then((sent) =>
        h.syncQueue.submit({ orderId: String(order.order_id), kind: action, params: sent, order }),
      )
      .then((result) => {
        if ('sent' in result) {
          ui.toast({ title: successText[action], icon: 'success', duration: 2000 });
          onMoved(action);
        } else if ('refused' in result) toastRefusal(ui, { message: result.refused });
        else ui.toast({ title: QUEUED_TEXT, icon: 'none', duration: 2000 });
      })
      .finally(end);
  }

  return {
    state,
    call(order: RecycleOrder) {
      if (!begin()) return;
      dialThroughRelay(h, order.contact_phone, end);
    },
    navigate(order: RecycleOrder) {
      launcher.openMapRoute({
        latitude: Number(order.lat),
        longitude: Number(order.lng),
        name: order.poi_name ?? '',
      });
    },
    arrive(order: RecycleOrder) {
      // The server checks the arrival against the address when the phone gives a position.
      queue('arrive', order, async () => {
        // No position (refused, or the locating code could not even load offline): arrive without one.
        const point = await h.platform.location.getMapPoint().catch(() => null);
        const at = point ? { latitude: point.latitude, longitude: point.longitude } : {};
        return { order_id: order.order_id, ...at };
      });
    },
    cancel(order: RecycleOrder) {
      move('cancel', (cb) => h.apiList.cancelOrder({ order_id: order.order_id }, cb));
    },
    /** Paying takes money from the prestore: the amount is said and confirmed first. */
    async pay(order: RecycleOrder) {
      if (!begin()) return;
      const listQueued = h.syncQueue.forOrder(order.order_id).some((action) => action.kind === 'list');
      // A question that cannot even be shown (its code not loadable offline) leaves nothing busy.
      const { confirm } = await ui
        .modal({
          title: '确认支付',
          content: listQueued ? QUEUED_PAY_QUESTION : payQuestion(order),
          confirmText: '确认支付',
        })
        .catch(() => ({ confirm: false }))
        .finally(end);
      if (confirm) queue('pay', order, () => Promise.resolve({ order_no: order.order_no, payment: 1 }));
    },
    listUrl(order: RecycleOrder, modify: boolean): PageUrl {
      return `${MAKE_LIST_PAGE}?id=${order.order_id}&type=${modify ? 1 : 0}`;
    },
  };
}
