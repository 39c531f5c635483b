import type { Db } from '../../db/index.ts';
import type { VoiceChannel } from '../../voice/channel.ts';
import { findOrder, type OrderRow } from './repository.ts';
import { playNotices, recordNotices, type Notice } from './notices.ts';
import { state, stateNames } from './states.ts';

export type Actor = 'resident' | 'recycler';

export interface Transition {
  actor: Actor;
  from: readonly number[];
  to: number;
  stamp:
    'taken_at' | 'arrived_at' | 'listed_at' | 'reported_at' | 'confirmed_at' | 'paid_at' | 'cancelled_at';
  /** What the caller tried to do, for the refusal text. */
  action: string;
}

/** Every move of an order, by who may make it and from which states. */
export const transitions = {
  /** Made by the award after the grab delay; the grab checks it too, as the move a grab asks for. */
  award: { actor: 'recycler', from: [state.booked], to: state.taken, stamp: 'taken_at', action: '接单' },
  arrive: {
    actor: 'recycler',
    from: [state.taken],
    to: state.arrived,
    stamp: 'arrived_at',
    action: '确认到达',
  },
  makeList: {
    actor: 'recycler',
    from: [state.arrived, state.listWrong],
    to: state.listed,
    stamp: 'listed_at',
    action: '提交回收清单',
  },
  confirm: {
    actor: 'resident',
    from: [state.listed],
    to: state.confirmed,
    stamp: 'confirmed_at',
    action: '确认清单',
  },
  reportWrong: {
    actor: 'resident',
    from: [state.listed],
    to: state.listWrong,
    stamp: 'reported_at',
    action: '反馈清单有误',
  },
  pay: { actor: 'recycler', from: [state.confirmed], to: state.completed, stamp: 'paid_at', action: '支付' },
  residentCancel: {
    actor: 'resident',
    from: [state.booked, state.taken],
    to: state.cancelled,
    stamp: 'cancelled_at',
    action: '取消订单',
  },
  recyclerCancel: {
    actor: 'recycler',
    from: [state.taken, state.arrived, state.confirmed],
    to: state.cancelled,
    stamp: 'cancelled_at',
    action: '取消订单',
  },
} as const satisfies Record<string, Transition>;

/** A refusal raised inside a transition; the transaction rolls back and the message is answered. */
export class Refusal extends Error {}

export function refusal(message: string): never {
  throw new Refusal(message);
}

/** Whether the transition starts from the state. */
export function isFrom(transition: Transition, status: number): boolean {
  return transition.from.includes(status);
}

/** Refuses unless the caller is the party the transition needs and the order is in a state it starts from. */
export function checkTransition(
  order: OrderRow | undefined,
  userId: number,
  transition: Transition,
): OrderRow {
  if (!order || (order.resident_id !== userId && order.recycler_id !== userId)) refusal('订单不存在');
  const actorId = transition.actor === 'resident' ? order.resident_id : order.recycler_id;
  if (actorId !== userId) {
    refusal(`只有${transition.actor === 'resident' ? '下单用户' : '接单的回收商'}可以${transition.action}`);
  }
  if (!isFrom(transition, order.cover_status)) {
    refusal(`该订单${stateNames[order.cover_status]}，无法${transition.action}`);
  }
  return order;
}

export interface MoveExtras {
  /** The recycler an award gives the order to. */
  recyclerId?: number;
  cancelledBy?: number;
  profitId?: number;
  /** Metres from the address at arrival; null when the phone gave no position. */
  arrivalDistanceM?: number | null;
}

/** Moves the order on; the state in the WHERE clause keeps a stale read from moving it twice. */
export function moveOrder(
  db: Db,
  order: OrderRow,
  transition: Transition,
  now: number,
  extras: MoveExtras = {},
): void {
  const sets = ['cover_status = @to', `${transition.stamp} = @now`];
  if (extras.recyclerId !== undefined) sets.push('recycler_id = @recyclerId');
  if (extras.cancelledBy !== undefined) sets.push('cancelled_by = @cancelledBy');
  if (extras.profitId !== undefined) sets.push('profit_id = @profitId');
  const located: Record<string, number | null> = {};
  if (extras.arrivalDistanceM !== undefined) {
    sets.push('arrival_distance_m = @arrivalDistanceM', 'arrival_located = @arrivalLocated');
    located.arrivalLocated = extras.arrivalDistanceM === null ? 0 : 1;
  }
  const { changes } = db
    .prepare(`UPDATE recycle_orders SET ${sets.join(', ')} WHERE id = @id AND cover_status = @from`)
    .run({
      to: transition.to,
      now,
      id: order.id,
      from: order.cover_status,
      ...extras,
      ...located,
    });
  if (changes !== 1) refusal('订单状态已变化，请刷新后重试');
}

export type TransitionOutcome = { order: OrderRow; notices: Notice[] } | { refused: string };

/**
 * Runs one transition in a transaction: checks the caller and the state, lets `apply` do the
 * transition's own work (which may refuse), moves the order, stores the messages; plays the
 * voices once committed.
 */
export function runTransition(
  db: Db,
  voice: VoiceChannel,
  find: () => OrderRow | undefined,
  userId: number,
  transitionFor: (order: OrderRow | undefined) => Transition,
  apply: (order: OrderRow, now: number) => { notices: Notice[]; extras?: MoveExtras },
): TransitionOutcome {
  let outcome: { order: OrderRow; notices: Notice[] };
  try {
    outcome = db.transaction(() => {
      const found = find();
      const transition = transitionFor(found);
      const order = checkTransition(found, userId, transition);
      const now = Date.now();
      const { notices, extras } = apply(order, now);
      moveOrder(db, order, transition, now, extras);
      recordNotices(db, notices);
      return { order: findOrder(db, order.id) as OrderRow, notices };
    })();
  } catch (error) {
    if (error instanceof Refusal) return { refused: error.message };
    throw error;
  }
  playNotices(voice, outcome.notices);
  return outcome;
}
