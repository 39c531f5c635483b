/*
 * Drives the request client against a fake platform that queues requests, so each test plays the
 * backend by answering or failing the last one. The URL and content-type helpers are checked
 * directly, the rest through clients from the set-up factory. Calls on a client go through header
 * build, before-request hook and interceptors; replies then go through parsing, the 401 hook and
 * response interceptors before reaching `success` or `fail`. Clients of one set-up share the
 * default header and global hooks, while local interceptors belong to a single client.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../platform/fake';
import type { HttpRequest, UploadRequest } from '../platform/types';
import {
  contentTypeHeader,
  joinUrl,
  NETWORK_TOAST,
  rejectReply,
  setupRequestClient,
  type ContentKind,
  type ReplyRecord,
} from './requestClient';
import { API_BASE, lastRequest, sentHeader, testConfig } from '../../test/helpers/testBackend';

/**
 * Builds a fresh platform and client factory for each test, so storage, queued requests and toasts
 * do not carry over.
 */
function setup(token?: string) {
  const fake = createFakePlatform();
  // The token must be stored before the client is set up, because set-up reads it once for the
  // default header. An empty string counts as no token.
  if (token) fake.storage.set('token', token);
  const onUnauthorized = vi.fn();
  const beforeRequest = vi.fn();
  const newClient = setupRequestClient({ platform: fake, config: testConfig, beforeRequest, onUnauthorized });
  return { fake, newClient, onUnauthorized, beforeRequest };
}

describe('URL join', () => {
  // Exactly one slash must separate base and path, whichever side brings it. An empty base skips
  // the URL check, so the last row yields a path with a leading slash.
  it.each([
    [API_BASE, '/orders/UserOrderList', API_BASE + 'orders/UserOrderList'],
    [API_BASE, 'covers/price', API_BASE + 'covers/price'],
    ['http://api.test/api/v1', '/covers/price', 'http://api.test/api/v1/covers/price'],
    ['http://api.test/api/v1', 'covers/price', 'http://api.test/api/v1/covers/price'],
    ['https://api.test/', 'a', 'https://api.test/a'],
    ['', 'covers/price', '/covers/price'],
  ])('%s + %s → %s', (base, path, joined) => {
    expect(joinUrl(base, path)).toBe(joined);
  });

  it.each([
    ['an empty path', API_BASE, ''],
    ['a base that is no complete URL', 'api/v1/', 'covers/price'],
    ['a scheme with nothing after it', 'http://', 'covers/price'],
  ])('refuses %s', (_case, base, path) => {
    expect(() => joinUrl(base, path)).toThrow('[request error]: url参数不完整或者错误');
  });
});

describe('content type', () => {
  it.each([
    ['form-data', 'form-data;charset=UTF-8'],
    ['form', 'application/x-www-form-urlencoded;charset=UTF-8'],
    ['json', 'application/json;charset=UTF-8'],
    ['file', 'multipart/form-data;charset=UTF-8'],
  ])('%s → %s', (kind, header) => {
    expect(contentTypeHeader(kind)).toBe(header);
  });

  it('raises a programming error for an unknown kind and sends nothing', () => {
    const { fake, newClient } = setup();
    // The header is built before anything is sent, so the error is thrown straight to the caller
    // instead of reaching `fail`.
    expect(() => newClient().post({ url: 'x', contentType: 'xml' as ContentKind })).toThrow(
      '[request error]: contentType参数错误',
    );
    expect(fake.requests).toHaveLength(0);
  });

  it('uses the default "json" when the request names none', () => {
    const { fake, newClient } = setup();
    newClient().get({ url: 'covers/AliPayChangeOrder' });
    expect(sentHeader(lastRequest(fake))['Content-type']).toBe('application/json;charset=UTF-8');
  });
});

