/*
 * Tests binding a phone number, from the form to a signed-in session. Each test gets a fresh fake
 * platform with a filled form and a stored SMS key, and changes just the part it is about. Replies
 * are given by hand: the first answers the binding, the second the user's details, after which
 * session data, navigation and socket are checked.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { makeTestHandles } from '../../../../test/helpers/pageHandles';
import type { FakePlatform } from '../../../platform/fake';
import type { HttpRequest } from '../../../platform/types';
import { createBindPhonePage } from './bindPhone';

let platform: FakePlatform;
let page: ReturnType<typeof createBindPhonePage>;

beforeEach(() => {
  const made = makeTestHandles();
  platform = made.platform;
  page = createBindPhonePage(made.handles);
  // Stored as if a code had been requested; without it the submission stops before sending.
  platform.storage.set('sms_key', 'sms-1');
  Object.assign(page.state.formData, { phone: '13700000001', code: '246810', invite_code: 'ZJM888' });
});

describe('phone binding', () => {
  it('sends the binding fields under their own names, then completes with the voice channel connected at once', () => {
    page.onLoad({ key: 'bind-1' });
    page.bind();
    // Dropped, because submitting is still set from the call above.
    page.bind();
    expect(platform.requests).toHaveLength(1);
    const sent = platform.requests[0].request as HttpRequest;
    expect(sent.url).toBe('http://app.test/api/v1/bindPhoneCreateAndUpdate');
    expect(sent.data).toEqual({
      mobile: '13700000001',
      verification_code: '246810',
      verification_key: 'bind-1',
      sms_key: 'sms-1',
      invite_code: 'ZJM888',
    });
    platform.requests[0].respond({ status_code: 200, message: '绑定成功', data: { access_token: 'tok' } });
    // Answering the binding triggers this second request; its user_level of 3 ends up as identity
    // 2 in storage.
    platform.requests[1].respond({
      status_code: 200,
      message: 'ok',
      data: { user_id: 9, user_level: 3, mobile: '13700000001' },
    });
    expect(Object.fromEntries(platform.store)).toMatchObject({
      token: 'tok',
      user_id: 9,
      identity: 2,
      mobile: '13700000001',
    });
    expect(platform.navigations).toEqual([{ kind: 'relaunch', url: '/pages/recycle/take/index' }]);
    expect(platform.socketConnects).toEqual(['ws://app.test:32888/webSocket/9?token=tok']);
    expect(page.state.submitting).toBe(false);
  });

  it('opened without a key, sends an empty bind key and shows the refusal; the form stays for another try', () => {
    page.onLoad({});
    page.bind();
    expect(platform.requests[0].request).toMatchObject({ data: { verification_key: '' } });
    platform.requests[0].respond(
      { status_code: 400, message: '微信授权已失效，请重新使用微信登录', data: null },
      400,
    );
    expect(platform.lastToast()).toEqual({
      title: '微信授权已失效，请重新使用微信登录',
      icon: 'none',
      duration: 2000,
    });
    expect(page.state.formData.code).toBe('246810');
    // The refusal releases submitting and leaves the fields, so the same form goes out again.
    page.bind();
    expect(platform.requests).toHaveLength(2);
  });

  it('with a valid form but no code ever requested, shows "短信验证码失效"', () => {
    platform.storage.remove('sms_key');
    page.bind();
    expect(platform.lastToast()?.title).toBe('短信验证码失效');
    // The absent key is noticed on the client, so nothing is sent.
    expect(platform.requests).toHaveLength(0);
  });
});
