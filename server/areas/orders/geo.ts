const earthRadiusM = 6_371_000;
const rad = (degrees: number) => (degrees * Math.PI) / 180;

export interface Point {
  latitude: number;
  longitude: number;
}

/** Great-circle distance in metres. */
export function distanceMetres(a: Point, b: Point): number {
  const dLat = rad(b.latitude - a.latitude);
  const dLng = rad(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * earthRadiusM * Math.asin(Math.sqrt(h));
}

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