describe('outgoing request', () => {
  it('builds the header in order: content type, CORS, own fields, then the default header', () => {
    const { fake, newClient } = setup();
    newClient().post({
      url: 'members',
      data: { cellphone: '13800000000' },
      header: { 'X-Own': '1', Authorization: 'mine' },
    });
    const sent = lastRequest(fake).request as HttpRequest;
    expect(sent).toMatchObject({
      url: API_BASE + 'members',
      method: 'POST',
      data: { cellphone: '13800000000' },
      timeout: 60000,
    });
    // The default header is spread last, so its empty Authorization replaces the caller's "mine".
    expect(sent.header).toEqual({
      'Content-type': 'application/json;charset=UTF-8',
      'Access-Control-Allow-Origin': '*',
      'X-Own': '1',
      Authorization: '',
    });
    // `toEqual` ignores key order, so the order is checked separately. Authorization keeps the
    // position the caller's field gave it, although its value comes from the default.
    expect(Object.keys(sent.header)).toEqual([
      'Content-type',
      'Access-Control-Allow-Origin',
      'X-Own',
      'Authorization',
    ]);
  });

  it('keeps the token of set-up in the default header but attaches the live token per request', () => {
    const { fake, newClient } = setup('old');
    // With storage empty, nothing overrides the default header, so the set-up token is still sent;
    // a stored token replaces it for that request.
    fake.storage.remove('token');
    newClient().get({ url: 'covers/price' });
    expect(sentHeader(lastRequest(fake)).Authorization).toBe('bearer old');

    fake.storage.set('token', 'fresh');
    newClient().get({ url: 'covers/price' });
    expect(sentHeader(lastRequest(fake)).Authorization).toBe('bearer fresh');
  });

  it('sends an empty Authorization when no token was stored at set-up and none is now', () => {
    const { fake, newClient } = setup();
    newClient().get({ url: 'covers/price' });
    expect(sentHeader(lastRequest(fake)).Authorization).toBe('');
  });

  it('runs the before-request hook ahead of sending, every time', () => {
    const { fake, newClient, beforeRequest } = setup();
    // The mock counts the running call already: on call 1 no request may be queued yet, on call 2
    // exactly one.
    beforeRequest.mockImplementation(() =>
      expect(fake.requests).toHaveLength(beforeRequest.mock.calls.length - 1),
    );
    newClient().get({ url: 'a' });
    newClient().post({ url: 'b' });
    expect(beforeRequest).toHaveBeenCalledTimes(2);
  });

  it('sends what the local request interceptor returns, and cancels silently on false', () => {
    const { fake, newClient } = setup();
    const client = newClient();
    client.addInterceptors((request) => ({ ...request, header: { ...request.header, AccessToken: '' } }));
    client.get({ url: 'a' });
    expect(sentHeader(lastRequest(fake)).AccessToken).toBe('');

    const success = vi.fn();
    const cancelling = newClient();
    cancelling.addInterceptors(() => false);
    cancelling.get({ url: 'b', success });
    // The one request is from the first client; the cancelled one was never queued, and no
    // callback reports it.
    expect(fake.requests).toHaveLength(1);
    expect(success).not.toHaveBeenCalled();
  });

  // For a guest the empty Authorization becomes undefined, which `toEqual` treats like an absent
  // field, hence the empty object.
  it.each([
    ['a member', 'tok', { authorization: 'bearer tok' }],
    ['a guest', '', {}],
  ])(
    'uploads for %s through the platform upload with no client header but the token',
    (_who, token, sent) => {
      const { fake, newClient } = setup(token);
      newClient().postFile({
        url: 'uploads/image',
        contentType: 'file',
        filePath: 'blob:1',
        name: 'file_img',
        formData: {},
      });
      const pending = lastRequest(fake);
      expect(pending.kind).toBe('upload');
      expect(pending.request as UploadRequest).toEqual({
        url: API_BASE + 'uploads/image',
        filePath: 'blob:1',
        name: 'file_img',
        formData: {},
        timeout: 60000,
        ...sent,
      });
    },
  );
});

describe('reply processing', () => {
  // Without a local response interceptor the status gate is skipped, so even a 401 reaches
  // `success` with its envelope.
  it('calls the unauthorized hook with the sent token before the page sees the 401 reply', () => {
    const { fake, newClient, onUnauthorized } = setup('tok');
    const order: string[] = [];
    onUnauthorized.mockImplementation(() => order.push('refresh'));
    newClient().get({ url: 'a', success: () => order.push('success') });
    lastRequest(fake).respond({ status_code: 401, message: '登录失效', data: null }, 401);
    expect(onUnauthorized).toHaveBeenCalledWith('tok');
    expect(order).toEqual(['refresh', 'success']);
  });

  it('reports a stopped request once, as a transport failure', () => {
    const { fake, newClient } = setup();
    const fail = vi.fn();
    const success = vi.fn();
    const client = newClient();
    const handle = client.get({ url: 'a', success, fail });
    // Both the abort and the explicit failure may report an end; the client accepts the first and
    // ignores later ones, keeping callback and toast single.
    client.stop(handle);
    lastRequest(fake).fail();
    expect(lastRequest(fake).aborted).toBe(true);
    expect(fail).toHaveBeenCalledTimes(1);
    expect(success).not.toHaveBeenCalled();
    expect(fake.toasts).toEqual([{ title: NETWORK_TOAST, icon: 'none' }]);
  });

  it('treats a body that is neither JSON nor a page as a failure the user is told about', () => {
    const { fake, newClient } = setup();
    const fail = vi.fn();
    const success = vi.fn();
    newClient().get({ url: 'a', success, fail });
    // The text is not JSON and holds no "<script>", so the client rewrites `errMsg` to a request
    // failure. That wording also triggers the toast, while status 502 is kept.
    lastRequest(fake).respond('Bad Gateway', 502);
    expect(success).not.toHaveBeenCalled();
    expect(fail.mock.calls[0][0]).toMatchObject({ statusCode: 502, errMsg: 'request:fail unreadable reply' });
    expect(fake.toasts).toEqual([{ title: NETWORK_TOAST, icon: 'none' }]);
  });

  it('applies the global 4xx/5xx gate only after a local response hook ran', () => {
    const { fake, newClient } = setup();
    const fail = vi.fn();
    const client = newClient();
    // Passing the reply through unchanged is enough to let the global gate run. Status 422 starts
    // with 4, so `data` is replaced by the gate's rejection value.
    client.addInterceptors(
      (request) => request,
      (reply) => reply,
    );
    client.post({ url: 'a', success: vi.fn(), fail });
    lastRequest(fake).respond({ status_code: 422, message: '参数错误', data: null }, 422);
    expect((fail.mock.calls[0][0] as ReplyRecord).data).toBe('nooooo');

    const dropped = vi.fn();
    const dropping = newClient();
    dropping.addInterceptors(
      (request) => request,
      () => rejectReply('mine'),
    );
    // A local rejection ends processing before the gate, so `fail` receives the reason given here.
    dropping.get({ url: 'b', fail: dropped });
    lastRequest(fake).respond({ status_code: 200, message: '', data: null });
    expect((dropped.mock.calls[0][0] as ReplyRecord).data).toBe('mine');
  });
});
