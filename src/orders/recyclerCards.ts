/** What a card of the order centre shows and offers, by the order's state. */
import { maskPhone } from '../utils/phoneMask';
import { feeNote } from './amounts';
import { categoryNames, customerTag, visitWindow, type RecycleOrder } from './records';
import { OrderState as S, statusOf } from './states';

export type CardAction =
  'detail' | 'call' | 'navigate' | 'arrive' | 'cancel' | 'makeList' | 'modifyList' | 'pay';

export const actionText: Record<CardAction, string> = {
  detail: '查看详情',
  call: '一键拨号',
  navigate: '一键导航',
  arrive: '到达回收地点',
  cancel: '取消订单',
  makeList: '制作回收清单',
  modifyList: '修改回收清单',
  pay: '确认支付',
};

export type LabelColour = 'green' | 'orange' | 'red';

export interface StatusLabel {
  text: string;
  colour: LabelColour;
  /** The abnormal-order icon before the text. */
  abnormal?: boolean;
}

/**
 * These values are filter codes, not OrderState numbers, so they must not be compared with
 * statusOf: 4 picks completed orders here but is listSent there, and 2 is no OrderState at all.
 */
export const statusFilters = [
  { text: '全部', value: -5 },
  { text: '待回收', value: 1 },
  { text: '回收中', value: 2 },
  { text: '已完成', value: 4 },
  { text: '已取消', value: 5 },
] as const;

/**
 * Null means the card carries no label, which is the case for a booked order and for a state not
 * listed here. Taken and completed orders show the server's own state name, blank if it sent none;
 * the other states use fixed texts.
 */
export function statusLabel(
  order: Pick<RecycleOrder, 'cover_status' | 'cover_status_name'>,
): StatusLabel | null {
  switch (statusOf(order)) {
    case S.taken:
    case S.completed:
      return { text: order.cover_status_name ?? '', colour: 'green' };
    case S.arrived:
      return { text: '回收中', colour: 'orange' };
    case S.listSent:
      return { text: '待确认', colour: 'red' };
    case S.listWrong:
      return { text: '需调整', colour: 'orange', abnormal: true };
    case S.listConfirmed:
      return { text: '待付款', colour: 'red' };
    case S.cancelled:
      return { text: '已取消', colour: 'red' };
    default:
      return null;
  }
}

/**
 * Builds the list in the order of the checks, so detail comes first and cancel stands before the
 * state's own step: an arrived order (3) gives detail, cancel, makeList. States matching no check,
 * such as listSent, keep detail alone.
 */
export function cardActions(status: number): CardAction[] {
  const actions: CardAction[] = ['detail'];
  if (status === S.taken) actions.push('call', 'navigate', 'arrive');
  if (status === S.taken || status === S.arrived || status === S.listConfirmed) actions.push('cancel');
  if (status === S.arrived) actions.push('makeList');
  if (status === S.listWrong) actions.push('modifyList');
  if (status === S.listConfirmed) actions.push('pay');
  return actions;
}

export function orderCard(order: RecycleOrder) {
  const status = statusOf(order);
  const booking = status === S.taken || status === S.arrived;
  // A disputed list (-3) is neither booking nor priced, so its card shows the items without a
  // total. A cancelled order is in neither group as well and keeps only the visit block.
  const priced = status === S.listConfirmed || status === S.listSent || status === S.completed;
  return {
    tag: customerTag(order),
    label: statusLabel(order),
    /** Visiting time and remark. */
    showVisit: booking || status === S.cancelled,
    /** Address and booked goods. */
    showBooking: booking,
    showItems: priced || status === S.listWrong,
    showTotal: priced,
    feeNote: feeNote(order, 'recycler'),
    phone: maskPhone(order.contact_phone, 2),
    visit: visitWindow(order),
    categories: categoryNames(order, '、'),
    actions: cardActions(status),
  };
}
