/*
 * Keeps the current WebSocket in a closure and passes its events to the handlers given at connect;
 * send and close report false through `done` unless it is open.
 */
import type { SocketService } from '../types';

/** One application-wide socket: a new connect replaces the previous connection. */
export function createBrowserSocket(connectTimeout: number): SocketService {
  let socket: WebSocket | undefined;
  return {
    connect(url, handlers) {
      const previous = socket;
      if (previous) {
        // Detached first, because the close event comes later and would reach the old handlers
        // during the new connection.
        previous.onopen = previous.onerror = previous.onclose = previous.onmessage = null;
        previous.close();
      }
      let ws: WebSocket;
      try {
        ws = new WebSocket(url);
      } catch {
        socket = undefined;
        // Deferred so that the error arrives after `connect` has returned, as a network error
        // does.
        queueMicrotask(() => handlers.onError?.());
        return;
      }
      socket = ws;
      const timer = setTimeout(() => {
        // Closing an unfinished connection fires error and close, so a timeout reaches the
        // handlers that way.
        if (ws.readyState === WebSocket.CONNECTING) ws.close();
      }, connectTimeout);
      ws.onopen = () => {
        clearTimeout(timer);
        handlers.onOpen?.();
      };
      ws.onerror = () => handlers.onError?.();
      ws.onclose = () => {
        clearTimeout(timer);
        handlers.onClose?.();
      };
      ws.onmessage = (ev) => handlers.onMessage?.(typeof ev.data === 'string' ? ev.data : String(ev.data));
    },
    send(text, done) {
      if (!socket || socket.readyState !== WebSocket.OPEN) return done?.(false);
      try {
        socket.send(text);
        done?.(true);
      } catch {
        done?.(false);
      }
    },
    close(done) {
      if (!socket || socket.readyState !== WebSocket.OPEN) return done?.(false);
      socket.close();
      socket = undefined;
      done?.(true);
    },
  };
}
