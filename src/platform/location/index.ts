/*
 * Builds one place client and lends its region lookup to the browser location, so searches and
 * fixes share the configured URL and request timeout.
 */
import type { AppConfig } from '../../app/config';
import type { Platform } from '../types';
import { distance } from './distance';
import { createBrowserLocation } from './geolocation';
import { createPlaceService } from './placeService';

export function createLocationServices(
  config: AppConfig,
): Pick<Platform, 'location' | 'placeSearch' | 'distance'> {
  const places = createPlaceService(config.placeSearchUrl, config.timeouts.request);
  // Without a navigator the source stays undefined, and fixes then fail as values.
  const source = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
  return { location: createBrowserLocation(source, places.regeo), placeSearch: places.placeSearch, distance };
}
