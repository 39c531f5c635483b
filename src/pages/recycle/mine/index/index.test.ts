/*
 * Exercises the recycler hub: the redirect without a token, the two loads on show, the menu and
 * figure taps, and signing out. The opener signs a recycler in, shows the page and answers both
 * loads, so tests begin with a filled hub. Later requests stay pending until a test answers them.
 * Sign-out waits before opening the login page, which is why that test runs on a fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flush, makeTestHandles } from '../../../../../test/helpers/pageHandles';
import { asRecycler, ok, refused, sentTo, waiting } from '../../../../../test/helpers/fakeRequests';
import { LOGIN_DELAY_MS } from '../../../../utils/signOut';
import { createRecycleMineIndexPage, menuGroups } from './index';

const HUB = '/pages/recycle/mine/index';
/**
 * Looks a row up by its visible text across both groups; a text that matches no row gives
 * undefined, which the non-null assertion hides from the type checker.
 */
const row = (text: string) => menuGroups.flat().find((r) => r.text === text)!;

/**
 * The default user is replaced as a whole, not merged, so a test that passes its own user must
 * also name the invite code if it needs one.
 */
function openHub(user: Record<string, unknown> = { license_status: 1, invite_code: 'AB12' }) {
  const { platform, handles } = makeTestHandles();
  asRecycler(platform, HUB);
  const hub = createRecycleMineIndexPage(handles);
  hub.onShow();
  waiting(platform, 'personal/info').respond(ok({ user_name: '李师傅', balance: '12.00', ...user }));
  waiting(platform, 'personal/center').respond(ok({ msg: 4 }));
  return { platform, handles, hub };
}

afterEach(() => vi.useRealTimers());

describe('recycler hub', () => {
  it('relaunches the resident home without a stored token, asking nothing', () => {
    const { platform, handles } = makeTestHandles();
    // Nothing was stored, so onShow must redirect and return before either load is sent.
    createRecycleMineIndexPage(handles).onShow();
    expect(platform.navigations).toEqual([{ kind: 'relaunch', url: '/pages/index/index' }]);
    expect(platform.requests).toEqual([]);
  });

  it('shows the own record and the message count, and toasts a refusal of either', () => {
    const { platform, hub } = openHub();
    expect(hub.state.userInfo).toMatchObject({ user_name: '李师傅', balance: '12.00' });
    expect(hub.state.mesageNum).toBe(4);
    // Showing again sends both loads a second time; refusing the count must toast and leave the
    // earlier 4 in place.
    hub.onShow();
    waiting(platform, 'personal/center').respond(refused('请稍后再试'));
    expect(platform.lastToast()).toEqual({ title: '请稍后再试', icon: 'none', duration: 2000 });
    expect(hub.state.mesageNum).toBe(4);
  });

  it('opens each entry, marking the order tab first for "回收订单"', () => {
    const { platform, handles, hub } = openHub({ license_status: 2, invite_code: 'AB12' });
    hub.tapMenu(row('回收订单'));
    // The order row commits [2, 1], which makes the entry at index 1 of tabList2 the active one.
    expect(handles.store.state.tabList2.map((t) => t.active)).toEqual([false, true, false, false]);
    hub.tapMenu(row('我的认证资料'));
    hub.tapMenu(row('邀请好友'));
    for (const figure of hub.figures.value) hub.openFigure(figure);
    // Three menu taps followed by the three figures, in tap order; the invitation url carries the
    // code from the loaded user.
    expect(platform.navigations.map((n) => n.url)).toEqual([
      '/pages/recycle/order/index',
      '/pages/recycle/mine/certificatedData',
      '/pages/user/invitation?code=AB12',
      '/pages/recycle/mine/myPrestore',
      '/pages/mine/myCoin',
      '/pages/recycle/mine/myReputation',
    ]);
  });

  it('stays on the hub for "我的认证资料" without certification data', () => {
    // Status 1 is anything but 2, so the tap ends in a toast without navigation.
    const { platform, hub } = openHub({ license_status: 1 });
    hub.tapMenu(row('我的认证资料'));
    expect(platform.navigations).toEqual([]);
    expect(platform.lastToast()).toEqual({ title: '还没有认证资料哦~', icon: 'none', duration: 2000 });
  });
});

describe('signing out from the hub', () => {
  it('removes the four sign-in keys, closes the voice channel and opens the login page', async () => {
    vi.useFakeTimers();
    const { platform, handles, hub } = openHub();
    platform.storage.set('user_id', 2);
    platform.storage.set('mobile', '13900000002');
    platform.storage.set('sms_key', 'k');
    platform.storage.set('isModal', true);
    // Opens the voice socket first, so that the closed state checked below is the work of the
    // sign-out.
    handles.voice.connect();
    platform.socketOpen();

    await hub.signOut();
    expect(platform.modals[0]).toMatchObject({ title: '是否退出登录' });
    waiting(platform, 'members/logout').respond(ok(null));
    // Storage keeps just the two unrelated keys, so the token, user id and mobile number are gone.
    expect([...platform.store.keys()].sort()).toEqual(['isModal', 'sms_key']);
    expect(platform.socketState?.open).toBe(false);
    // The login page must not open with the reply, but after LOGIN_DELAY_MS.
    expect(platform.navigations).toEqual([]);
    vi.advanceTimersByTime(LOGIN_DELAY_MS);
    expect(platform.navigations).toEqual([{ kind: 'push', url: '/pages/user/login' }]);
  });

  it('keeps the user signed in when the server refuses, and asks nothing when cancelled', async () => {
    const { platform, hub } = openHub();
    await hub.signOut();
    waiting(platform, 'members/logout').respond(refused('退出失败'));
    expect(platform.storage.get('token')).toBe('test-token');
    expect(platform.lastToast()).toEqual({ title: '退出失败', icon: 'none', duration: 2000 });

    // Makes the confirmation answer no from here on.
    platform.modalAnswer = false;
    await hub.signOut();
    await flush();
    // The one request is from the refused attempt above; the cancelled one added none.
    expect(sentTo(platform, 'members/logout')).toHaveLength(1);
  });
});
