/** Position fixes from the browser: as reported (WGS84), and on the GCJ-02 grid with their region. */
import type { LocationResult, LocationService, PlaceRegion, PositionFix } from '../types';
import { wgs84ToGcj02 } from './gcj02';
import type { PlaceService } from './placeService';

/** The part of `navigator.geolocation` a fix needs. */
export type GeolocationSource = Pick<Geolocation, 'getCurrentPosition'>;

const OPTIONS: PositionOptions = { enableHighAccuracy: true, timeout: 10_000, maximumAge: 30_000 };
// A fix taken on the way to an action, which must not wait long for it.
const QUICK: PositionOptions = { enableHighAccuracy: true, timeout: 4_000, maximumAge: 60_000 };
const NO_REGION: PlaceRegion = { province: '', city: '', district: '' };

function failureText(code: number): string {
  // 1: PERMISSION_DENIED, 3: TIMEOUT (GeolocationPositionError codes).
  if (code === 1) return '未获得定位权限';
  if (code === 3) return '定位超时';
  return '定位失败';
}

type Fix = { ok: true; position: PositionFix } | { ok: false; message: string };

function fix(source: GeolocationSource | undefined, options = OPTIONS): Promise<Fix> {
  if (!source) return Promise.resolve({ ok: false, message: '当前设备不支持定位' });
  return new Promise((resolve) => {
    source.getCurrentPosition(
      ({ coords }) =>
        resolve({ ok: true, position: { latitude: coords.latitude, longitude: coords.longitude } }),
      (error) => resolve({ ok: false, message: failureText(error.code) }),
      options,
    );
  });
}

export function createBrowserLocation(
  source: GeolocationSource | undefined,
  regeo: PlaceService['regeo'],
): LocationService {
  return {
    async getPosition() {
      const got = await fix(source);
      return got.ok ? got.position : null;
    },
    async getLocation(): Promise<LocationResult> {
      const got = await fix(source);
      if (!got.ok) return got;
      const point = await wgs84ToGcj02(got.position);
      // A fix without a known region is still a fix.
      const address = (await regeo(point)) ?? NO_REGION;
      return { ok: true, ...point, address };
    },
    async getMapPoint() {
      const got = await fix(source, QUICK);
      return got.ok ? wgs84ToGcj02(got.position) : null;
    },
  };
}
