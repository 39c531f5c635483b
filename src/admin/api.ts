/*
 * Wraps callback-style requests in promises and folds lost connections, refusals and unreadable
 * answers into one reply shape, so callers test `ok` instead of catching. The token given to
 * `setCsrfToken` lives in the closure and is read anew by each later change.
 */
import type { InjectionKey } from 'vue';
import type { HttpMethod, HttpService } from '../platform/types';

export type ConsoleReply<T> =
  { ok: true; data: T; message: string } | { ok: false; status: number; message: string };

export interface ConsoleApi {
  call<T>(method: HttpMethod, path: string, body?: Record<string, unknown>): Promise<ConsoleReply<T>>;
  /** The session's CSRF token, sent with every change; cleared on sign-out. */
  setCsrfToken(token: string): void;
}

/** The console's API for the sections that call it themselves. */
export const consoleApiKey: InjectionKey<ConsoleApi> = Symbol('consoleApi');

const timeoutMs = 30_000;
const lostMessage = '网络连接失败，请稍后重试';

/** The console's calls to `/admin/api/` (the session cookie travels by itself, same origin). */
export function createConsoleApi(http: HttpService, base = '/admin/api/'): ConsoleApi {
  let csrfToken = '';
  return {
    setCsrfToken(token) {
      csrfToken = token;
    },
    call<T>(method: HttpMethod, path: string, body?: Record<string, unknown>) {
      const header: Record<string, string> = { 'content-type': 'application/json' };
      if (method !== 'GET' && csrfToken) header['x-csrf-token'] = csrfToken;
      return new Promise<ConsoleReply<T>>((resolve) => {
        http.request({ url: base + path, method, header, data: body, timeout: timeoutMs }, (reply) => {
          // Status 0 marks a request that got no answer, so callers can't take it for a 401 or
          // 409, which they treat specially.
          if (!reply.errMsg.includes(':ok')) return resolve({ ok: false, status: 0, message: lostMessage });
          try {
            const envelope = JSON.parse(reply.data) as { status_code: number; message: string; data: T };
            // The envelope's own code decides, not the transport's status.
            if (envelope.status_code === 200)
              resolve({ ok: true, data: envelope.data, message: envelope.message });
            else resolve({ ok: false, status: envelope.status_code, message: envelope.message });
          } catch {
            // A body that isn't JSON, or is a bare `null`, lands here, leaving the transport's
            // status as the one code to report.
            resolve({ ok: false, status: reply.statusCode, message: '服务器应答异常，请稍后重试' });
          }
        });
      });
    },
  };
}
