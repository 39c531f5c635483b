/** Positions on the Earth: the one distance function of the server, and the box an index scan needs. */
export interface Point {
  latitude: number;
  longitude: number;
}

const earthRadiusMetres = 6_371_008.8;
const metresPerDegreeLatitude = (Math.PI * earthRadiusMetres) / 180;
const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle (haversine) distance in metres. */
export function distanceMetres(a: Point, b: Point): number {
  const dLat = radians(b.latitude - a.latitude);
  const dLon = radians(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(a.latitude)) * Math.cos(radians(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * earthRadiusMetres * Math.asin(Math.min(1, Math.sqrt(h)));
}

export interface Box {
  minLatitude: number;
  maxLatitude: number;
  minLongitude: number;
  maxLongitude: number;
}

/** A latitude–longitude box holding every point within `radius` metres of `centre` (for an index scan). */
export function boxAround(centre: Point, radius: number): Box {
  const dLat = radius / metresPerDegreeLatitude;
  const cosLat = Math.cos(radians(centre.latitude));
  // Near the poles every longitude is close by.
  const dLon = cosLat < 1e-6 ? 180 : Math.min(180, dLat / cosLat);
  return {
    minLatitude: centre.latitude - dLat,
    maxLatitude: centre.latitude + dLat,
    minLongitude: centre.longitude - dLon,
    maxLongitude: centre.longitude + dLon,
  };
}
