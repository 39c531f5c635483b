/*
 * Drives the login page model against a fake platform that records requests, toasts, navigations
 * and storage. A test acts on the page, answers the recorded requests by hand in the order they
 * were sent, and then checks what was stored, shown or opened. Signing in takes two replies: the
 * first brings the token, the second the user record that decides identity and home. Platform,
 * handles and page are module variables rebuilt before each test, so a test that needs a different
 * start has to replace all of them together.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { makeTestHandles } from '../../../../test/helpers/pageHandles';
import type { PageHandles } from '../../../app/handles';
import type { FakePlatform } from '../../../platform/fake';
import type { HttpRequest } from '../../../platform/types';
import { AGREEMENT_TOAST, createLoginPage } from './login';

let platform: FakePlatform;
let handles: PageHandles;
let page: ReturnType<typeof createLoginPage>;

const API = 'http://app.test/api/v1/';
const record = (user_level: number) => ({
  status_code: 200,
  message: 'success',
  data: { user_id: 7, user_level, mobile: '13700000001', check_status: 0 },
});

// The default page is opened with no token in storage, so it shows the form with the agreement
// unticked.
beforeEach(() => {
  // The parentheses are required: a statement starting with a brace would be parsed as a block,
  // not as a destructuring assignment.
  ({ platform, handles } = makeTestHandles());
  page = createLoginPage(handles);
  page.onLoad();
});

/**
 * Brings the page to the point where sign-in by code passes its checks. The agreement is flipped,
 * not set, so calling this after another toggle would untick it. The stored sms_key stands for a
 * code having been requested.
 */
function fillForm() {
  page.toggleAgreement();
  Object.assign(page.state.formData, { phone: '13700000001', code: '246810' });
  platform.storage.set('sms_key', 'key-1');
}

/**
 * Paths without the API prefix, in sending order, so a test can check the sequence of calls.
 */
const urls = () => platform.requests.map((r) => r.request.url.replace(API, ''));
const titles = () => platform.toasts.map((t) => t.title);

