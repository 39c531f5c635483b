import type { QueueAdapter } from './types.ts';
import { realNameQueue } from './realname.ts';
import { certificationQueue } from './certification.ts';
import { withdrawalQueue } from './withdrawals.ts';
import { afterSaleQueue, shippingQueue } from './shop.ts';

/** The console's queues, in the order of its start page. One line per kind of decision. */
// prettier-ignore
export const queues: QueueAdapter[] = [
  realNameQueue,
  certificationQueue,
  withdrawalQueue,
  shippingQueue,
  afterSaleQueue,
];

export function findQueue(kind: string): QueueAdapter | undefined {
  return queues.find((queue) => queue.kind === kind);
}
