/** The recycle order's states as the server numbers them. */
import type { RecycleOrder } from './records';

export const OrderState = {
  /** Booked, waiting for a recycler. */
  booked: 1,
  taken: 7,
  arrived: 3,
  listSent: 4,
  listWrong: -3,
  listConfirmed: -2,
  completed: 5,
  cancelled: -1,
} as const;

export function statusOf(order: Pick<RecycleOrder, 'cover_status'>): number {
  return Number(order.cover_status);
}
