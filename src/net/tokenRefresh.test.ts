/*
 * Drives the token refresh through a whole backend built on a fake platform. A test stores an old
 * token or none, issues calls, then answers the recorded requests by hand, so it decides the order
 * in which replies arrive. The outcome is read from the stored token and from the count of
 * requests to the refresh URL, which is a running total for that test.
 */
import { describe, expect, it } from 'vitest';
import type { FakePlatform, PendingRequest } from '../platform/fake';
import { API_BASE, lastRequest, makeBackend, sentHeader } from '../../test/helpers/testBackend';

const REFRESH_URL = API_BASE + 'members/refresh';
const unauthorized = { status_code: 401, message: '登录已过期', data: null };

const refreshes = (fake: FakePlatform): PendingRequest[] =>
  fake.requests.filter((p) => p.request.url === REFRESH_URL);

describe('token refresh', () => {
  it('turns several simultaneous 401s into one refresh, and the next request carries the new token', () => {
    const { fake, backend } = makeBackend('old');
    const { apiList } = backend;
    apiList.getHelpCenterInfo();
    apiList.myAuthenticationData();
    apiList.getMessageList({ page: 1, size: 10 });
    const [a, b, c] = fake.requests;
    a.respond(unauthorized, 401);
    b.respond(unauthorized, 401);
    expect(refreshes(fake)).toHaveLength(1);
    expect(sentHeader(refreshes(fake)[0]).Authorization).toBe('bearer old');

    refreshes(fake)[0].respond({ status_code: 200, message: '', data: { access_token: 'new' } });
    // A late 401 for the token already replaced starts nothing more.
    c.respond(unauthorized, 401);
    // The first refresh has ended, so the in-flight flag no longer blocks; what stops this one is
    // that `c` was sent with 'old' while 'new' is stored.
    expect(refreshes(fake)).toHaveLength(1);
    expect(fake.storage.get('token')).toBe('new');

    apiList.getUnitPrice();
    expect(sentHeader(lastRequest(fake)).Authorization).toBe('bearer new');
    expect(fake.requests.filter((p) => p.request.url === API_BASE + 'personal/center')).toHaveLength(1);
  });

  it('does not loop when the refresh itself is refused, and leaves the old token', () => {
    const { fake, backend } = makeBackend('old');
    backend.updateToken();
    lastRequest(fake).respond(unauthorized, 401);
    // Sent and stored token are both 'old', so comparing them would let a second refresh through;
    // the in-flight flag holds it back.
    expect(refreshes(fake)).toHaveLength(1);
    expect(fake.storage.get('token')).toBe('old');
    expect(fake.toasts).toEqual([]);

    // Once it has ended, the next 401 may try again.
    backend.apiList.getUnitPrice();
    lastRequest(fake).respond(unauthorized, 401);
    expect(refreshes(fake)).toHaveLength(2);
  });

  it.each([
    ['a refusal', (p: PendingRequest) => p.respond({ status_code: 500, message: '服务器错误', data: null })],
    ['no reply', (p: PendingRequest) => p.fail()],
  ])('after %s keeps the old token and can refresh again', (_case, answer) => {
    const { fake, backend } = makeBackend('old');
    backend.updateToken();
    answer(lastRequest(fake));
    expect(fake.storage.get('token')).toBe('old');
    backend.updateToken();
    // A second request appears only if the success and fail callbacks both clear the in-flight
    // flag.
    expect(refreshes(fake)).toHaveLength(2);
  });

  it('does not bring back a token removed by a sign-out while the refresh ran', () => {
    const { fake, backend } = makeBackend('old');
    backend.updateToken();
    fake.storage.remove('token');
    lastRequest(fake).respond({ status_code: 200, message: '', data: { access_token: 'new' } });
    // The stored token is now '' and no longer equals the 'old' read at the start, so the answer
    // is dropped.
    expect(fake.storage.get('token')).toBe('');
  });

  it('starts no refresh for a signed-out user', () => {
    const { fake, backend } = makeBackend();
    backend.apiList.getUnitPrice();
    lastRequest(fake).respond(unauthorized, 401);
    expect(refreshes(fake)).toHaveLength(0);
  });
});
