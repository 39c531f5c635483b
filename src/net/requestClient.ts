/** The one way the app talks HTTP to the backend: URL join, headers, bearer token, interceptors, reply parsing. */
import type { AppConfig } from '../app/config';
import type { HttpMethod, HttpReply, Platform, TaskHandle } from '../platform/types';

export type ContentKind = 'form-data' | 'form' | 'json' | 'file';

const CONTENT_TYPES: Record<ContentKind, string> = {
  'form-data': 'form-data',
  form: 'application/x-www-form-urlencoded',
  json: 'application/json',
  file: 'multipart/form-data',
};

export const NETWORK_TOAST = '网络不可用，请检查网络并稍后重试!';
export const TIMEOUT_TOAST = '请求超时!';

/** What the user is told of a request that got no reply: a time-out, or no usable network. */
export function transportMessage(errMsg: string): string {
  return /:fail timeout/.test(errMsg) ? TIMEOUT_TOAST : NETWORK_TOAST;
}

/** A reply (or transport failure) as the callbacks see it: `data` is the parsed body. */
export interface ReplyRecord<B = unknown> {
  data: B;
  statusCode: number;
  header: Record<string, string>;
  errMsg: string;
}

export interface RequestRecord {
  /** Endpoint path, relative to the base URL. */
  url: string;
  data?: Record<string, unknown>;
  contentType?: ContentKind;
  header?: Record<string, string>;
  success?: (reply: ReplyRecord) => void;
  fail?: (failure: ReplyRecord) => void;
  /** Uploads only. */
  filePath?: string;
  name?: string;
  formData?: Record<string, string>;
}

/** The request after the build: joined URL, final header, method. */
export interface OutgoingRequest extends RequestRecord {
  method: HttpMethod;
  header: Record<string, string>;
}

/** What a response interceptor returns to send a reply to `fail` instead of `success`. */
export interface Rejection {
  rejected: unknown;
}

export type RequestInterceptor = (request: OutgoingRequest) => OutgoingRequest | false | undefined;
export type ResponseInterceptor = (reply: ReplyRecord) => ReplyRecord | Rejection | false | undefined;

export interface RequestHandle {
  readonly task?: TaskHandle;
}

/** What the app hands the client: where replies and requests meet the rest of the app. */
export interface RequestEnv {
  platform: Platform;
  timeouts: Pick<AppConfig['timeouts'], 'request' | 'upload'>;
  /** Runs before every request is sent (the identity redirect). */
  beforeRequest: () => void;
  /** Called without waiting when a reply has HTTP 401, with the token the request carried ("" for none). */
  onUnauthorized: (sentToken: string) => void;
}

interface SharedDefaults {
  url: string;
  header: Record<string, string>;
  contentType: ContentKind;
  globalRequest?: RequestInterceptor;
  globalResponse?: ResponseInterceptor;
}

/** Defaults shared by every client made from the same set-up. */
export interface RequestShared {
  env: RequestEnv;
  defaults: SharedDefaults;
}

export function rejectReply(reason: unknown): Rejection {
  return { rejected: reason };
}

function isRejection(value: unknown): value is Rejection {
  return typeof value === 'object' && value !== null && 'rejected' in value;
}

function requestError(text: string): Error {
  return new Error('[request error]: ' + text);
}

const COMPLETE_URL = /https?:\/\/[\w./]+/;

export function joinUrl(base: string, path: string): string {
  if (!path || (base && !COMPLETE_URL.test(base))) throw requestError('url参数不完整或者错误');
  const baseSlash = base.endsWith('/');
  const pathSlash = path.startsWith('/');
  if (baseSlash && pathSlash) return base + path.slice(1);
  if (baseSlash || pathSlash) return base + path;
  return base + '/' + path;
}

export function contentTypeHeader(kind: string): string {
  const value = (CONTENT_TYPES as Record<string, string | undefined>)[kind];
  if (!value) throw requestError('contentType参数错误');
  return value + ';charset=UTF-8';
}

/**
 * Parses a body once. JSON is always JSON, whatever text members put inside it; an empty body and
 * a page that is not JSON (one holding "<script>") stay text. Undefined for anything else.
 */
function parseBody(body: string): { value: unknown } | undefined {
  if (body === '') return { value: body };
  try {
    return { value: JSON.parse(body) };
  } catch {
    return body.includes('<script>') ? { value: body } : undefined;
  }
}

function isTransportFailure(errMsg: string): boolean {
  return errMsg.includes(':fail');
}

export class RequestClient {
  private localRequest?: RequestInterceptor;
  private localResponse?: ResponseInterceptor;

  constructor(private readonly shared: RequestShared) {}

  setConfig(config: { url: string; header: Record<string, string> }): void {
    this.shared.defaults.url = config.url;
    this.shared.defaults.header = { ...config.header };
  }

  addGlobalInterce(interceptors: { request?: RequestInterceptor; response?: ResponseInterceptor }): void {
    this.shared.defaults.globalRequest = interceptors.request;
    this.shared.defaults.globalResponse = interceptors.response;
  }

