import gcoord from 'gcoord';
import type { GeoPoint } from '../types';

/** A GPS (WGS-84) fix on the GCJ-02 grid the maps and the place service use; unchanged outside China. */
export function wgs84ToGcj02(point: GeoPoint): GeoPoint {
  const [longitude, latitude] = gcoord.transform(
    [point.longitude, point.latitude],
    gcoord.WGS84,
    gcoord.GCJ02,
  );
  return { longitude, latitude };
}
