import type { PageUrl } from '../app/routes';
/** The calls that move a taken order on, shared by the order centre and the order detail. */
import { reactive } from 'vue';
import type { PageHandles } from '../app/handles';
import type { EndpointCallbacks } from '../net/apiList';
import { handled } from '../net/reply';
import { dialThroughRelay, type RecycleOrder } from './records';

export type MovingAction = 'arrive' | 'cancel' | 'pay';

const successText: Record<MovingAction, string> = { arrive: '操作成功', cancel: '取消成功', pay: '支付成功' };

const MAKE_LIST_PAGE = '/pages/recycle/order/makeRecycleList';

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
      move('arrive', (cb) => {
        void h.platform.location.getMapPoint().then((point) => {
          const at = point ? { latitude: point.latitude, longitude: point.longitude } : {};
          h.apiList.arriveRecycleSite({ order_id: order.order_id, ...at }, cb);
        });
      });
    },
    cancel(order: RecycleOrder) {
      move('cancel', (cb) => h.apiList.cancelOrder({ order_id: order.order_id }, cb));
    },
    /** Paying takes money from the prestore: the amount is said and confirmed first. */
    async pay(order: RecycleOrder) {
      if (!begin()) return;
      const { confirm } = await ui.modal({
        title: '确认支付',
        content: payQuestion(order),
        confirmText: '确认支付',
      });
      end();
      if (confirm) move('pay', (cb) => h.apiList.payOrder({ order_no: order.order_no, payment: 1 }, cb));
    },
    listUrl(order: RecycleOrder, modify: boolean): PageUrl {
      return `${MAKE_LIST_PAGE}?id=${order.order_id}&type=${modify ? 1 : 0}`;
    },
  };
}
