/** Wires the request client, the endpoint functions and the token refresh; start-up calls it once. */
import type { AppConfig } from '../app/config';
import type { Platform } from '../platform/types';
import { createApiList, issueEndpoint, type ApiList, type FailingCallbacks } from './apiList';
import { createActionKeys } from './actionKeys';
import { catalog, type EndpointName } from './catalog';
import { setupRequestClient } from './requestClient';
import { createTokenRefresher, type TokenRefresher } from './tokenRefresh';

export interface BackendDeps {
  platform: Platform;
  config: Pick<AppConfig, 'apiBase' | 'timeouts'>;
  /** Runs before every request (the identity redirect). */
  beforeRequest: () => void;
}

export interface Backend {
  apiList: ApiList;
  /** Sends a creating or moving request under a key made earlier (a queued action's). */
  sendKeyed: (name: EndpointName, params: object, key: string, callbacks: FailingCallbacks<unknown>) => void;
  /** The sign-in module's token refresh. */
  updateToken: TokenRefresher['updateToken'];
}

export function createBackend(deps: BackendDeps): Backend {
  const refresher: TokenRefresher = createTokenRefresher({
    storage: deps.platform.storage,
    requestRefresh: (callbacks) => issueEndpoint(newClient, catalog.updateToken, {}, callbacks),
  });
  const newClient = setupRequestClient({
    platform: deps.platform,
    config: deps.config,
    beforeRequest: deps.beforeRequest,
    onUnauthorized: (sentToken) => refresher.updateToken(sentToken),
  });
  return {
    apiList: createApiList({ newClient, actionKeys: createActionKeys() }),
    sendKeyed(name, params, key, callbacks) {
      const fixed = { keyFor: () => key, answered() {} };
      issueEndpoint(newClient, catalog[name], params, callbacks, true, fixed);
    },
    updateToken: () => refresher.updateToken(),
  };
}
