import type { LocationService } from '../types';

const OPTIONS: PositionOptions = { enableHighAccuracy: true, timeout: 10000, maximumAge: 60000 };

/** The device position from the browser, WGS84 as the browser reports it. */
export function createBrowserLocation(): LocationService {
  return {
    getPosition() {
      return new Promise((resolve) => {
        if (!('geolocation' in navigator)) return resolve(null);
        navigator.geolocation.getCurrentPosition(
          ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
          () => resolve(null),
          OPTIONS,
        );
      });
    },
  };
}
