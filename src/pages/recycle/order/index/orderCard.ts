/** What a card of the order centre shows and offers, by the order's state. */
import { maskPhone } from '../../../../utils/phoneMask';
import { categoryNames, customerTag, visitWindow, type RecycleOrder } from '../../../../utils/recycleOrder';

export type CardAction = 'detail' | 'call' | 'navigate' | 'arrive' | 'cancel' | 'makeList' | 'modifyList' | 'pay';

/**
 * The Record type demands a text for each CardAction, so adding an action without one fails to
 * compile.
 */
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
 * These values are a separate numbering from cover_status: the cancelled filter is 5, while a
 * cancelled order's label belongs to cover_status -1.
 */
export const statusFilters = [
  { text: '全部', value: -5 },
  { text: '待回收', value: 1 },
  { text: '回收中', value: 2 },
  { text: '已完成', value: 4 },
  { text: '已取消', value: 5 },
] as const;

export function statusLabel(order: Pick<RecycleOrder, 'cover_status' | 'cover_status_name'>): StatusLabel | null {
  // Cases compare strictly, so the conversion lets a status that arrives as the text "7" still
  // match 7.
  switch (Number(order.cover_status)) {
    case 7:
    case 5:
      // States 7 and 5 show the name that came with the order. Without one the label is still
      // returned, with empty text.
      return { text: order.cover_status_name ?? '', colour: 'green' };
    case 3:
      return { text: '回收中', colour: 'orange' };
    case 4:
      return { text: '待确认', colour: 'red' };
    case -3:
      return { text: '需调整', colour: 'orange', abnormal: true };
    case -2:
      return { text: '待付款', colour: 'red' };
    case -1:
      return { text: '已取消', colour: 'red' };
    default:
      // A state not listed above has no label, so callers must handle null.
      return null;
  }
}

/**
 * Actions come back in the order they are pushed: -2 gives detail, cancel, pay. An unknown state
 * still offers detail.
 */
export function cardActions(status: number): CardAction[] {
  const actions: CardAction[] = ['detail'];
  if (status === 7) actions.push('call', 'navigate', 'arrive');
  if (status === 7 || status === 3 || status === -2) actions.push('cancel');
  if (status === 3) actions.push('makeList');
  if (status === -3) actions.push('modifyList');
  if (status === -2) actions.push('pay');
  return actions;
}

export function orderCard(order: RecycleOrder) {
  const status = Number(order.cover_status);
  // An order still to be visited or being collected shows its booking, not its priced lines.
  const booking = status === 7 || status === 3;
  return {
    tag: customerTag(order),
    label: statusLabel(order),
    /** Visiting time and remark. */
    showVisit: booking || status === -1,
    /** Address and booked goods. */
    showBooking: booking,
    showItems: status === -2 || status === 4 || status === 5 || status === -3,
    showTotal: status === -2 || status === 4 || status === 5,
    phone: maskPhone(order.contact_phone, 2),
    visit: visitWindow(order),
    categories: categoryNames(order, '、'),
    actions: cardActions(status),
  };
}
