/**
 * Development stand-in for the back office: ships each new order after a delay, moves its parcel
 * one step at a time and refunds after-sale applications, deciding through the console's queues.
 * Work left when the server stopped is picked up again at start.
 */
import crypto from 'node:crypto';
import type { Db } from '../../db/index.ts';
import { decideQueueItem } from '../admin/queues/decide.ts';
import { afterSaleQueue, shippingQueue } from '../admin/queues/shop.ts';
import { addTrace, autoReceive } from './decisions.ts';
import { shopState } from './orders.ts';
import { RetryingTimers, type Logger } from '../../lib/retrying-timers.ts';

/** The parcel's way; no names or phones, since the trace is readable without sign-in. */
export const traceStations = [
  '【杭州市】快件已揽收，准备发往杭州转运中心',
  '【杭州市】快件已到达杭州转运中心，正在运输途中',
  '【杭州市】快件已到达派送网点，快递员正在派送',
  '【杭州市】快件已签收，感谢使用',
];

/**
 * The three Ms fields are milliseconds, while autoReceiptDays is in days.
 */
export interface FulfilmentTimes {
  shipDelayMs: number;
  traceStepMs: number;
  reviewDelayMs: number;
  autoReceiptDays: number;
  /** Off on a public address unless set: then operators ship and refund. */
  decides: boolean;
}

const SWEEP_MS = 60_000;

export class DevFulfilment {
  private readonly timers: RetryingTimers;

  constructor(
    private readonly db: Db,
    private readonly times: FulfilmentTimes,
    log: Logger = console,
  ) {
    this.timers = new RetryingTimers(log);
  }

  /**
   * The receipt sweep runs whatever decides says; the three pick-ups after it happen only when
   * decides is on. They rebuild from the database the timers that lived in memory before a
   * restart.
   */
  start(): void {
    const { db } = this;
    // Each sweep books the next one itself, so the interval counts from the end of the last run.
    const sweep = () => {
      autoReceive(db, this.times.autoReceiptDays);
      this.timers.later(SWEEP_MS, 'automatic receipt', sweep);
    };
    this.timers.run('automatic receipt', sweep);
    if (!this.times.decides) return;
    const waiting = db
      .prepare('SELECT id, created_at FROM shop_orders WHERE state = ?')
      .all(shopState.awaitingShipment) as Array<{ id: number; created_at: number }>;
    // The delay counts from when the order was placed, not from this start. With a delay of 30,000
    // ms, an order placed 10,000 ms ago waits 20,000 more; an overdue one gives a negative wait.
    for (const order of waiting)
      this.later(order.created_at + this.times.shipDelayMs - Date.now(), () => this.ship(order.id));
    // A shipped order with fewer trace rows than there are stations still has steps to come.
    const moving = db
      .prepare(
        `SELECT o.id FROM shop_orders o WHERE o.shipped_at IS NOT NULL
         AND (SELECT COUNT(*) FROM shop_traces t WHERE t.order_id = o.id) < ?`,
      )
      .pluck()
      .all(traceStations.length) as number[];
    for (const orderId of moving) this.scheduleTrace(orderId);
    const pending = db.prepare('SELECT id FROM after_sales WHERE decision IS NULL').pluck().all() as number[];
    for (const id of pending) this.scheduleReview(id);
  }

  /**
   * Only the id is held while the timer waits; ship reads the order's courier when it fires.
   */
  scheduleShipping(orderId: number): void {
    if (!this.times.decides) return;
    this.later(this.times.shipDelayMs, () => this.ship(orderId));
  }

  scheduleReview(applicationId: number): void {
    if (!this.times.decides) return;
    this.later(this.times.reviewDelayMs, () =>
      decideQueueItem(
        this.db,
        afterSaleQueue,
        applicationId,
        'refund',
        { reason: '', fields: {} },
        'stand-in',
      ),
    );
  }

  close(): void {
    this.timers.close();
  }

  private ship(orderId: number): void {
    const courierId = this.db.prepare('SELECT courier_id FROM shop_orders WHERE id = ?').pluck().get(orderId);
    // The upper bound of randomInt is exclusive, so the number has exactly 12 digits.
    const fields = { courier: String(courierId), trackingNo: String(crypto.randomInt(10 ** 11, 10 ** 12)) };
    // The parcel starts moving only if the queue accepted the shipment; a refused decision books
    // no trace.
    if (decideQueueItem(this.db, shippingQueue, orderId, 'ship', { reason: '', fields }, 'stand-in').ok)
      this.scheduleTrace(orderId);
  }

  /**
   * The count of trace rows already written is the index of the next station: with 2 rows,
   * traceStations[2] is added. It is counted when the timer fires, so a chain resumed after a
   * restart carries on where it stopped. The fourth row ends the chain, and so does a false from
   * addTrace.
   */
  private scheduleTrace(orderId: number): void {
    this.later(this.times.traceStepMs, () => {
      const count = this.db
        .prepare('SELECT COUNT(*) FROM shop_traces WHERE order_id = ?')
        .pluck()
        .get(orderId) as number;
      if (count >= traceStations.length) return;
      if (addTrace(this.db, orderId, traceStations[count]) && count + 1 < traceStations.length)
        this.scheduleTrace(orderId);
    });
  }

  private later(ms: number, run: () => void): void {
    this.timers.later(ms, 'shop stand-in', run);
  }
}
