import type { Point } from '../../lib/geo.ts';

/** A member's station when both coordinates are known. */
export function stationOf(member: { latitude: number | null; longitude: number | null }): Point | undefined {
  return member.latitude === null || member.longitude === null
    ? undefined
    : { latitude: member.latitude, longitude: member.longitude };
}

/** Kilometres with two decimals, as the order hall shows them; "--" when the station is unknown. */
export function kilometres(metres: number | undefined): string {
  return metres === undefined ? '--' : (metres / 1000).toFixed(2);
}
