/** What the recycler's order detail shows and offers, by the order's state. */
import { maskPhone } from '../utils/phoneMask';
import { feeNote } from './amounts';
import { bookingPhotos, categoryNames, visitWindow, weighingPhotos, type RecycleOrder } from './records';
import { OrderState as S, statusOf } from './states';

export type HeaderPicture = 'waiting' | 'recycling' | 'success' | 'cancelled';

const headers: Record<number, { picture: HeaderPicture; title: string; line: string }> = {
  [S.taken]: { picture: 'waiting', title: '待回收', line: '请尽快上门回收' },
  [S.arrived]: { picture: 'recycling', title: '回收中', line: '请制作回收清单' },
  [S.listWrong]: { picture: 'recycling', title: '回收中', line: '回收清单需调整' },
  [S.listConfirmed]: { picture: 'waiting', title: '待付款', line: '请尽快付款' },
  [S.listSent]: { picture: 'waiting', title: '待确认', line: '待用户确认回收订单' },
  [S.completed]: { picture: 'success', title: '已完成', line: '订单已完成' },
  [S.cancelled]: { picture: 'cancelled', title: '已取消', line: '订单已被取消' },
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
  [S.taken]: ['call', 'navigate', 'cancel', 'arrive'],
  [S.arrived]: ['makeList'],
  [S.listWrong]: ['modifyList'],
  [S.listConfirmed]: ['pay'],
};

/** What the detail shows of an order in its state. */
export function detailView(order: RecycleOrder) {
  const status = statusOf(order);
  const listed = status === S.listSent || status === S.completed;
  const photos = weighingPhotos(order);
  return {
    header: headers[status] ?? null,
    showAddress: status !== S.cancelled && status !== S.completed,
    phone: maskPhone(order.contact_phone, 3),
    visit: visitWindow(order),
    showBooking: !listed,
    categories: categoryNames(order, ''),
    bookingPhotos: bookingPhotos(order),
    showList: listed,
    feeNote: feeNote(order, 'recycler'),
    weighingCount: Math.min(photos.length, 3),
    weighingShown: photos.slice(0, 3),
    actions: barActions[status] ?? [],
  };
}
