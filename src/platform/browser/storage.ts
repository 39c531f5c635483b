/*
 * Keeps values in web storage as JSON; a missing key reads as '', and text that does not parse
 * comes back raw.
 */
import type { StorageService } from '../types';

export function createBrowserStorage(store: Storage = localStorage): StorageService {
  return {
    get<T>(key: string): T | '' {
      const raw = store.getItem(key);
      if (raw === null) return '';
      try {
        return JSON.parse(raw) as T;
      } catch {
        return raw as T;
      }
    },
    set(key, value) {
      store.setItem(key, JSON.stringify(value));
    },
    remove(key) {
      store.removeItem(key);
    },
  };
}
