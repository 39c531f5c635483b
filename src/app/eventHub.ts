/** App-wide publish/subscribe of named events carrying one value. */
import type { AppEventName } from './events';

export type Listener = (value: unknown) => void;

export interface EventHub {
  $on(name: AppEventName, listener: Listener): void;
  $off(name: AppEventName, listener?: Listener): void;
  $emit(name: AppEventName, value?: unknown): void;
}

export function createEventHub(): EventHub {
  const listeners = new Map<AppEventName, Set<Listener>>();
  return {
    $on(name, listener) {
      if (!listeners.has(name)) listeners.set(name, new Set());
      listeners.get(name)!.add(listener);
    },
    $off(name, listener) {
      if (listener) listeners.get(name)?.delete(listener);
      else listeners.delete(name);
    },
    $emit(name, value) {
      // A copy, so a listener may unsubscribe itself while being called.
      for (const listener of [...(listeners.get(name) ?? [])]) listener(value);
    },
  };
}
