/** Who is signed in, and in which role: read from storage every time, never cached. */
import type { Platform } from '../platform/types';
import { onList, type AppStore } from './store';
import { findRoute } from './routes';

export const StorageKey = {
  token: 'token',
  userId: 'user_id',
  identity: 'identity',
  mobile: 'mobile',
  smsKey: 'sms_key',
  isModal: 'isModal',
} as const;

export type Identity = 1 | 2;

export const RESIDENT_HOME = '/pages/index/index';
export const RECYCLER_HOME = '/pages/recycle/take/index';
export const LOGIN_PAGE = '/pages/user/login';

/** `user_level` 3 or 4 is a recycler; anything else a resident. */
export function identityOf(userLevel: unknown): Identity {
  const level = Number(userLevel);
  return level === 3 || level === 4 ? 2 : 1;
}

export function roleHome(identity: Identity): { url: string; pair: [number, number] } {
  return identity === 2 ? { url: RECYCLER_HOME, pair: [2, 0] } : { url: RESIDENT_HOME, pair: [1, 0] };
}

export interface Session {
  token(): string;
  identity(): number | '';
  /** True when signed in; otherwise prompts to sign in (without waiting for the answer). */
  checkLogin(): boolean;
  /** Keeps each role on its own tab pages; run before every request. */
  identityRedirect(): void;
  /** Marks the role's first tab and relaunches its home. */
  goHome(identity: Identity): void;
  /** Removes the four sign-in keys; `sms_key` and `isModal` stay. */
  signOut(): void;
}

function cutQuery(url: string): string {
  const cut = url.indexOf('?');
  return cut < 0 ? url : url.slice(0, cut);
}

export function createSession(platform: Platform, store: AppStore): Session {
  const { storage, nav, ui } = platform;
  const token = () => String(storage.get(StorageKey.token) ?? '');
  const identity = (): number | '' => {
    const v = storage.get(StorageKey.identity);
    return v === '' || v === null ? '' : Number(v);
  };

  const session: Session = {
    token,
    identity,
    checkLogin() {
      if (token()) return true;
      void ui.modal({ title: '系统提示', content: '请先登录', showCancel: true }).then((answer) => {
        if (answer.confirm) nav.push(LOGIN_PAGE);
      });
      return false;
    },
    identityRedirect() {
      const stack = nav.stack();
      const top = stack[stack.length - 1];
      if (!top || !token()) return;
      const path = cutQuery('/' + top.path);
      const id = identity();
      if (onList(store.state.userURL1, path) && id === 2) session.goHome(2);
      else if (onList(store.state.userURL2, path) && id === 1) session.goHome(1);
    },
    goHome(id) {
      const home = roleHome(id);
      store.commit('setActive', home.pair);
      nav.relaunch(home.url);
    },
    signOut() {
      for (const key of [StorageKey.token, StorageKey.userId, StorageKey.identity, StorageKey.mobile]) {
        storage.remove(key);
      }
    },
  };
  return session;
}

/** The guard run before every push and relaunch: open pages or a stored token pass. */
export function createNavGuard(session: Session, store: AppStore): (url: string) => boolean {
  return (url) => {
    const path = cutQuery(url ?? '');
    // A page the app does not have is never opened (a stale or mistyped address).
    if (onList(store.state.userURL, path) || session.token()) return !!findRoute(path);
    session.checkLogin();
    return false;
  };
}