describe('login page', () => {
  it.each([
    ['ZJM888', 'ZJM888'],
    [' LHS666 ', 'LHS666'],
    ['<b>x</b>', ''],
    [undefined, ''],
  ])('opened from an invitation with %j, the invitation code reads %j', (given, filled) => {
    // The page from beforeEach has already loaded without a query, so a fresh set is built before
    // onLoad runs with the invitation.
    ({ platform, handles } = makeTestHandles());
    page = createLoginPage(handles);
    page.onLoad(given === undefined ? {} : { invite_code: given });
    // Surrounding spaces are trimmed before the pattern is tested, so " LHS666 " is accepted as
    // "LHS666"; markup fails the letters-and-digits pattern and leaves the field empty.
    expect(page.state.formData.invite_code).toBe(filled);
  });

  // With a token, identity 1 alone leads to the resident home. Any other value, a missing one
  // included, falls through to the recycler home, which the last row pins down.
  it.each([
    ['no token', undefined, undefined, null],
    ['a resident', 't', 1, '/pages/index/index'],
    ['a recycler', 't', 2, '/pages/recycle/take/index'],
    ['a token without identity', 't', undefined, '/pages/recycle/take/index'],
  ])('on load with %s: draws the form or relaunches the home', (_, token, identity, home) => {
    ({ platform, handles } = makeTestHandles());
    // Storage has to be filled before onLoad, which reads token and identity once to choose
    // between form and home.
    if (token) platform.storage.set('token', token);
    if (identity) platform.storage.set('identity', identity);
    page = createLoginPage(handles);
    page.onLoad();
    // ishide stays true while relaunching, so a signed-in user does not see the form flash up
    // before the home opens.
    expect(page.state.ishide).toBe(home !== null);
    expect(platform.navigations).toEqual(home ? [{ kind: 'relaunch', url: home }] : []);
    expect(platform.loading).toHaveLength(1);
    expect(platform.loadingShown).toBe(false);
  });

  it('with the box unticked, both sign-ins show the agreement toast and send nothing, even with empty fields', async () => {
    // The form is still empty here: getting the agreement toast rather than a phone error proves
    // that the agreement is checked first.
    page.codeLogin();
    await page.wechatLogin();
    expect(titles()).toEqual([AGREEMENT_TOAST, AGREEMENT_TOAST]);
    expect(platform.toasts[0].icon).toBe('none');
    expect(platform.requests).toHaveLength(0);
  });

  it('the agreement links open the texts; the box flips on its bar', () => {
    page.openAgreement(4);
    page.openAgreement(5);
    expect(platform.navigations.map((n) => n.url)).toEqual([
      '/pages/index/agreementPage?type=4',
      '/pages/index/agreementPage?type=5',
    ]);
    page.toggleAgreement();
    expect(page.state.isAgreement).toBe(true);
  });

  // Each patch spoils one field of an otherwise valid form, so the toast can come from that field
  // alone. "1370000000" has ten digits, one short of a mobile number, and "12a456" has the right
  // length but contains a letter.
  it.each([
    [{ phone: '1370000000' }, '请输入正确的手机号'],
    [{ code: '' }, '请输入正确的验证码'],
    [{ code: '12a456' }, '请输入正确的验证码'],
  ])('field check %o toasts "%s" for 2000 ms', (patch, message) => {
    fillForm();
    Object.assign(page.state.formData, patch);
    page.codeLogin();
    expect(platform.lastToast()).toEqual({ title: message, icon: 'none', duration: 2000 });
    expect(platform.requests).toHaveLength(0);
  });

  it('with no code ever requested, a valid form shows "短信验证码失效"', () => {
    fillForm();
    // Takes back the key fillForm stored; the fields remain valid, so the missing key is the sole
    // reason for refusal.
    platform.storage.remove('sms_key');
    page.codeLogin();
    expect(titles()).toEqual(['短信验证码失效']);
    expect(platform.requests).toHaveLength(0);
  });

  // The const assertion keeps the tab bar names as literal types, which lets the test index the
  // store's state with them.
  it.each([
    [1, 1, '/pages/index/index', 'tabList1'],
    [2, 1, '/pages/index/index', 'tabList1'],
    [3, 2, '/pages/recycle/take/index', 'tabList2'],
    [4, 2, '/pages/recycle/take/index', 'tabList2'],
  ] as const)(
    'signs in by code: user_level %i becomes identity %i and lands on %s',
    (level, identity, home, bar) => {
      fillForm();
      // Both bars are moved off their first entry beforehand, so the later check that entry 0 is
      // active shows that signing in reset the bar.
      handles.store.commit('setActive', [1, 2]);
      handles.store.commit('setActive', [2, 3]);
      page.codeLogin();
      // A second tap while the first request is unanswered must not send another one.
      page.codeLogin();
      expect(platform.requests).toHaveLength(1);
      expect((platform.requests[0].request as HttpRequest).data).toEqual({
        cellphone: '13700000001',
        sms_code: '246810',
        verification_key: 'key-1',
        invite_code: '',
      });
      // This reply carries nothing but the token. It is stored at once, because the personal/info
      // request that follows already needs it in its Authorization header.
      platform.requests[0].respond({ status_code: 200, message: '登录成功', data: { access_token: 'tok' } });
      expect(platform.store.get('token')).toBe('tok');
      expect(urls()).toEqual(['members', 'personal/info']);
      expect(platform.requests[1].request).toMatchObject({
        method: 'GET',
        header: { Authorization: 'bearer tok' },
      });

      // The second reply completes the sign-in: identity, user id and mobile are stored, and only
      // then does the page navigate.
      platform.requests[1].respond(record(level));
      expect(Object.fromEntries(platform.store)).toMatchObject({
        token: 'tok',
        identity,
        user_id: 7,
        mobile: '13700000001',
      });
      expect(platform.navigations).toEqual([{ kind: 'relaunch', url: home }]);
      expect(handles.store.state[bar][0].active).toBe(true);
      // The voice channel is checked: the ping finds no socket, so it connects for the new user.
      expect(platform.socketConnects).toEqual(['ws://app.test:32888/webSocket/7?token=tok']);
      expect(page.state.submitting).toBe(false);
    },
  );

  it('a refused user-record fetch keeps the token without identity and frees the button', () => {
    fillForm();
    page.codeLogin();
    platform.requests[0].respond({ status_code: 200, message: '登录成功', data: { access_token: 'tok' } });
    // Here the sign-in itself succeeded and just the record fetch fails. The token therefore
    // stays, but without an identity there is no home to choose and no navigation happens.
    platform.requests[1].respond({ status_code: 500, message: '服务器开小差了', data: null }, 500);
    expect(platform.lastToast()).toEqual({ title: '服务器开小差了', icon: 'none', duration: 2000 });
    expect(platform.store.get('token')).toBe('tok');
    expect(platform.store.has('identity')).toBe(false);
    expect(platform.navigations).toEqual([]);
    expect(page.state.submitting).toBe(false);
  });

  it('a refused or lost sign-in keeps the form and can be sent again', () => {
    fillForm();
    page.state.formData.invite_code = 'NOPE';
    page.codeLogin();
    platform.requests[0].respond(
      { status_code: 400, message: '邀请码不存在，请核对后重新输入', data: null },
      400,
    );
    expect(platform.lastToast()).toEqual({
      title: '邀请码不存在，请核对后重新输入',
      icon: 'none',
      duration: 2000,
    });
    expect(platform.store.has('token')).toBe(false);
    page.codeLogin();
    // A lost connection must release the button just as a refusal does. The count of three below
    // is the refused, the lost and the repeated request.
    platform.requests[1].fail();
    page.codeLogin();
    expect(platform.requests).toHaveLength(3);
    expect(page.state.formData).toEqual({ phone: '13700000001', code: '246810', invite_code: 'NOPE' });
  });
});

