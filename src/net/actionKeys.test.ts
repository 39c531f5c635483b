/*
 * Follows the key from the endpoint functions to the header the fake platform records, and holds
 * the client's list of keyed endpoints equal to the server's set of routes.
 */
import { describe, expect, it } from 'vitest';
import { idempotentRoutes } from '../../server/plugins/idempotent-routes';
import type { PendingRequest } from '../platform/fake';
import { keyedEndpoints } from './actionKeys';
import { catalog } from './catalog';
import { makeBackend, sentHeader } from '../../test/helpers/testBackend';

const keyOf = (pending: PendingRequest | undefined) => pending && sentHeader(pending)['Idempotency-Key'];

describe('idempotency keys', () => {
  it('are sent by exactly the endpoints of the routes the server keeps answers for', () => {
    // A catalogue path may start with a slash, which is dropped here so that it compares equal to
    // the server's form.
    const paths = [...keyedEndpoints].map((name) => catalog[name].path.replace(/^\//, ''));
    expect(new Set(paths)).toEqual(idempotentRoutes);
  });

  it('stay with one action across lost replies and a 409, and are new once it is answered', () => {
    const { fake, backend } = makeBackend('token-1');
    const confirm = (orderId: number) => backend.apiList.orderConfirm({ order_id: orderId, profit_id: 2 });
    confirm(7);
    const first = keyOf(fake.requests[0]);
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    fake.requests[0].fail('request:fail timeout');
    confirm(7);
    fake.requests[1].respond({ status_code: 409, message: '请求正在处理，请稍候', data: null }, 409);
    confirm(7);
    confirm(8);
    // Requests 1 and 2 repeat order 7 after a lost reply and a 409, so they carry the first key;
    // request 3 has other parameters, hence its own.
    expect(fake.requests.slice(1, 4).map(keyOf)).toEqual([first, first, expect.not.stringMatching(first!)]);
    // This answers the third try for order 7. It releases the key, so request 4 draws a new one
    // although its parameters are the same.
    fake.requests[2].respond({ status_code: 200, message: 'ok', data: null });
    confirm(7);
    expect(keyOf(fake.requests[4])).not.toBe(first);
  });

  it('are not sent by reading endpoints', () => {
    const { fake, backend } = makeBackend('token-1');
    backend.apiList.getAddressList();
    expect(keyOf(fake.requests[0])).toBeUndefined();
  });
});
