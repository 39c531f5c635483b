import type { FakePlatform, PendingRequest } from '../../src/platform/fake';

export const ok = (data: unknown = null) => ({ status_code: 200, message: 'ok', data });
export const refused = (message: string, status_code = 422) => ({ status_code, message, data: null });

/** The requests made to an endpoint path (the part after "api/v1/"), oldest first. */
export function sentTo(platform: FakePlatform, path: string): PendingRequest[] {
  return platform.requests.filter((r) => r.request.url.split('?')[0].endsWith('/api/v1/' + path));
}

/** The oldest unanswered request to a path; fails the test when there is none. */
export function waiting(platform: FakePlatform, path: string): PendingRequest {
  const found = sentTo(platform, path).find((r) => !r.answered);
  if (!found) throw new Error(`no request waiting for ${path}`);
  return found;
}

/** The fields a request sent. */
export const fields = (r: PendingRequest) => (r.request as { data?: Record<string, unknown> }).data ?? {};

/** Signs the fake in as a recycler standing on `page`, so navigations pass the guard. */
export function asRecycler(platform: FakePlatform, page = '/pages/recycle/take/index'): void {
  platform.storage.set('token', 'test-token');
  platform.storage.set('identity', 2);
  platform.nav.relaunch(page);
  platform.navigations.length = 0;
}
