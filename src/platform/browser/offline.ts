/** The installed app's service worker. */
import { registerSW } from 'virtual:pwa-register';

/** Keeps the app shell and built assets for offline starts; a new build takes over on its own. */
export function registerOfflineShell(): void {
  if ('serviceWorker' in navigator) void registerSW({ immediate: true });
}
