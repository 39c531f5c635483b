import type { GeoPoint } from '../types';

/**
 * A GPS (WGS-84) fix on the GCJ-02 grid the maps and the place service use; unchanged outside
 * China. The conversion library loads with the first fix, not with the first page.
 */
export async function wgs84ToGcj02(point: GeoPoint): Promise<GeoPoint> {
  const { default: gcoord } = await import('gcoord');
  const [longitude, latitude] = gcoord.transform(
    [point.longitude, point.latitude],
    gcoord.WGS84,
    gcoord.GCJ02,
  );
  return { longitude, latitude };
}
