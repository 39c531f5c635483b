/** Whether the app can reach its server: the browser's own flag, and what the last request met. */
import { computed, ref, type Ref } from 'vue';

const reachable = ref(true);

/** Each request reports whether it got through; a lost connection shows before the browser notices. */
export function noteReachable(ok: boolean): void {
  reachable.value = ok;
}

/** True while the browser is online and the last request reached the server. */
export function onlineState(): Readonly<Ref<boolean>> {
  const online = ref(navigator.onLine);
  window.addEventListener('online', () => (online.value = true));
  window.addEventListener('offline', () => (online.value = false));
  return computed(() => online.value && reachable.value);
}
