/** Starts the recycler's queue: it sends at start, when the network returns and when the app comes back. */
import type { Backend } from '../net/backend';
import type { Platform } from '../platform/types';
import { createSyncQueue, type SyncQueue } from './syncQueue';
import { queueTransport } from './syncSend';

/** How long a payment waiting for the resident, or a queue without network, waits before the next try. */
export const SYNC_RETRY_MS = 10_000;

function randomKey(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

export function startSyncQueue(platform: Platform, backend: Backend): SyncQueue {
  const queue = createSyncQueue({
    store: platform.durable,
    ...queueTransport(backend.apiList, backend.sendKeyed),
    newKey: randomKey,
    later(retry) {
      // Offline the next try waits for the network instead.
      setTimeout(() => {
        if (platform.network.isOnline()) retry();
      }, SYNC_RETRY_MS);
    },
  });
  const run = () => void queue.run();
  platform.network.onOnline(run);
  platform.app.onShow(run);
  run();
  return queue;
}