  /** Fills the local slots; the global hooks run only after a local one did. */
  addInterceptors(request: RequestInterceptor, response?: ResponseInterceptor): void {
    this.localRequest = request;
    this.localResponse = response;
  }

  get(record: RequestRecord): RequestHandle {
    return this.send(this.build('GET', record), false);
  }

  post(record: RequestRecord): RequestHandle {
    return this.send(this.build('POST', record), false);
  }

  postFile(record: RequestRecord): RequestHandle {
    return this.send(this.build('POST', record), true);
  }

  stop(handle: RequestHandle): void {
    handle.task?.abort();
  }

  private build(method: HttpMethod, record: RequestRecord): OutgoingRequest {
    const { defaults } = this.shared;
    const url = joinUrl(defaults.url, record.url);
    const contentType = contentTypeHeader(record.contentType ?? defaults.contentType);
    const header = {
      'Content-type': contentType,
      'Access-Control-Allow-Origin': '*',
      ...record.header,
      ...defaults.header,
    };
    return { ...record, method, url, header };
  }

  private send(built: OutgoingRequest, upload: boolean): RequestHandle {
    const { env, defaults } = this.shared;
    const { storage, http } = env.platform;
    const token = String(storage.get('token') ?? '');
    if (token) built.header = { ...built.header, Authorization: 'bearer ' + token };
    env.beforeRequest();

    let request: OutgoingRequest | false | undefined = built;
    if (this.localRequest) {
      request = this.localRequest(built);
      if (request && defaults.globalRequest) request = defaults.globalRequest(request);
    }
    if (!request) return {};

    const final = request;
    let settled = false;
    const done = (reply: HttpReply) => {
      // An aborted task may still report; each request is answered once.
      if (settled) return;
      settled = true;
      this.receive(final, reply, token);
    };
    const task = upload
      ? http.upload(
          {
            url: final.url,
            filePath: final.filePath ?? '',
            name: final.name ?? '',
            formData: final.formData,
            authorization: final.header.Authorization || undefined,
            timeout: env.timeouts.upload,
          },
          done,
        )
      : http.request(
          {
            url: final.url,
            method: final.method,
            header: final.header,
            data: final.data,
            timeout: env.timeouts.request,
          },
          done,
        );
    return { task };
  }

  private receive(request: OutgoingRequest, reply: HttpReply, sentToken: string): void {
    const { env } = this.shared;
    let failed = isTransportFailure(reply.errMsg);
    let record: ReplyRecord = { ...reply };
    if (!failed && reply.data !== '') {
      const parsed = parseBody(reply.data);
      if (parsed) {
        record.data = parsed.value;
      } else {
        // A body that is neither JSON nor a page (a proxy error, a cut reply) is a failed exchange,
        // not silence: the user is told and `fail` runs, so nothing waits for it forever.
        failed = true;
        const prefix = reply.errMsg.startsWith('uploadFile') ? 'uploadFile' : 'request';
        record = { ...reply, errMsg: `${prefix}:fail unreadable reply` };
      }
    }

    if (record.statusCode === 401) env.onUnauthorized(sentToken);
    if (record.errMsg.includes('request:fail')) {
      env.platform.ui.toast({ title: transportMessage(record.errMsg), icon: 'none' });
    }

    const outcome = this.applyResponseStages(record);
    if (!outcome) return;
    if (isRejection(outcome)) {
      request.fail?.({ ...record, data: outcome.rejected });
      return;
    }
    if (failed) request.fail?.(outcome);
    else request.success?.(outcome);
  }

  // Endpoints install no local response hook, so the global 4xx/5xx gate never runs for them:
  // pages rely on that to see the envelope of refused requests.
  private applyResponseStages(record: ReplyRecord): ReplyRecord | Rejection | false | undefined {
    if (!this.localResponse) return record;
    const local = this.localResponse(record);
    if (!local || isRejection(local)) return local;
    const global = this.shared.defaults.globalResponse;
    return global ? global(local) : local;
  }
}

/** The response hook installed at set-up: 4xx and 5xx become rejections. */
function statusGate(reply: ReplyRecord): ReplyRecord | Rejection {
  const first = String(reply.statusCode)[0];
  return first === '4' || first === '5' ? rejectReply('nooooo') : reply;
}

export interface RequestSetup {
  platform: Platform;
  config: Pick<AppConfig, 'apiBase' | 'timeouts'>;
  beforeRequest: () => void;
  onUnauthorized: (sentToken: string) => void;
}

/** Sets the shared defaults once; answers a factory for the fresh client each call uses. */
export function setupRequestClient(setup: RequestSetup): () => RequestClient {
  const shared: RequestShared = {
    env: {
      platform: setup.platform,
      timeouts: setup.config.timeouts,
      beforeRequest: setup.beforeRequest,
      onUnauthorized: setup.onUnauthorized,
    },
    defaults: { url: '', header: {}, contentType: 'json' },
  };
  const client = new RequestClient(shared);
  const token = String(setup.platform.storage.get('token') ?? '');
  client.setConfig({ url: setup.config.apiBase, header: { Authorization: token ? 'bearer ' + token : '' } });
  client.addGlobalInterce({ request: (request) => request, response: statusGate });
  return () => new RequestClient(shared);
}
