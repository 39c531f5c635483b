/*
 * Runs the sign-out handler against a fake platform that records modals, requests, toasts and
 * navigations. Tests answer the recorded logout request by hand, so each can look at the state
 * before and after the reply. They cover a guest, a cancelled dialog, a refusal with a retry, and
 * an accepted sign-out whose page change waits on a timer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeTestHandles } from '../../test/helpers/pageHandles';
import type { HttpRequest } from '../platform/types';
import { createSignOut, LOGIN_DELAY_MS } from './signOut';

afterEach(() => vi.useRealTimers());

/**
 * Seeds four sign-in keys plus `sms_key` and `isModal`, which must outlive a sign-out. `closed`
 * gains one entry per `closeSocket` call, so its length counts the closings.
 */
function signedIn() {
  const { platform, handles } = makeTestHandles();
  for (const [key, value] of Object.entries({
    token: 't',
    user_id: 7,
    identity: 1,
    mobile: '13800000001',
    sms_key: 'k',
    isModal: true,
  })) {
    platform.storage.set(key, value);
  }
  const closed: number[] = [];
  const signOut = createSignOut({ ...handles, closeSocket: () => closed.push(1) });
  return { platform, signOut, closed };
}

describe('sign-out from a hub', () => {
  it('asks a guest to sign in instead of asking to sign out', async () => {
    const { platform, handles } = makeTestHandles();
    await createSignOut(handles)();
    expect(platform.modals).toEqual([expect.objectContaining({ title: '系统提示', content: '请先登录' })]);
    expect(platform.requests).toEqual([]);
  });

  it('sends nothing when the dialog is cancelled', async () => {
    const { platform, signOut } = signedIn();
    platform.modalAnswer = false;
    await signOut();
    expect(platform.modals[0]).toMatchObject({ title: '是否退出登录', content: '' });
    expect(platform.requests).toEqual([]);
  });

  it('keeps the user signed in after a refusal, and lets him try again', async () => {
    const { platform, signOut, closed } = signedIn();
    await signOut();
    // The first request is still unanswered, so the busy flag makes this call return without a
    // second request. The refusal below clears the flag, and the third call sends again.
    await signOut();
    expect(platform.requests).toHaveLength(1);
    platform.requests[0].respond({ status_code: 500, message: '退出失败', data: null });
    expect(platform.lastToast()).toEqual({ title: '退出失败', icon: 'none', duration: 2000 });
    expect(platform.storage.get('token')).toBe('t');
    expect(closed).toEqual([]);
    await signOut();
    expect(platform.requests).toHaveLength(2);
  });

  it('removes the four sign-in keys, closes the voice channel and opens the login page shortly after', async () => {
    // Faked before signing out, because the handler's `setTimeout` must land on the fake clock for
    // the delay to be stepped through.
    vi.useFakeTimers();
    const { platform, signOut, closed } = signedIn();
    await signOut();
    expect((platform.requests[0].request as HttpRequest).url).toMatch(/members\/logout$/);
    platform.requests[0].respond({ status_code: 200, message: '已退出登录', data: null });
    for (const key of ['token', 'user_id', 'identity', 'mobile'])
      expect(platform.storage.get(key) ?? '').toBe('');
    expect(platform.storage.get('isModal')).toBe(true);
    expect(platform.storage.get('sms_key')).toBe('k');
    expect(closed).toEqual([1]);
    expect(platform.navigations).toEqual([]);
    vi.advanceTimersByTime(LOGIN_DELAY_MS);
    expect(platform.navigations).toEqual([{ kind: 'push', url: '/pages/user/login' }]);
  });
});
