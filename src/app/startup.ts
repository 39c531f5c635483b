/** Builds the handles every page receives; shared by the browser start-up and the tests. */
import { createBackend } from '../net/backend';
import { createVoiceNoticeChannel } from '../net/voiceChannel';
import { startSyncQueue } from '../orders/syncStart';
import type { Platform } from '../platform/types';
import { createTools } from '../utils/tools';
import type { AppConfig } from './config';
import { createEventHub } from './eventHub';
import type { PageHandles } from './handles';
import { createNavGuard, createSession } from './session';
import { createAppStore } from './store';

/**
 * The store and the session come first, since the guard and the backend are built on them. Session
 * functions are passed on without their object, which works because they close over `session` and
 * never use `this`.
 */
export function createHandles(platform: Platform, config: AppConfig): PageHandles {
  const store = createAppStore();
  const session = createSession(platform, store);
  // The session has already taken `platform.nav`, so a nav swapped in after this call would have
  // neither this guard nor the session's own navigations.
  platform.nav.setGuard(createNavGuard(session, store));
  // The redirect runs ahead of requests, so a role on the other role's tab page is sent home when
  // that page asks for data.
  const backend = createBackend({ platform, config, beforeRequest: session.identityRedirect });
  const voice = createVoiceNoticeChannel({ platform, config });
  voice.watchForeground();
  return {
    store,
    apiList: backend.apiList,
    tools: createTools(platform),
    session,
    loginInterceptor: {
      checkLogin: session.checkLogin,
      updateToken: backend.updateToken,
      closeSocket: voice.closeSocket,
    },
    checkLogin: session.checkLogin,
    voice,
    play: voice.play,
    closeSocket: voice.closeSocket,
    apiUrl: config.apiUrl,
    backUrl: config.backUrl,
    shareUrl: config.shareUrl,
    $eventHub: createEventHub(),
    platform,
    config,
    syncQueue: startSyncQueue(platform, backend),
  };
}
