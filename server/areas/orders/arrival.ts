/** Arrival near the address: the phone's position, when it gives one, is checked and recorded. */
import { distanceMetres } from '../../lib/geo.ts';
import { body, latitude, longitude } from '../../lib/schema.ts';
import type { OrderRow } from './repository.ts';
import { orderIdField } from './schemas.ts';
import { refusal } from './transitions.ts';

export interface ArrivalBody {
  order_id: number;
  latitude?: number;
  longitude?: number;
}

export const arrivalBody = body({ order_id: orderIdField, latitude, longitude }, ['order_id']);

/** Metres from the address, or null without a position; refuses an arrival beyond the radius (0: none). */
export function arrivalDistance(sent: ArrivalBody, order: OrderRow, radiusM: number): number | null {
  const { latitude: lat, longitude: lng } = sent;
  if (lat === undefined && lng === undefined) return null;
  if (lat === undefined || lng === undefined) refusal('位置信息不完整，请重新定位');
  const metres = Math.round(distanceMetres({ latitude: lat, longitude: lng }, order));
  if (radiusM > 0 && metres > radiusM) {
    const away = metres >= 1000 ? `${(metres / 1000).toFixed(1)}公里` : `${metres}米`;
    refusal(`您距回收地址约${away}，请到达后再确认到达`);
  }
  return metres;
}
