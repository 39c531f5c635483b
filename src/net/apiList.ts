/** The endpoint functions pages call, generated from the catalogue rows. */
import {
  catalog,
  type EndpointName,
  type EndpointRow,
  type FailPassingName,
  type UploadName,
} from './catalog';
import { IDEMPOTENCY_HEADER, keyedEndpoints, type ActionKeys } from './actionKeys';
import type { ReplyRecord, RequestClient, RequestRecord } from './requestClient';
import type { ApiEnvelope, EndpointFields, EndpointReplies } from './types';

export type ReplyOf<K extends EndpointName> = K extends keyof EndpointReplies ? EndpointReplies[K] : unknown;

export interface EndpointCallbacks<T> {
  /** Called once with the reply body, whatever the HTTP status (an empty body, or a page that is not JSON, arrives as text). */
  success?: (body: ApiEnvelope<T>) => void;
  /** Called once after the request ended, answered or lost (clears loading and submit flags). */
  complete?: () => void;
}

export interface FailingCallbacks<T> extends EndpointCallbacks<T> {
  /** Called with the failure record on a transport failure. */
  fail?: (failure: ReplyRecord) => void;
}

export type EndpointFn<P, T, C = EndpointCallbacks<T>> = (params?: P, callbacks?: C, send?: boolean) => void;

export type UploadFn = (
  filePath: string,
  name: string,
  formData?: Record<string, string>,
  callbacks?: FailingCallbacks<ReplyOf<UploadName>>,
  send?: boolean,
) => void;

export type ApiList = {
  [K in Exclude<EndpointName, UploadName>]: EndpointFn<
    EndpointFields[K],
    ReplyOf<K>,
    K extends FailPassingName ? FailingCallbacks<ReplyOf<K>> : EndpointCallbacks<ReplyOf<K>>
  >;
} & { [K in UploadName]: UploadFn };

export interface ApiListDeps {
  /** A fresh client per call, sharing the defaults of the one set-up. */
  newClient: () => RequestClient;
  /** The idempotency keys of the creating and moving endpoints. */
  actionKeys: ActionKeys;
}

/** Success as the pages decide it: "200" counts as 200. */
export function isOk(envelope: unknown): boolean {
  if (typeof envelope !== 'object' || envelope === null) return false;
  return Number((envelope as { status_code?: unknown }).status_code) === 200;
}

/** The client's two outcomes, each followed by the page's `complete`. */
function outcomes<T>(callbacks: FailingCallbacks<T>): Pick<RequestRecord, 'success' | 'fail'> {
  return {
    success: (reply) => {
      callbacks.success?.(reply.data as ApiEnvelope<T>);
      callbacks.complete?.();
    },
    fail: (failure) => {
      callbacks.fail?.(failure);
      callbacks.complete?.();
    },
  };
}

/** The key header of a creating or moving request, released once the request is answered. */
function actionKey<T>(
  keys: ActionKeys | undefined,
  row: EndpointRow,
  params: object,
  callbacks: FailingCallbacks<T>,
): { header?: Record<string, string>; callbacks: FailingCallbacks<T> } {
  if (!keys || !keyedEndpoints.has(row.name as EndpointName)) return { callbacks };
  const header = { [IDEMPOTENCY_HEADER]: keys.keyFor(row.name, params) };
  return {
    header,
    callbacks: {
      ...callbacks,
      success(body) {
        // A 409 says the first try is still under way: the key stays with the action.
        if (Number((body as { status_code?: unknown } | null)?.status_code) !== 409)
          keys.answered(row.name, params);
        callbacks.success?.(body);
      },
    },
  };
}

/** Issues one endpoint; `fail` is wired whenever given (the callers decide whether to pass it). */
export function issueEndpoint<T>(
  newClient: () => RequestClient,
  row: EndpointRow,
  params: object,
  given: FailingCallbacks<T>,
  send = true,
  keys?: ActionKeys,
): void {
  const client = newClient();
  const { header, callbacks } = actionKey(keys, row, params, given);
  const record: RequestRecord = {
    url: row.path,
    data: params as Record<string, unknown>,
    contentType: row.contentType,
    header,
    ...outcomes(callbacks),
  };
  const handle = row.method === 'GET' ? client.get(record) : client.post(record);
  if (!send) client.stop(handle);
}

function uploadEndpoint(newClient: () => RequestClient, row: EndpointRow): UploadFn {
  return (filePath, name, formData = {}, callbacks = {}, send = true) => {
    const client = newClient();
    client.addInterceptors((request) => ({ ...request, header: { ...request.header, AccessToken: '' } }));
    const handle = client.postFile({
      url: row.path,
      filePath,
      name,
      formData,
      contentType: row.contentType,
      // `fail` is passed on so a page can hide its "上传中" indicator; an upload failure shows no toast.
      ...outcomes(callbacks),
    });
    if (!send) client.stop(handle);
  };
}

export function createApiList(deps: ApiListDeps): ApiList {
  const list: Record<string, unknown> = {};
  for (const row of Object.values(catalog)) {
    list[row.name] =
      row.contentType === 'file'
        ? uploadEndpoint(deps.newClient, row)
        : (params: object = {}, callbacks: FailingCallbacks<unknown> = {}, send = true) =>
            issueEndpoint(
              deps.newClient,
              row,
              params,
              row.passFail ? callbacks : { success: callbacks.success, complete: callbacks.complete },
              send,
              deps.actionKeys,
            );
  }
  return list as ApiList;
}
