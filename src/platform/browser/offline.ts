/** The installed app's service worker. */
import { registerSW } from 'virtual:pwa-register';

const SETTINGS_SCRIPT = './app-config.js';

/**
 * Keeps the app shell and built assets for offline starts; a new build takes over on its own.
 * The first visit loads the run-time settings before the worker runs, so once it takes over
 * they are asked for again through it, and an offline start finds them kept.
 */
export function registerOfflineShell(): void {
  if (!('serviceWorker' in navigator)) return;
  const keepSettings = () => void fetch(SETTINGS_SCRIPT).catch(() => undefined);
  if (!navigator.serviceWorker.controller) {
    navigator.serviceWorker.addEventListener('controllerchange', keepSettings, { once: true });
  }
  void registerSW({ immediate: true });
}
