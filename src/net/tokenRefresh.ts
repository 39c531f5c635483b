/** Replaces the stored token after a 401; the refused request itself is not repeated. */
import type { StorageService } from '../platform/types';
import { isOk, type FailingCallbacks } from './apiList';
import type { TokenData } from './types';

export interface TokenRefreshDeps {
  storage: StorageService;
  /** Issues the refresh endpoint; exactly one of the callbacks runs. */
  requestRefresh: (callbacks: Required<Omit<FailingCallbacks<TokenData>, 'complete'>>) => void;
}

export interface TokenRefresher {
  /**
   * Starts a refresh unless one is already running. `sentToken`, when given, is the token the
   * refused request carried: a 401 for a token that is no longer the stored one needs no refresh.
   */
  updateToken(sentToken?: string): void;
}

export function createTokenRefresher(deps: TokenRefreshDeps): TokenRefresher {
  const { storage } = deps;
  const stored = () => String(storage.get('token') ?? '');
  let inFlight = false;

  return {
    updateToken(sentToken) {
      const token = stored();
      // One refresh at a time: simultaneous 401s, and the 401 of the refresh itself, start nothing more.
      if (inFlight || !token) return;
      if (sentToken !== undefined && sentToken !== token) return;
      inFlight = true;
      deps.requestRefresh({
        success(envelope) {
          inFlight = false;
          const next = envelope?.data?.access_token;
          // A sign-out or another sign-in while the refresh ran wins over its answer.
          if (isOk(envelope) && next && stored() === token) storage.set('token', next);
        },
        fail() {
          inFlight = false;
        },
      });
    },
  };
}
