/*
 * Drives the session and the navigation guard through a fake platform that records navigations and
 * modals. A test stores a token or an identity, then navigates or calls the session, and reads the
 * two records: a page refused for want of a token leaves a modal and no navigation. Storage is the
 * only input that says who is signed in, so changing it in mid-test changes the next answer. The
 * platform and handles are made anew for each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flush, makeTestHandles } from '../../test/helpers/pageHandles';
import type { FakePlatform } from '../platform/fake';
import type { PageHandles } from './handles';
import { identityOf } from './session';

let platform: FakePlatform;
let handles: PageHandles;
beforeEach(() => {
  // The outer parentheses are needed, as a statement that starts with a brace would be read as a
  // block.
  ({ platform, handles } = makeTestHandles());
  // Each test starts on the resident home, which opens without a token. The record is then emptied
  // in place, so the counts below cover only the test's own navigations.
  platform.nav.relaunch('/pages/index/index');
  platform.navigations.length = 0;
});

describe('navigation guard', () => {
  it.each([
    ['/pages/shop/commodityDetail?good_id=5', true],
    ['/pages/user/login', true],
    ['/pages/index/agreementPage?type=4', true],
    ['/pages/mine/myBalance', false],
    ['/pages/user/identityChange', false],
    ['', false],
  ])('signed out, %s opens: %s', (url, opens) => {
    // The guard cuts the query before it looks at the whitelist, so
    // `/pages/shop/commodityDetail?good_id=5` passes as its bare path. The empty address is on no
    // list and prompts like a closed page.
    platform.nav.push(url);
    expect(platform.navigations.length).toBe(opens ? 1 : 0);
    expect(platform.modals.length).toBe(opens ? 0 : 1);
  });

  it('prompts "系统提示" / "请先登录"; confirming opens the login page, which the guard lets through', async () => {
    platform.nav.push('/pages/mine/myBalance');
    expect(platform.modals[0]).toMatchObject({ title: '系统提示', content: '请先登录' });
    // The prompt is recorded at once, but the push to the login page waits for its answer in a
    // promise callback.
    await flush();
    expect(platform.navigations).toEqual([{ kind: 'push', url: '/pages/user/login' }]);
  });

  it('cancelling the prompt leaves the user where he was', async () => {
    platform.modalAnswer = false;
    platform.nav.push('/pages/mine/myBalance');
    await flush();
    expect(platform.navigations).toEqual([]);
    expect(platform.top()?.path).toBe('pages/index/index');
  });

  it('a stored token opens every page whatever the identity, and checkLogin says so', () => {
    platform.storage.set('token', 't1');
    platform.storage.set('identity', 1);
    platform.nav.push('/pages/recycle/mine/myPrestore');
    platform.nav.relaunch('/pages/user/identityChange');
    expect(platform.navigations.map((n) => n.kind)).toEqual(['push', 'relaunch']);
    expect(handles.checkLogin()).toBe(true);
    // With a token the route table alone decides, so an unknown page is refused silently: the
    // count stays at two and no prompt appears.
    platform.nav.push('/pages/none/none');
    expect(platform.navigations).toHaveLength(2);
    expect(platform.modals).toEqual([]);
  });

  it('a sign-out takes effect for the very next navigation', () => {
    platform.storage.set('token', 't1');
    platform.nav.push('/pages/mine/myBalance');
    // The guard needs no notice of this, because it reads the token from storage on each
    // navigation.
    handles.session.signOut();
    platform.nav.push('/pages/mine/myCoin');
    expect(platform.navigations).toHaveLength(1);
    expect(platform.modals).toHaveLength(1);
  });
});

describe('identity', () => {
  // The level is converted to a number first, so '3' counts as 3, while undefined becomes NaN,
  // matches neither recycler level and gives 1.
  it.each([
    [3, 2],
    [4, 2],
    ['3', 2],
    [1, 1],
    [2, 1],
    [5, 1],
    [undefined, 1],
  ])('user_level %s is identity %s', (level, identity) => {
    expect(identityOf(level)).toBe(identity);
  });

  it.each([
    // top page, stored identity, expected relaunch, expected active tab [list, index]
    ['/pages/index/index', 2, '/pages/recycle/take/index', ['tabList2', 0]],
    ['/pages/mine/index', 2, '/pages/recycle/take/index', ['tabList2', 0]],
    ['/pages/recycle/take/index', 1, '/pages/index/index', ['tabList1', 0]],
    ['/pages/recycle/order/index?x=1', 1, '/pages/index/index', ['tabList1', 0]],
  ] as const)('redirect from %s with identity %s relaunches %s', (top, identity, target, [list, index]) => {
    // Both bars are moved off their first entry, so index 0 at the end can only come from the
    // redirect.
    handles.store.commit('setActive', [1, 2]);
    handles.store.commit('setActive', [2, 3]);
    platform.storage.set('token', 't');
    platform.storage.set('identity', identity);
    // This relaunch merely sets the scene and is wiped from the record, leaving the redirect's own
    // relaunch as the single entry.
    platform.nav.relaunch(top);
    platform.navigations.length = 0;
    handles.session.identityRedirect();
    expect(platform.navigations).toEqual([{ kind: 'relaunch', url: target }]);
    expect(handles.store.state[list].findIndex((t) => t.active)).toBe(index);
  });

  // The shop sits on both bars, so neither role is sent away from it; the other two rows are pages
  // of the stored role itself.
  it.each([
    ['/pages/shop/index', 1],
    ['/pages/shop/index', 2],
    ['/pages/index/index', 1],
    ['/pages/recycle/take/index', 2],
  ])('no redirect on %s for identity %s', (top, identity) => {
    platform.storage.set('token', 't');
    platform.storage.set('identity', identity);
    platform.nav.relaunch(top);
    platform.navigations.length = 0;
    handles.session.identityRedirect();
    expect(platform.navigations).toEqual([]);
  });

  it('no redirect without a token', () => {
    // The resident home is on top from the set-up, so identity 2 would be redirected here if a
    // token were stored.
    platform.storage.set('identity', 2);
    handles.session.identityRedirect();
    expect(platform.navigations).toEqual([]);
  });

  it('sign-out removes the four sign-in keys and keeps sms_key and isModal', () => {
    for (const [k, v] of Object.entries({
      token: 't',
      user_id: 7,
      identity: 2,
      mobile: '13800000000',
      sms_key: 'k',
      isModal: true,
    })) {
      platform.storage.set(k, v);
    }
    handles.session.signOut();
    // The raw keys are compared because `get` answers an empty string for a removed key, which
    // would not tell it from one that was merely blanked.
    expect([...platform.store.keys()].sort()).toEqual(['isModal', 'sms_key']);
    expect(platform.storage.get('token')).toBe('');
  });
});
