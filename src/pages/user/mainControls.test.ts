// @vitest-environment happy-dom
/**
 * Sign-in, identity and invitation pages: each view's main control, tapped in the
 * mounted view, reaches the model call the model's tests cover.
 */
import { enableAutoUnmount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fields, sentTo } from '../../../test/helpers/fakeRequests';
import { mountView, tap, typeInto } from '../../../test/helpers/mountView';

// Unmounts what a test mounted, so one view's elements and listeners do not reach the next test.
enableAutoUnmount(afterEach);
// Restores real timers in a hook, so they come back even when a test fails midway.
afterEach(() => vi.useRealTimers());

/**
 * The key sits under data.loadParams; "key-1" must turn up again in the sign-in and binding
 * requests below.
 */
const codeSent = { status_code: 200, message: '验证码已发送', data: { loadParams: { sms_key: 'key-1' } } };

describe('signing in', () => {
  it('login: the phone, the code asked for and the ticked agreement sign in with "登录注册"', async () => {
    // Fakes the interval functions alone: a running interval stands still during the test, while
    // setTimeout and promises work normally.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // The token is explicitly undefined, since a signed-in user would be relaunched to a home
    // instead of getting the form.
    const { wrapper, platform } = await mountView(
      'pages/user/login',
      {},
      { 'members/sms/code': codeSent },
      { token: undefined },
    );
    await typeInto(wrapper, '输入手机号', '13700000001');
    await tap(wrapper, '获取验证码');
    await typeInto(wrapper, '请输入验证码', '246810');
    await tap(wrapper, '我已阅读并且同意用户协议和隐私政策');
    await tap(wrapper, '登录注册');
    // Comparing the whole list also proves that the form was sent exactly once.
    expect(sentTo(platform, 'members').map(fields)).toEqual([
      { cellphone: '13700000001', sms_code: '246810', verification_key: 'key-1', invite_code: '' },
    ]);
  });

  it('phone binding: the phone and the code go with "绑定"', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { wrapper, platform } = await mountView(
      'pages/user/bindPhone',
      { key: 'wx-1' },
      { 'members/sms/code': codeSent },
      { token: undefined },
    );
    await typeInto(wrapper, '输入手机号', '13700000001');
    await tap(wrapper, '获取验证码');
    await typeInto(wrapper, '请输入验证码', '246810');
    await tap(wrapper, '绑定');
    // Two keys travel here and must not be swapped: "wx-1" from the page's query goes as
    // verification_key and "key-1" from the SMS reply as sms_key. Sign-in by code sends the SMS
    // key as verification_key instead.
    expect(sentTo(platform, 'bindPhoneCreateAndUpdate').map(fields)).toEqual([
      {
        mobile: '13700000001',
        verification_code: '246810',
        verification_key: 'wx-1',
        sms_key: 'key-1',
        invite_code: '',
      },
    ]);
  });

  it('identity: "回收商" then "进入澜禾再生资源APP" opens the order hall as a recycler', async () => {
    const { wrapper, platform } = await mountView(
      'pages/user/identityChange',
      { mobile: '137', token: 't' },
      {},
    );
    await tap(wrapper, '回收商');
    await tap(wrapper, '进入澜禾再生资源APP');
    // The recycler choice is stored as 2, a number and not a string.
    expect(platform.store.get('identity')).toBe(2);
    expect(platform.navigations.at(-1)).toEqual({ kind: 'relaunch', url: '/pages/recycle/take/index' });
  });

  it('invitation: "复制" copies the invitation code', async () => {
    const { wrapper, platform } = await mountView('pages/user/invitation', { code: 'AB12' }, {});
    await tap(wrapper, '复制');
    expect(platform.clipboardText).toBe('AB12');
  });
});
