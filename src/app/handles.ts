import type { Platform } from '../platform/types';
import type { AppConfig } from './config';
import type { EventHub } from './eventHub';
import type { Session } from './session';
import type { AppStore } from './store';

/** The same handles every page receives at start-up. */
export interface PageHandles {
  store: AppStore;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  apiList: any;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  tools: any;
  session: Session;
  checkLogin: () => boolean;
  play: () => void;
  closeSocket: () => void;
  apiUrl: string;
  backUrl: string;
  shareUrl: string;
  $eventHub: EventHub;
  platform: Platform;
  config: AppConfig;
}
