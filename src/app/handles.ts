import type { ApiList } from '../net/apiList';
import type { SyncQueue } from '../orders/syncQueue';
import type { VoiceNoticeChannel } from '../net/voiceChannel';
import type { NavService, Platform } from '../platform/types';
import type { Tools } from '../utils/tools';
import type { AppConfig } from './config';
import type { EventHub } from './eventHub';
import type { Session } from './session';
import type { PageUrl } from './routes';
import type { AppStore } from './store';

/** Navigation as the app uses it: only the route table's pages are valid targets. */
export interface AppNav extends Omit<NavService, 'push' | 'relaunch'> {
  push(url: PageUrl): void;
  relaunch(url: PageUrl): void;
}

/** The platform as pages reach it, with typed navigation targets. */
export type AppPlatform = Omit<Platform, 'nav'> & { nav: AppNav };

/** The sign-in module as pages reach it. */
export interface LoginInterceptor {
  checkLogin: () => boolean;
  updateToken: () => void;
  closeSocket: () => void;
}

/** The same handles every page receives at start-up. */
export interface PageHandles {
  store: AppStore;
  apiList: ApiList;
  tools: Tools;
  session: Session;
  loginInterceptor: LoginInterceptor;
  checkLogin: () => boolean;
  /** The voice channel's own operations: `checkOpenSocket` after sign-in, `connect` after binding. */
  voice: VoiceNoticeChannel;
  play: () => void;
  closeSocket: () => void;
  apiUrl: string;
  backUrl: string;
  shareUrl: string;
  $eventHub: EventHub;
  platform: AppPlatform;
  config: AppConfig;
  /** The recycler's order actions kept until the server has them. */
  syncQueue: SyncQueue;
}
