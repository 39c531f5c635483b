/** The location picker page and the place it hands back to the form that opened it. */
export const LOCATION_PICKER = '/pages/choose-location/choose-location';

/** The place picked on the map; the location picker replaces it whole. */
export interface FormPoint {
  name: string;
  address: string;
  point: { longitude: number | string; latitude: number | string };
}
