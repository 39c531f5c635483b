/** Signing out from either hub's settings icon. */
import type { PageHandles } from '../app/handles';
import { LOGIN_PAGE } from '../app/session';
import { handled } from '../net/reply';

export type SignOutHandles = Pick<PageHandles, 'apiList' | 'platform' | 'session' | 'closeSocket'>;

/** The pause between closing the voice channel and opening the login page. */
export const LOGIN_DELAY_MS = 100;

/**
 * Asks, then tells the server; only an accepted sign-out removes the sign-in keys, closes the voice
 * channel and opens the login page. A guest is asked to sign in instead. A tap while one sign-out
 * is under way does nothing.
 */
export function createSignOut(h: SignOutHandles): () => Promise<void> {
  const { apiList, platform, session } = h;
  let busy = false;
  return async () => {
    if (!session.checkLogin() || busy) return;
    busy = true;
    const answer = await platform.ui.modal({ title: '是否退出登录', content: '', showCancel: true });
    if (!answer.confirm) {
      busy = false;
      return;
    }
    apiList.logout(
      {},
      handled(platform.ui, {
        ok() {
          session.signOut();
          h.closeSocket();
          setTimeout(() => platform.nav.push(LOGIN_PAGE), LOGIN_DELAY_MS);
        },
        complete: () => (busy = false),
      }),
    );
  };
}
