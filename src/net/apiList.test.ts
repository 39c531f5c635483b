/*
 * Drives the generated endpoint functions through a real backend set on a fake platform, from the
 * catalogue row to the request sent and back to the page's callbacks. A test issues a call, takes
 * the recorded request, then answers or fails it by hand. The cases cover the merge of the tables,
 * the form of each request, which callbacks run for a reply or a lost request, and the separate
 * path of uploads.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HttpRequest, UploadRequest } from '../platform/types';
import { isOk } from './apiList';
import { catalog, catalogTables, mergeCatalog } from './catalog';
import { NETWORK_TOAST, TIMEOUT_TOAST } from './requestClient';
import { API_BASE, lastRequest, makeBackend, sentHeader } from '../../test/helpers/testBackend';

describe('catalogue', () => {
  it('merges the eight tables into 93 functions, the doubled getMyBalance row into one', () => {
    expect(catalogTables).toHaveLength(8);
    expect(catalogTables.flat()).toHaveLength(94);
    // Index 4 is the account table. Its doubled row explains the difference between the counts: 94
    // rows give 93 names.
    expect(catalogTables[4].filter((row) => row.name === 'getMyBalance')).toHaveLength(2);
    expect(Object.keys(catalog)).toHaveLength(93);
    const { backend } = makeBackend();
    expect(Object.keys(backend.apiList).sort()).toEqual(Object.keys(catalog).sort());
  });

  it('lets a later table replace an earlier row of the same name', () => {
    const merged = mergeCatalog([
      [{ name: 'a', method: 'GET', path: 'old' }],
      [{ name: 'a', method: 'POST', path: 'new' }],
    ]);
    expect(merged.a).toEqual({ name: 'a', method: 'POST', path: 'new' });
  });

  it.each([
    ['codeLogin', 'POST', 'members'],
    ['myAuthenticationData', 'GET', 'personal/info'],
    ['updateToken', 'POST', 'members/refresh'],
    ['getUserOrderList', 'GET', 'orders/UserOrderList'],
    ['deleteAddress', 'GET', 'address/delete'],
    ['getMyBalance', 'GET', 'personal/deposit'],
    ['makeRecycleList', 'POST', 'covers/orderitem'],
    ['getDistrictInfo', 'GET', 'district/info'],
  ] as const)('%s sends %s to %s', (name, method, path) => {
    const { fake, backend } = makeBackend();
    // The functions take different parameter types, so the cast gives them one common signature
    // that accepts the same sample object.
    (backend.apiList[name] as (p: object) => void)({ page: 1 });
    const sent = lastRequest(fake).request as HttpRequest;
    // The `getUserOrderList` row starts its path with a slash while the expected path has none, so
    // this also proves that the client joins it to the base without doubling the slash.
    expect(sent).toMatchObject({ method, url: API_BASE + path, data: { page: 1 } });
  });

  it('sends one request per call for every function, with its method and path', () => {
    const { fake, backend } = makeBackend();
    // Upload rows are left out because their function takes a file path first and sends an upload
    // instead of an `HttpRequest`. With one such row, 92 requests remain.
    const rows = Object.values(catalog).filter((row) => row.contentType !== 'file');
    // Called without arguments, a function falls back to empty parameters and callbacks. The cast
    // to one name only satisfies the compiler; the row's own function runs.
    for (const row of rows) backend.apiList[row.name as 'logout']();
    expect(fake.requests.map((p) => `${(p.request as HttpRequest).method} ${p.request.url}`)).toEqual(
      rows.map((row) => `${row.method} ${API_BASE}${row.path.replace(/^\//, '')}`),
    );
    // This includes `AliPay`, whose row names no content type and so relies on the client's
    // default.
    expect(
      fake.requests.every((p) => sentHeader(p)['Content-type'] === 'application/json;charset=UTF-8'),
    ).toBe(true);
  });
});

describe("what a page's success receives", () => {
  const envelope = { status_code: 422, message: '手机号格式不正确', data: null };
  // The columns are the case name, the body sent, the HTTP status and the body the page should
  // get. JSON text is parsed even when a string inside it holds a script tag, while an HTML page
  // and an empty body arrive as text.
  it.each([
    ['a JSON body with HTTP 422', envelope, 422, envelope],
    [
      'a JSON body with HTTP 401',
      { status_code: 401, message: '请重新登录', data: null },
      401,
      { status_code: 401, message: '请重新登录', data: null },
    ],
    [
      'a body holding <script>',
      '<html><script>x()</script></html>',
      200,
      '<html><script>x()</script></html>',
    ],
    [
      'a JSON body whose text holds <script>',
      JSON.stringify({ status_code: 200, message: '', data: { remark: '<script>alert(1)</script>' } }),
      200,
      { status_code: 200, message: '', data: { remark: '<script>alert(1)</script>' } },
    ],
    ['an empty body', '', 200, ''],
  ])('%s → the body', (_case, body, status, expected) => {
    const { fake, backend } = makeBackend();
    const success = vi.fn();
    backend.apiList.getPhoneCode({ cellphone: '13800000000' }, { success });
    lastRequest(fake).respond(body, status);
    expect(success).toHaveBeenCalledTimes(1);
    expect(success).toHaveBeenCalledWith(expected);
    // An answered request raises no toast here, even with 401 or 422: judging `status_code` is
    // left to the page.
    expect(fake.toasts).toEqual([]);
  });

  it.each([
    ['a time-out', 'request:fail timeout', TIMEOUT_TOAST],
    ['an offline phone', 'request:fail Failed to fetch', NETWORK_TOAST],
    ['a reset', 'request:fail NetworkError when attempting to fetch resource.', NETWORK_TOAST],
  ])('%s toasts what happened once and reaches no page callback but complete', (_case, errMsg, toast) => {
    const { fake, backend } = makeBackend();
    const success = vi.fn();
    const fail = vi.fn();
    const complete = vi.fn();
    // The callback type of `getUnitPrice` has no `fail`, so the cast is needed to pass one.
    // `createApiList` drops it because the row lacks `passFail`.
    backend.apiList.getUnitPrice({}, { success, fail, complete } as never);
    lastRequest(fake).fail(errMsg);
    expect(success).not.toHaveBeenCalled();
    expect(fail).not.toHaveBeenCalled();
    // `complete` runs on this path too, since pages clear their loading flags in it.
    expect(complete).toHaveBeenCalledTimes(1);
    expect(fake.toasts).toEqual([{ title: toast, icon: 'none' }]);
  });

  it('makeRecycleList alone passes the transport failure to its fail', () => {
    const { fake, backend } = makeBackend();
    const fail = vi.fn();
    backend.apiList.makeRecycleList(
      { order_id: 1, profit_id: '', quality_info: '[]', image_data: '[]' },
      { fail },
    );
    lastRequest(fake).fail();
    // The row has `passFail`, so the callbacks go through whole. Failing the fake request without
    // an argument yields the time-out message expected here.
    expect(fail).toHaveBeenCalledWith(expect.objectContaining({ errMsg: 'request:fail timeout' }));
  });

  it('stops the request right after issuing it when send is false', () => {
    const { fake, backend } = makeBackend();
    const success = vi.fn();
    backend.apiList.getBannerList({}, { success }, false);
    // The request is issued first and then stopped through its handle, so it is still recorded,
    // but as aborted.
    expect(lastRequest(fake).aborted).toBe(true);
    expect(success).not.toHaveBeenCalled();
  });

  it.each([
    [{ status_code: 200 }, true],
    [{ status_code: '200' }, true],
    [{ status_code: 422 }, false],
    ['', false],
  ])('isOk(%j) is %s', (body, ok) => {
    expect(isOk(body)).toBe(ok);
  });
});

describe('uploadImg', () => {
  it("uploads the file with the member's token alone and hands the page the image URL", () => {
    const { fake, backend } = makeBackend('tok');
    const success = vi.fn();
    backend.apiList.uploadImg('blob:7', 'file_img', {}, { success });
    const pending = lastRequest(fake);
    expect(pending.kind).toBe('upload');
    // `toEqual` compares the whole request, so an extra header field with a value would fail the
    // test; the token travels in `authorization` alone.
    expect(pending.request as UploadRequest).toEqual({
      url: API_BASE + 'uploads/image',
      filePath: 'blob:7',
      name: 'file_img',
      formData: {},
      authorization: 'bearer tok',
      timeout: 60000,
    });
    pending.respond({ status_code: 200, message: '', data: 'http://api.test/uploads/a.png' });
    expect(success).toHaveBeenCalledWith({
      status_code: 200,
      message: '',
      data: 'http://api.test/uploads/a.png',
    });
  });

  it('shows no toast when the upload fails, and lets the page know', () => {
    const { fake, backend } = makeBackend();
    const fail = vi.fn();
    backend.apiList.uploadImg('blob:7', 'file_img', {}, { success: vi.fn(), fail });
    lastRequest(fake).fail();
    expect(fake.toasts).toEqual([]);
    // The upload row has no `passFail`; `uploadEndpoint` hands over `fail` regardless of that
    // flag.
    expect(fail).toHaveBeenCalledTimes(1);
  });
});
