import type { GeoPoint } from '../../platform/types';

/** One marker on the map view. */
export interface MapMarker extends GeoPoint {
  id: string;
}
