/*
 * Drives the code button through a fake platform and fake timers: a test taps, answers the
 * recorded request by hand, then advances the clock to watch the count. Each test gets a new
 * button and platform, and the phone is a shared variable that the button reads again at each tap,
 * so a test may change it after creation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestHandles } from '../../../test/helpers/pageHandles';
import type { FakePlatform } from '../../platform/fake';
import { createCodeButton, GATEWAYS_FAILED, type CodeButton } from './getCodeBtn';

let platform: FakePlatform;
let btn: CodeButton;
let phone: string;

beforeEach(() => {
  vi.useFakeTimers();
  const made = makeTestHandles();
  platform = made.platform;
  phone = '13700000001';
  btn = createCodeButton(made.handles, () => phone);
});
afterEach(() => {
  // The count's interval is cleared while the fake timers that created it are still installed.
  btn.stop();
  vi.useRealTimers();
});

const sent = { status_code: 200, message: '验证码已发送', data: { loadParams: { sms_key: 'key-1' } } };
const titles = () => platform.toasts.map((t) => t.title);

describe('SMS code button', () => {
  // One rule is broken per sample: a first digit other than 1, ten digits, a space in the middle,
  // twelve digits, and nothing typed.
  it.each(['23700000001', '1370000000', '137 0000000', '137000000012', ''])(
    'refuses the phone "%s" with "请输入正确的手机号码" and sends nothing',
    (typed) => {
      phone = typed;
      btn.tap();
      expect(platform.lastToast()).toEqual({ title: '请输入正确的手机号码', icon: 'none', duration: 2000 });
      expect(platform.requests).toHaveLength(0);
    },
  );

  it('asks for a code, stores its key and counts down from 59 to 1, then reads "获取验证码" again', () => {
    btn.tap();
    expect(platform.requests[0].request).toMatchObject({
      url: 'http://app.test/api/v1/members/sms/code',
      data: { cellphone: phone },
    });
    platform.requests[0].respond(sent);
    expect(platform.store.get('sms_key')).toBe('key-1');
    expect(platform.lastToast()).toEqual({ title: '获取验证码成功', icon: 'success', duration: 1500 });
    // The count has started but is still 60 until the first tick, so the label reads as idle.
    expect(btn.label()).toBe('获取验证码');

    vi.advanceTimersByTime(1000);
    expect(btn.label()).toBe('59');
    expect(btn.name()).toBe('59秒后可重新获取验证码');
    expect(btn.counting()).toBe(true);
    // 59 less 58 ticks leaves 1; the next tick reaches 0, which is at once put back to 60 and so
    // never shown.
    vi.advanceTimersByTime(58_000);
    expect(btn.label()).toBe('1');
    vi.advanceTimersByTime(1000);
    expect(btn.label()).toBe('获取验证码');
    expect(btn.name()).toBeUndefined();
    expect(btn.counting()).toBe(false);
    // Were the interval still running after the reset, five more seconds would bring the count to
    // 55.
    vi.advanceTimersByTime(5000);
    expect(btn.state.countDown).toBe(60);

    btn.tap();
    expect(platform.requests).toHaveLength(2);
  });

  it('refuses a second tap with "请不要重复获取验证码" while the request is out and while counting, the first second included', () => {
    btn.tap();
    btn.tap();
    platform.requests[0].respond(sent);
    btn.tap();
    vi.advanceTimersByTime(1000);
    btn.tap();
    expect(platform.requests).toHaveLength(1);
    // The three refusals are the tap while the request is out, the tap after the answer but before
    // the first tick, and the tap at 59.
    expect(titles().filter((t) => t === '请不要重复获取验证码')).toHaveLength(3);
    expect(platform.toasts.find((t) => t.title === '请不要重复获取验证码')).toMatchObject({
      icon: 'none',
      duration: 1500,
    });
  });

  it.each([
    [GATEWAYS_FAILED, '短信发送过于频繁,请稍后再试!'],
    ['验证码发送过于频繁，请60秒后再试', '验证码发送过于频繁，请60秒后再试'],
  ])('shows the refusal "%s" as "%s" and stays idle', (message, shown) => {
    btn.tap();
    platform.requests[0].respond({ status_code: 429, message, data: null }, 429);
    expect(platform.lastToast()).toEqual({ title: shown, icon: 'none', duration: 1500 });
    expect(platform.store.has('sms_key')).toBe(false);
    // A refusal starts no interval, so a second later the label is unchanged and the next tap
    // sends a new request.
    vi.advanceTimersByTime(1000);
    expect(btn.label()).toBe('获取验证码');
    btn.tap();
    expect(platform.requests).toHaveLength(2);
  });

  it('a lost request frees the button; stopping it with the page ends the count', () => {
    btn.tap();
    platform.requests[0].fail();
    btn.tap();
    platform.requests[1].respond(sent);
    vi.advanceTimersByTime(3000);
    btn.stop();
    vi.advanceTimersByTime(10_000);
    // Three ticks take 60 to 57; stopping freezes the count there and does not reset it to 60.
    expect(btn.state.countDown).toBe(57);
  });
});
