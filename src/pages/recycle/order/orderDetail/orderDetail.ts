import { reactive } from 'vue';
import { definePage } from '../../../../app/page';
import { isOk } from '../../../../net/apiList';
import type { Query } from '../../../../platform/types';
import { maskPhone } from '../../../../utils/phoneMask';
import {
  bookingPhotos,
  categoryNames,
  visitWindow,
  weighingPhotos,
  type OrderDetailReply,
  type RecycleOrder,
} from '../../../../utils/recycleOrder';
import { createOrderActions } from '../index/orderActions';

export type HeaderPicture = 'waiting' | 'recycling' | 'success' | 'cancelled';

const headers: Record<number, { picture: HeaderPicture; title: string; line: string }> = {
  7: { picture: 'waiting', title: '待回收', line: '请尽快上门回收' },
  3: { picture: 'recycling', title: '回收中', line: '请制作回收清单' },
  [-3]: { picture: 'recycling', title: '回收中', line: '回收清单需调整' },
  [-2]: { picture: 'waiting', title: '待付款', line: '请尽快付款' },
  4: { picture: 'waiting', title: '待确认', line: '待用户确认回收订单' },
  5: { picture: 'success', title: '已完成', line: '订单已完成' },
  [-1]: { picture: 'cancelled', title: '已取消', line: '订单已被取消' },
};

export type DetailAction = 'call' | 'navigate' | 'cancel' | 'arrive' | 'makeList' | 'modifyList' | 'pay';

export const detailActionText: Record<DetailAction, string> = {
  call: '一键拨号',
  navigate: '一键导航',
  cancel: '取消订单',
  arrive: '到达回收点',
  makeList: '制作回收清单',
  modifyList: '修改回收清单',
  pay: '确认支付',
};

const barActions: Record<number, DetailAction[]> = {
  7: ['call', 'navigate', 'cancel', 'arrive'],
  3: ['makeList'],
  [-3]: ['modifyList'],
  [-2]: ['pay'],
};

/** What the detail shows of an order in its state. */
export function detailView(order: RecycleOrder) {
  const status = Number(order.cover_status);
  const listed = status === 4 || status === 5;
  const photos = weighingPhotos(order);
  return {
    header: headers[status] ?? null,
    showAddress: status !== -1 && status !== 5,
    phone: maskPhone(order.contact_phone, 3),
    visit: visitWindow(order),
    showBooking: !listed,
    categories: categoryNames(order, ''),
    bookingPhotos: bookingPhotos(order),
    showList: listed,
    weighingCount: Math.min(photos.length, 3),
    weighingShown: photos.slice(0, 3),
    actions: barActions[status] ?? [],
  };
}

export const createOrderDetailPage = definePage((h) => {
  const state = reactive({ id: '', detailInfo: null as RecycleOrder | null });
  const { nav, ui, media } = h.platform;
  const actions = createOrderActions(h, () => nav.back(1));

  return {
    state,
    actions,
    view: () => (state.detailInfo ? detailView(state.detailInfo) : null),
    onLoad(query: Query) {
      state.id = query.id ?? '';
    },
    onShow() {
      h.apiList.getOrderDetail(
        { order_id: state.id },
        {
          success(res) {
            if (!isOk(res)) return ui.toast({ title: res.message, icon: 'none', duration: 2000 });
            const order = (res.data as Partial<OrderDetailReply> | null)?.loadParams;
            if (order) state.detailInfo = order;
          },
        },
      );
    },
    act(action: DetailAction) {
      const order = state.detailInfo;
      if (!order) return;
      if (action === 'makeList' || action === 'modifyList') nav.push(actions.listUrl(order, action === 'modifyList'));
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
