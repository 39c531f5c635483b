/** The SMS code button: asks for a code for the typed phone, then counts down a minute. */
import { reactive } from 'vue';
import type { PageHandles } from '../../app/handles';
import { StorageKey } from '../../app/session';
import { handled } from '../../net/reply';

/** The idle value of the count. */
export const IDLE_COUNT = 60;
const TICK_MS = 1000;
const PHONE = /^1\d{10}$/;
/** The backend's text when no SMS gateway would send (mostly: codes asked for too often). */
export const GATEWAYS_FAILED =
  'All the gateways have failed. You can get error details by `$exception->getExceptions()`';

export type CodeButtonHandles = Pick<PageHandles, 'apiList' | 'platform'>;

export function createCodeButton(h: CodeButtonHandles, mobile: () => string) {
  const { platform } = h;
  const state = reactive({ countDown: IDLE_COUNT, requesting: false });
  let timer: ReturnType<typeof setInterval> | undefined;

  const refuse = (title: string, duration = 1500) => platform.ui.toast({ title, icon: 'none', duration });

  function stop() {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  }

  function startCount() {
    stop();
    timer = setInterval(() => {
      state.countDown -= 1;
      if (state.countDown <= 0) {
        stop();
        state.countDown = IDLE_COUNT;
      }
    }, TICK_MS);
  }

  return {
    state,
    label: () => (state.countDown === IDLE_COUNT ? '获取验证码' : String(state.countDown)),
    counting: () => state.countDown !== IDLE_COUNT,
    /** The name while counting: what the bare number means. */
    name: () => (state.countDown === IDLE_COUNT ? undefined : `${state.countDown}秒后可重新获取验证码`),
    tap() {
      // A request on its way or a count already started (even before its first tick) means a code is coming.
      if (state.requesting || timer !== undefined) {
        refuse('请不要重复获取验证码');
        return;
      }
      const cellphone = mobile();
      if (!PHONE.test(cellphone)) {
        refuse('请输入正确的手机号码', 2000);
        return;
      }
      state.requesting = true;
      h.apiList.getPhoneCode(
        { cellphone },
        handled(platform.ui, {
          ok(data) {
            startCount();
            platform.storage.set(StorageKey.smsKey, data?.loadParams?.sms_key ?? '');
            platform.ui.toast({ title: '获取验证码成功', icon: 'success', duration: 1500 });
          },
          refused(res) {
            refuse(
              res.message === GATEWAYS_FAILED
                ? '短信发送过于频繁,请稍后再试!'
                : String(res.message || '获取验证码失败'),
            );
          },
          complete() {
            state.requesting = false;
          },
        }),
      );
    },
    /** Called when the hosting page goes away. */
    stop,
  };
}

export type CodeButton = ReturnType<typeof createCodeButton>;
