/** Test helpers: a backend wired to the fake platform, and a look at what it sent. */
import type { AppConfig } from '../../src/app/config';
import { createFakePlatform, type FakePlatform, type PendingRequest } from '../../src/platform/fake';
import type { HttpRequest } from '../../src/platform/types';
import { createBackend, type Backend } from '../../src/net/backend';

export const API_BASE = 'http://api.test/api/v1/';

export const testConfig: Pick<AppConfig, 'apiBase' | 'timeouts'> = {
  apiBase: API_BASE,
  timeouts: { request: 60000, socket: 60000, upload: 60000, download: 60000 },
};

/**
 * Leaving out `token`, or passing an empty one, stores nothing, so the backend starts without a
 * token.
 */
export function makeBackend(token?: string): {
  fake: FakePlatform;
  backend: Backend;
  /**
   * A function, because a plain number would be copied at 0 on return and miss later calls of the
   * `beforeRequest` hook.
   */
  redirects: () => number;
} {
  const fake = createFakePlatform();
  if (token) fake.storage.set('token', token);
  let redirects = 0;
  const backend = createBackend({ platform: fake, config: testConfig, beforeRequest: () => redirects++ });
  return { fake, backend, redirects: () => redirects };
}

/**
 * Takes the newest request whether or not it was answered, and throws when there is none so a test
 * stops here with a clear message.
 */
export function lastRequest(fake: FakePlatform): PendingRequest {
  const last = fake.requests[fake.requests.length - 1];
  if (!last) throw new Error('nothing was sent');
  return last;
}

export function sentHeader(pending: PendingRequest): Record<string, string> {
  return (pending.request as HttpRequest).header;
}
