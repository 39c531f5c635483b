/** One position fix from the browser, on the GCJ-02 grid, with its region. */
import type { LocationResult, LocationService, PlaceRegion } from '../types';
import { wgs84ToGcj02 } from './gcj02';
import type { PlaceService } from './placeService';

/** The part of `navigator.geolocation` a fix needs. */
export type GeolocationSource = Pick<Geolocation, 'getCurrentPosition'>;

const FIX_TIMEOUT_MS = 10_000;
const NO_REGION: PlaceRegion = { province: '', city: '', district: '' };

function failureText(code: number): string {
  // 1: PERMISSION_DENIED, 3: TIMEOUT (GeolocationPositionError codes).
  if (code === 1) return '未获得定位权限';
  if (code === 3) return '定位超时';
  return '定位失败';
}

export function createBrowserLocation(
  source: GeolocationSource | undefined,
  regeo: PlaceService['regeo'],
): LocationService {
  return {
    getLocation(): Promise<LocationResult> {
      if (!source) return Promise.resolve({ ok: false, message: '当前设备不支持定位' });
      return new Promise<LocationResult>((resolve) => {
        source.getCurrentPosition(
          (position) => {
            const point = wgs84ToGcj02({
              longitude: position.coords.longitude,
              latitude: position.coords.latitude,
            });
            // A fix without a known region is still a fix.
            void regeo(point).then((address) =>
              resolve({ ok: true, ...point, address: address ?? NO_REGION }),
            );
          },
          (error) => resolve({ ok: false, message: failureText(error.code) }),
          { enableHighAccuracy: true, timeout: FIX_TIMEOUT_MS, maximumAge: 30_000 },
        );
      });
    },
  };
}
