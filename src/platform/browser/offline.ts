/** The installed app's service worker and whether the phone is online. */
import { ref, type Ref } from 'vue';
import { registerSW } from 'virtual:pwa-register';

/** Keeps the app shell and built assets for offline starts; a new build takes over on its own. */
export function registerOfflineShell(): void {
  if ('serviceWorker' in navigator) void registerSW({ immediate: true });
}

/** True while the browser has a network connection. */
export function onlineState(): Ref<boolean> {
  const online = ref(navigator.onLine);
  window.addEventListener('online', () => (online.value = true));
  window.addEventListener('offline', () => (online.value = false));
  return online;
}
