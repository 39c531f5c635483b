/** What the recycler's order detail shows and offers, by the order's state. */
import { maskPhone } from '../utils/phoneMask';
import { feeNote } from './amounts';
import { bookingPhotos, categoryNames, visitWindow, weighingPhotos, type RecycleOrder } from './records';
import { OrderState as S, statusOf } from './states';
import type { QueuedAction } from './syncQueue';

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

/**
 * What the queued actions make of the order until the server has them: after a queued arrival the
 * list can be made, after a queued list the payment can be queued (it waits for the resident).
 */
function queuedOverlay(queued: readonly QueuedAction[]) {
  const refused = queued.find((action) => action.refused);
  if (refused) {
    const header = { picture: 'cancelled' as const, title: '未能同步', line: refused.refused || '操作失败' };
    return { header, actions: [] as DetailAction[] };
  }
  const kinds = new Set(queued.map((action) => action.kind));
  const actions: DetailAction[] = kinds.has('pay') ? [] : kinds.has('list') ? ['pay'] : ['makeList'];
  return { header: { picture: 'recycling' as const, title: '待同步', line: '有网络时自动发送' }, actions };
}

/** What the detail shows of an order in its state, and of the recycler's actions still queued for it. */
export function detailView(order: RecycleOrder, queued: readonly QueuedAction[] = []) {
  const status = statusOf(order);
  const overlay = queued.length ? queuedOverlay(queued) : null;
  const listed = status === S.listSent || status === S.completed;
  const photos = weighingPhotos(order);
  return {
    header: overlay?.header ?? headers[status] ?? null,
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
    actions: overlay?.actions ?? barActions[status] ?? [],
  };
}
