/** The location picker page and the place it hands back to the form that opened it. */
export const LOCATION_PICKER = '/pages/choose-location/choose-location';

/** The place picked on the map; the location picker replaces it whole. */
export interface FormPoint {
  name: string;
  address: string;
  point: { longitude: number | string; latitude: number | string };
}

/** A page that opens the picker takes the chosen place through this hook. */
export interface TakesPickedPlace {
  onPlacePicked(place: FormPoint): void;
}

export function takesPickedPlace(page: unknown): page is TakesPickedPlace {
  return typeof (page as Partial<TakesPickedPlace> | null)?.onPlacePicked === 'function';
}
