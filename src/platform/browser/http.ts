/*
 * Sends requests and uploads through fetch and reports each outcome to a callback instead of a
 * promise. Both kinds go through one runner, which owns the timeout, the abort handle and the rule
 * that the callback gets a single reply. HTTP error statuses arrive as ordinary replies; status 0
 * marks a timeout, an abort or a failed send. The runner also tells the connectivity state whether
 * the server was reached.
 */
import type { HttpReply, HttpRequest, HttpService, TaskHandle, UploadRequest } from '../types';
import { noteReachable } from './connectivity';
import { fileFor } from './media';

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {};
  res.headers.forEach((v, k) => (out[k] = v));
  return out;
}

/**
 * Null and undefined are left out, while 0, false and empty strings are kept; objects go as JSON.
 * {a: 1, b: null} becomes "?a=1", and nothing to send becomes an empty string.
 */
function toQuery(data: Record<string, unknown>): string {
  const params = new URLSearchParams();
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined || v === null) continue;
    params.append(k, typeof v === 'object' ? JSON.stringify(v) : String(v));
  }
  const qs = params.toString();
  return qs ? (qs.startsWith('?') ? qs : '?' + qs) : '';
}

function run(
  prefix: 'request' | 'uploadFile',
  timeout: number,
  send: (signal: AbortSignal) => Promise<Response>,
  done: (reply: HttpReply) => void,
): TaskHandle {
  const controller = new AbortController();
  let finished = false;
  const finish = (reply: HttpReply) => {
    // Timeout, abort and the fetch itself can all end here; the first one wins and later ones are
    // dropped.
    if (finished) return;
    finished = true;
    clearTimeout(timer);
    done(reply);
  };
  const fail = (why: string) =>
    finish({ data: '', statusCode: 0, header: {}, errMsg: `${prefix}:fail ${why}` });
  const timer = setTimeout(() => {
    // Aborting rejects the fetch asynchronously, so the timeout below is reported first and the
    // resulting "abort" is ignored.
    controller.abort();
    fail('timeout');
  }, timeout);
  send(controller.signal)
    .then(async (res) => {
      // Any response counts as reached, a 500 included.
      noteReachable(true);
      finish({
        data: await res.text(),
        statusCode: res.status,
        header: headersOf(res),
        errMsg: `${prefix}:ok`,
      });
    })
    .catch((err: unknown) => {
      // A request the app stopped itself says nothing about the connection, so reachability is
      // left alone.
      if (controller.signal.aborted) return fail('abort');
      noteReachable(false);
      fail(String((err as Error)?.message ?? err));
    });
  return {
    abort() {
      controller.abort();
      fail('abort');
    },
  };
}

export function createBrowserHttp(): HttpService {
  return {
    request(req: HttpRequest, done) {
      const data = req.data ?? {};
      const isGet = req.method === 'GET';
      const type = Object.entries(req.header).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? '';
      // For a URL that already has a query, "x?a=1" with {b: 2} becomes "x?a=1&b=2".
      const url = isGet
        ? req.url + (req.url.includes('?') ? toQuery(data).replace('?', '&') : toQuery(data))
        : req.url;
      const body = isGet
        ? undefined
        : type.includes('x-www-form-urlencoded')
          ? toQuery(data).slice(1)
          : JSON.stringify(data);
      return run(
        'request',
        req.timeout,
        (signal) => fetch(url, { method: req.method, headers: req.header, body, signal }),
        done,
      );
    },
    upload(req: UploadRequest, done) {
      return run(
        'uploadFile',
        req.timeout,
        async (signal) => {
          const form = new FormData();
          for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v);
          const file = await fileFor(req.filePath);
          form.append(req.name, file, file.name);
          // No Content-Type is set: the browser has to add it along with the multipart boundary.
          const headers = req.authorization ? { Authorization: req.authorization } : undefined;
          return fetch(req.url, { method: 'POST', body: form, headers, signal });
        },
        done,
      );
    },
  };
}
