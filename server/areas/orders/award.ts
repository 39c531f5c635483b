import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../../db/index.ts';
import type { VoiceChannel } from '../../voice/channel.ts';
import { findOrder, orderGrabs, pendingAwards, type GrabRow } from './repository.ts';
import { playNotices, recordNotices, voices, type Notice } from './notices.ts';
import { isFrom, moveOrder, transitions } from './transitions.ts';
import { formatSlot } from '../../lib/clock.ts';

/** The nearest grabber wins; among equals (or unknown stations) the earliest grab. */
export function pickWinner(grabs: GrabRow[]): GrabRow | undefined {
  let winner: GrabRow | undefined;
  for (const grab of grabs) {
    const distance = grab.distance_m ?? Number.POSITIVE_INFINITY;
    if (!winner || distance < (winner.distance_m ?? Number.POSITIVE_INFINITY)) winner = grab;
  }
  return winner;
}

/** Awards an order to one of its grabbers, or tells them it was withdrawn; answers the notices. */
export function awardOrder(db: Db, orderId: number, now: number): Notice[] {
  const order = findOrder(db, orderId);
  if (!order || order.award_due_at === null) return [];
  db.prepare('UPDATE recycle_orders SET award_due_at = NULL WHERE id = ?').run(orderId);
  const grabs = orderGrabs(db, orderId);
  if (!isFrom(transitions.award, order.cover_status)) {
    return grabs.map((grab) => ({
      memberId: grab.recycler_id,
      msg: `抢单失败：订单${order.order_no}已被用户取消`,
      voice: voices.grabFail,
    }));
  }
  const winner = pickWinner(grabs);
  if (!winner) return [];
  moveOrder(db, order, transitions.award, now, { recyclerId: winner.recycler_id });
  const slot = `${formatSlot(order.start_at)}-${formatSlot(order.end_at).slice(-5)}`;
  return [
    ...grabs.map((grab) =>
      grab === winner
        ? {
            memberId: grab.recycler_id,
            msg: `抢单成功：订单${order.order_no}已分配给您，请在${slot}上门回收`,
            voice: voices.grabSuccess,
          }
        : {
            memberId: grab.recycler_id,
            msg: `抢单失败：订单${order.order_no}已由其他回收商接单`,
            voice: voices.grabFail,
          },
    ),
    {
      memberId: order.resident_id,
      msg: `您的订单${order.order_no}已被回收商接单，请等待回收商上门`,
      voice: voices.orderTaken,
    },
  ];
}

const FIRST_RETRY_MS = 1000;
const MAX_RETRY_MS = 300_000;

/**
 * Awards grabbed orders once their delay has passed. The due time is kept on the order, so a
 * restart picks up the awards still pending; timers end with the app.
 */
export class GrabAwarder {
  private readonly timers = new Map<number, NodeJS.Timeout>();
  /** Wait before the next try of an award that failed, per order. */
  private readonly retryMs = new Map<number, number>();
  private closed = false;

  constructor(
    private readonly db: Db,
    private readonly voice: VoiceChannel,
    private readonly log: FastifyBaseLogger,
  ) {}

  schedule(orderId: number, dueAt: number): void {
    if (this.closed || this.timers.has(orderId)) return;
    const timer = setTimeout(() => this.resolve(orderId), Math.max(0, dueAt - Date.now()));
    timer.unref();
    this.timers.set(orderId, timer);
  }

  resumePending(): void {
    for (const pending of pendingAwards(this.db)) this.schedule(pending.id, pending.award_due_at);
  }

  /** Settles an order's grabs now (also when its timer fires). */
  resolve(orderId: number): void {
    clearTimeout(this.timers.get(orderId));
    this.timers.delete(orderId);
    if (this.closed) return;
    try {
      const notices = this.db.transaction(() => {
        const found = awardOrder(this.db, orderId, Date.now());
        recordNotices(this.db, found);
        return found;
      })();
      this.retryMs.delete(orderId);
      playNotices(this.voice, notices);
    } catch (error) {
      // The due time is still on the order: try again later, each time after a longer wait.
      const wait = this.retryMs.get(orderId) ?? FIRST_RETRY_MS;
      this.retryMs.set(orderId, Math.min(wait * 2, MAX_RETRY_MS));
      this.log.error({ err: error, orderId, retryInMs: wait }, 'grab award failed');
      this.schedule(orderId, Date.now() + wait);
    }
  }

  close(): void {
    this.closed = true;
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
    this.retryMs.clear();
  }
}
