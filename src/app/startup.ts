/** Builds the handles every page receives; shared by the browser start-up and the tests. */
import type { Platform } from '../platform/types';
import type { AppConfig } from './config';
import { createEventHub } from './eventHub';
import type { PageHandles } from './handles';
import { createNavGuard, createSession } from './session';
import { createAppStore } from './store';

export function createHandles(platform: Platform, config: AppConfig): PageHandles {
  const store = createAppStore();
  const session = createSession(platform, store);
  platform.nav.setGuard(createNavGuard(session, store));
  return {
    store,
    apiList: {},
    tools: {},
    session,
    checkLogin: session.checkLogin,
    play: () => undefined,
    closeSocket: () => undefined,
    apiUrl: config.apiUrl,
    backUrl: config.backUrl,
    shareUrl: config.shareUrl,
    $eventHub: createEventHub(),
    platform,
    config,
  };
}