describe('WeChat sign-in', () => {
  // Runs after the outer beforeEach, so the single toggle turns the fresh page's unticked box on.
  beforeEach(() => page.toggleAgreement());

  it('a second tap while the authorisation is open is ignored; coming back frees the button', async () => {
    // Holds the resolver of the pending authorisation, so the test decides when the provider
    // answers.
    let answer: (v: null) => void = () => undefined;
    platform.oauth.login = () => new Promise((resolve) => (answer = resolve));
    const first = page.wechatLogin();
    // Can be awaited safely although the authorisation is still open: wxLogin is already true, so
    // this call returns before it reaches oauth.login.
    await page.wechatLogin();
    expect(page.state.wxLogin).toBe(true);
    // Returning to the page clears wxLogin even though the first call is still waiting for its
    // answer.
    page.onShow();
    expect(page.state.wxLogin).toBe(false);
    // A null grant counts as cancelled. It also lets the first call finish, so no promise is left
    // hanging after the test.
    answer(null);
    await first;
    expect(platform.requests).toHaveLength(0);
  });

  it('a cancelled authorisation only frees the button', async () => {
    // No oauthResult is set in this test, which the page sees as a missing grant.
    await page.wechatLogin();
    expect(page.state.wxLogin).toBe(false);
    expect(platform.requests).toHaveLength(0);
    expect(platform.toasts).toHaveLength(0);
  });

  it('an account without a phone goes to phone binding with its key, storing no token', async () => {
    platform.oauthResult = { openid: 'o-1', access_token: 'wx-t' };
    await page.wechatLogin();
    expect(platform.requests[0].request).toMatchObject({
      url: API + 'wechat/login',
      data: { openid: 'o-1', access_token: 'wx-t' },
    });
    // Status 0 makes the page's own handler take over: it opens phone binding and returns true, so
    // the usual completion is skipped and no user record is requested. The space in the key shows
    // that it is encoded for the URL.
    platform.requests[0].respond({
      status_code: 200,
      message: '请绑定手机号',
      data: { bind_phone_status: 0, verification_key: 'b k' },
    });
    expect(platform.navigations).toEqual([{ kind: 'push', url: '/pages/user/bindPhone?key=b%20k' }]);
    expect(platform.store.has('token')).toBe(false);
    expect(platform.requests).toHaveLength(1);
  });

  it('a bound account signs in and completes like sign-in by code', async () => {
    platform.oauthResult = { openid: 'o-1', access_token: 'wx-t' };
    await page.wechatLogin();
    // With status 1 the page's handler returns false, which leaves the reply to the completion
    // shared with sign-in by code.
    platform.requests[0].respond({
      status_code: 200,
      message: '登录成功',
      data: { bind_phone_status: 1, access_token: 'tok' },
    });
    platform.requests[1].respond(record(1));
    expect(platform.store.get('identity')).toBe(1);
    expect(platform.navigations).toEqual([{ kind: 'relaunch', url: '/pages/index/index' }]);
  });

  it('a refused WeChat sign-in shows the message and frees the button', async () => {
    platform.oauthResult = { openid: 'o-1', access_token: 'old' };
    await page.wechatLogin();
    platform.requests[0].respond(
      { status_code: 400, message: '微信授权已失效，请重新授权', data: null },
      400,
    );
    expect(titles()).toEqual(['微信授权已失效，请重新授权']);
    expect(page.state.wxLogin).toBe(false);
    expect(platform.store.has('token')).toBe(false);
  });
});
