/** Place search and reverse geocoding over the place service named in the settings. */
import type {
  CitySearch,
  NearbySearch,
  Place,
  PlaceRegion,
  PlaceSearchResult,
  PlaceSearchService,
} from '../types';

/** Results per request; the result index advances by this much. */
export const PLACE_PAGE_SIZE = 10;

/**
 * Must reject on failure: search and regeo turn a rejection into their own failure values.
 */
export type FetchText = (url: string, timeout: number) => Promise<string>;

/**
 * The assumed shape of an entry, not a checked one: isPoi tests the coordinates only, and toPlace
 * converts the other fields to text.
 */
interface ServicePoi {
  id: number | string;
  name: string;
  address: string;
  province: string;
  city: string;
  district: string;
  latitude: number;
  longitude: number;
}

/**
 * Every failed search returns this same object, so its list must not be changed in place.
 */
const FAILED: PlaceSearchResult = { state: -1, currentNumber: 0, poiList: [] };

export const fetchText: FetchText = async (url, timeout) => {
  const abort = new AbortController();
  // Aborting makes the pending fetch or body read reject, which ends the wait after timeout
  // milliseconds.
  const timer = setTimeout(() => abort.abort(), timeout);
  try {
    const response = await fetch(url, { signal: abort.signal });
    // fetch resolves for HTTP error statuses too, so they are turned into rejections here.
    if (!response.ok) throw new Error(`place service answered ${response.status}`);
    // The await keeps the timer armed until the body is read; returning the bare promise would run
    // finally, and clear it, too early.
    return await response.text();
  } finally {
    clearTimeout(timer);
  }
};

function toPlace(poi: ServicePoi): Place {
  return {
    id: String(poi.id),
    name: String(poi.name ?? ''),
    address: String(poi.address ?? ''),
    province: String(poi.province ?? ''),
    city: String(poi.city ?? ''),
    district: String(poi.district ?? ''),
    point: { longitude: Number(poi.longitude), latitude: Number(poi.latitude) },
  };
}

/**
 * Number lets numeric text such as "30.27" through, while a missing coordinate becomes NaN and the
 * entry is left out.
 */
function isPoi(value: unknown): value is ServicePoi {
  const poi = value as ServicePoi;
  return (
    !!poi &&
    typeof poi === 'object' &&
    Number.isFinite(Number(poi.latitude)) &&
    Number.isFinite(Number(poi.longitude))
  );
}

export interface PlaceService {
  placeSearch: PlaceSearchService;
  /** The region around a point, or null when the service knows none or failed. */
  regeo(point: { latitude: number; longitude: number }): Promise<PlaceRegion | null>;
}

export function createPlaceService(
  baseUrl: string,
  timeout: number,
  get: FetchText = fetchText,
): PlaceService {
  // The path is appended directly, so baseUrl has to end with a slash.
  const url = (path: string, query: Record<string, string | number>) => {
    const qs = Object.entries(query)
      .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
      .join('&');
    return `${baseUrl}${path}?${qs}`;
  };
  // Indexes 0 to 9 give page 1 and 10 to 19 give page 2; a negative index counts as 0.
  const paging = (index: number) => ({
    page_index: Math.floor(Math.max(0, index) / PLACE_PAGE_SIZE) + 1,
    page_size: PLACE_PAGE_SIZE,
  });

  async function search(path: string, query: Record<string, string | number>): Promise<PlaceSearchResult> {
    try {
      const body = JSON.parse(await get(url(path, query), timeout)) as { status?: unknown; pois?: unknown };
      // A status of "0" as text also passes. A body of null throws on this line and ends in the
      // catch as a failure.
      if (Number(body.status) !== 0 || !Array.isArray(body.pois)) return FAILED;
      const poiList = body.pois.filter(isPoi).map(toPlace);
      // The count is taken after filtering, so it can be lower than the number of entries the
      // service sent.
      return { state: 0, currentNumber: poiList.length, poiList };
    } catch {
      return FAILED;
    }
  }

  return {
    placeSearch: {
      // A blank keyword is omitted here, whereas inCity sends its keyword even when empty.
      nearby: ({ keyword, center, radius, index }: NearbySearch) =>
        search('nearby', {
          latitude: center.latitude,
          longitude: center.longitude,
          radius,
          ...paging(index),
          ...(keyword.trim() ? { keyword: keyword.trim() } : {}),
        }),
      inCity: ({ city, keyword, index }: CitySearch) => search('search', { city, keyword, ...paging(index) }),
    },
    async regeo(point) {
      try {
        const body = JSON.parse(await get(url('regeo', { ...point }), timeout)) as {
          status?: unknown;
          address?: Partial<PlaceRegion> | null;
        };
        if (Number(body.status) !== 0 || !body.address) return null;
        // Names absent from the address become empty text, so a partly known region still counts
        // as known.
        const { province = '', city = '', district = '' } = body.address;
        return { province, city, district };
      } catch {
        return null;
      }
    },
  };
}
