/** The order states as the resident sees them: texts, shown blocks and the actions each allows. */
import type { RecycleOrder } from './records';
import { OrderState as S, statusOf } from './states';

export type OrderAction =
  'detail' | 'cancel' | 'call' | 'reportWrong' | 'confirm' | 'evaluate' | 'rebook' | 'receipt';
/** The actions a state offers besides opening the detail. */
export type StateAction = Exclude<OrderAction, 'detail'>;

const actionText: Record<OrderAction, string> = {
  detail: '查看详情',
  cancel: '取消订单',
  call: '联系回收商',
  reportWrong: '清单有误',
  confirm: '确认清单',
  evaluate: '我要评价',
  rebook: '重新预约',
  receipt: '回收凭证',
};

/** A drawn action button; the actions that carry the order on are the filled ones. */
export interface ActionButton<A extends OrderAction = OrderAction> {
  action: A;
  text: string;
  primary: boolean;
}

export function actionButtons<A extends OrderAction>(actions: readonly A[]): ActionButton<A>[] {
  return actions.map((action) => ({
    action,
    text: actionText[action],
    primary: action === 'confirm' || action === 'evaluate',
  }));
}

interface StateRow {
  header: string;
  detail?: { heading: string; line: string };
}

const states: Record<number, StateRow> = {
  [S.booked]: { header: '请等待回收商接单', detail: { heading: '已预约', line: '正在等待回收商接单' } },
  [S.taken]: { header: '已被回收商接单', detail: { heading: '已接单', line: '请等待回收商上门回收' } },
  [S.arrived]: {
    header: '回收商已到达回收地点',
    detail: { heading: '已到达', line: '回收商正在称重，请等待回收清单' },
  },
  [S.listSent]: { header: '请确认回收清单', detail: { heading: '待确认', line: '请确认回收清单' } },
  [S.listConfirmed]: {
    header: '回收清单已确认',
    detail: { heading: '待付款', line: '回收清单已确认，请等待回收商付款' },
  },
  [S.listWrong]: {
    header: '清单有误',
    detail: { heading: '清单有误', line: '已反馈清单有误，请等待回收商修改' },
  },
  [S.completed]: { header: '', detail: { heading: '已完成', line: '请评价回收商服务' } },
  [S.cancelled]: { header: '订单已取消', detail: { heading: '已取消', line: '订单已取消成功，可重新预约' } },
};

const BOOKED = detailTexts(S.booked);

export function isKnownState(status: number): boolean {
  return status in states;
}

/** The list card's header line; empty for completed orders and unknown states. */
export function listHeader(status: number): string {
  return states[status]?.header ?? '';
}

function detailTexts(status: number): { heading: string; line: string } {
  return states[status]?.detail ?? { heading: '', line: '' };
}

/** An expired order reads as booked whatever its state. */
export function isExpired(order: Pick<RecycleOrder, 'expire_status'>): boolean {
  return Number(order.expire_status) === 1;
}

/** Heading and second line of the detail page's top block. */
export function detailHeading(order: RecycleOrder): { heading: string; line: string } {
  return isExpired(order) ? BOOKED : detailTexts(statusOf(order));
}

/** The booked goods show before a list is made, and again once the order is cancelled or disputed. */
export function showsBookedGoods(status: number, where: 'list' | 'detail'): boolean {
  const shown: number[] =
    where === 'list'
      ? [S.booked, S.taken, S.cancelled, S.arrived, S.listConfirmed, S.listWrong]
      : [S.booked, S.taken, S.cancelled, S.arrived];
  return shown.includes(status);
}

/** The list card shows the priced list to confirm and the paid one; the detail shows it whenever one exists. */
export function showsRecycleList(status: number, where: 'list' | 'detail' = 'list'): boolean {
  const shown: number[] =
    where === 'list' ? [S.listSent, S.completed] : [S.listSent, S.listConfirmed, S.listWrong, S.completed];
  return shown.includes(status);
}

export function hasEvaluation(order: Pick<RecycleOrder, 'recover_comments'>): boolean {
  const c = order.recover_comments;
  if (c === null || c === undefined || c === '') return false;
  return !(Array.isArray(c) && c.length === 0);
}

/** What a state allows besides opening the detail, in the order the buttons stand. */
function stateActions(order: RecycleOrder, where: 'list' | 'detail'): StateAction[] {
  const status = statusOf(order);
  const call: StateAction[] = status === S.taken ? ['call'] : [];
  const cancel: StateAction[] = status === S.booked || status === S.taken ? ['cancel'] : [];
  const actions = where === 'list' ? [...cancel, ...call] : [...call, ...cancel];
  if (status === S.listSent) actions.push('reportWrong', 'confirm');
  if (status === S.completed && where === 'detail') actions.push('receipt');
  if (status === S.completed && !hasEvaluation(order)) actions.push('evaluate');
  if (status === S.cancelled) actions.push('rebook');
  return actions;
}

/** The list card's buttons: none for a disputed list or an unknown state. */
export function listActions(order: RecycleOrder): OrderAction[] {
  const status = statusOf(order);
  if (status === S.listWrong || !isKnownState(status)) return [];
  return ['detail', ...stateActions(order, 'list')];
}

const BAR_STATES: number[] = [S.booked, S.listSent, S.completed, S.taken, S.cancelled];

/** The detail page's bottom bar; an expired order can only be cancelled. */
export function detailActions(order: RecycleOrder): StateAction[] {
  if (!BAR_STATES.includes(statusOf(order))) return [];
  return isExpired(order) ? ['cancel'] : stateActions(order, 'detail');
}
