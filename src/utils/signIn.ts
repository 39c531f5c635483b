/** Sign-in by a token reply, shared by the login page and phone binding. */
import type { PageHandles } from '../app/handles';
import { identityOf, StorageKey } from '../app/session';
import type { EndpointCallbacks } from '../net/apiList';
import { handled } from '../net/reply';
import type { TokenData } from '../net/types';
import { FormChecker, type FormRule } from './formChecker';

export type SignInHandles = Pick<PageHandles, 'apiList' | 'platform' | 'session' | 'voice'>;

/** How the voice channel starts: through its ping check (login), or by connecting at once (binding). */
export type VoiceStart = 'check' | 'connect';

export function refusalToast(platform: SignInHandles['platform'], message: unknown): void {
  platform.ui.toast({ title: String(message || '操作失败，请稍后再试'), icon: 'none', duration: 2000 });
}

/**
 * Stores the new token, fetches the user's own record and sends the user to the home of his role.
 * A refused record leaves the token stored without an identity. `settled` runs once either way.
 */
export function completeSignIn(
  h: SignInHandles,
  accessToken: string,
  voiceStart: VoiceStart,
  settled?: () => void,
): void {
  const { platform, session, voice } = h;
  platform.storage.set(StorageKey.token, accessToken);
  h.apiList.myAuthenticationData(
    {},
    handled(platform.ui, {
      ok(user) {
        const identity = identityOf(user.user_level);
        // Everything is stored before the relaunch, so the home page reads a complete sign-in.
        platform.storage.set(StorageKey.identity, identity);
        platform.storage.set(StorageKey.userId, user.user_id);
        platform.storage.set(StorageKey.mobile, user.mobile);
        session.goHome(identity);
        if (voiceStart === 'connect') voice.connect();
        else voice.checkOpenSocket();
      },
      refused: (res) => refusalToast(platform, res.message),
      complete: settled,
    }),
  );
}

/** The phone-and-code fields of the login and binding forms. */
export interface CodeForm {
  phone: string;
  code: string;
  invite_code: string;
}

const codeFormRules: readonly FormRule[] = [
  { name: 'phone', checkType: 'phoneno', errorMsg: '请输入正确的手机号' },
  { name: 'code', checkType: 'zipcode', errorMsg: '请输入正确的验证码' },
];

/** Checks the fields and finds the stored SMS key; toasts and answers '' when either is missing. */
function codeFormSmsKey(platform: SignInHandles['platform'], form: CodeForm): string {
  const checker = new FormChecker();
  if (!checker.check(form, codeFormRules)) {
    refusalToast(platform, checker.error);
    return '';
  }
  const smsKey = String(platform.storage.get(StorageKey.smsKey) ?? '');
  if (!smsKey) refusalToast(platform, '短信验证码失效');
  return smsKey;
}

/**
 * Callbacks for a request answered with a token: a refusal is toasted, a token completes the sign-in.
 * `release` runs once, when the request is lost or refused, or once the completed sign-in has settled.
 * `divert` may send an accepted reply elsewhere instead; it answers whether it did.
 */
export function signInCallbacks<T extends TokenData>(
  h: SignInHandles,
  voiceStart: VoiceStart,
  release: () => void,
  divert?: (data: T) => boolean,
): EndpointCallbacks<T> {
  let handedOn = false;
  return handled(h.platform.ui, {
    ok(data) {
      if (divert?.(data)) return;
      handedOn = true;
      completeSignIn(h, data.access_token, voiceStart, release);
    },
    refused: (res) => refusalToast(h.platform, res.message),
    complete() {
      if (!handedOn) release();
    },
  });
}

/**
 * Sends the checked code form once: a tap while `state.submitting` sends nothing, and the flag
 * stays set until the sign-in has settled.
 */
export function submitCodeForm(
  h: SignInHandles,
  state: { formData: CodeForm; submitting: boolean },
  voiceStart: VoiceStart,
  send: (form: CodeForm, smsKey: string, callbacks: EndpointCallbacks<TokenData>) => void,
): void {
  if (state.submitting) return;
  const smsKey = codeFormSmsKey(h.platform, state.formData);
  if (!smsKey) return;
  state.submitting = true;
  send(
    state.formData,
    smsKey,
    signInCallbacks(h, voiceStart, () => (state.submitting = false)),
  );
}
