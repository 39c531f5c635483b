import type { OAuthService } from '../types';

/** Outside sign-in; the development provider sheet is wired in with the login page. */
export function createBrowserOAuth(): OAuthService {
  return { login: () => Promise.resolve(null) };
}
