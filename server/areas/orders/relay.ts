import type { Db } from '../../db/index.ts';
import { state } from './states.ts';

const activeStates = [state.taken, state.arrived, state.listed, state.listWrong, state.confirmed];

/**
 * The order through which the caller may call `mobile`: an order in progress where the caller is
 * the resident and `mobile` his recycler's phone, or the caller the recycler and `mobile` the
 * contact phone at the address.
 */
export function relayOrderId(db: Db, callerId: number, mobile: string): number | undefined {
  const marks = activeStates.map(() => '?').join(', ');
  return db
    .prepare(
      `SELECT o.id FROM recycle_orders o LEFT JOIN members r ON r.id = o.recycler_id
       WHERE o.cover_status IN (${marks})
         AND ((o.resident_id = ? AND r.mobile = ?) OR (o.recycler_id = ? AND o.contact_phone = ?))
       ORDER BY o.id DESC LIMIT 1`,
    )
    .pluck()
    .get(...activeStates, callerId, mobile, callerId, mobile) as number | undefined;
}

/** The development relay's number for one caller on one order (the real numbers stay hidden). */
export function relayNumber(orderId: number, callerId: number): string {
  return `1709${String((orderId * 1000 + (callerId % 1000)) % 10_000_000).padStart(7, '0')}`;
}
