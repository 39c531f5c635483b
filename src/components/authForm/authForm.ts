/** What the personal and the enterprise authentication forms share: position, agreement, guarded submit. */
import { reactive } from 'vue';
import type { PageHandles } from '../../app/handles';
import type { EndpointCallbacks } from '../../net/apiList';
import { handled } from '../../net/reply';
import { FormChecker, type FormRule } from '../../utils/formChecker';

/** Sent when the device position is refused. */
export const DEFAULT_POSITION = { latitude: 23.128327, longitude: 113.388091 } as const;

export const AUTH_AGREEMENT_TOAST = '请阅读澜禾APP用户协议和澜禾APP用户隐私政策';

/** The texts linked in the agreement bar, by site-text type. */
export const authAgreementLinks = [
  { type: 4, title: '澜禾APP用户协议' },
  { type: 5, title: '澜禾APP用户隐私政策' },
  { type: 7, title: '澜禾APP资金支付协议' },
] as const;

export const positionRules: readonly FormRule[] = [
  { name: 'latitude', checkType: 'notnull', errorMsg: '请重新授权获取经纬度' },
  { name: 'longitude', checkType: 'notnull', errorMsg: '请重新授权获取经纬度' },
];

interface Positioned {
  latitude: number;
  longitude: number;
}

export interface AuthFormOptions<F extends Positioned> {
  form: F;
  rules: readonly FormRule[];
  send: (form: F, callbacks: EndpointCallbacks<unknown>) => void;
  successText: string;
}

export function createAuthForm<F extends Positioned>(
  h: Pick<PageHandles, 'platform'>,
  options: AuthFormOptions<F>,
) {
  const { platform } = h;
  const state = reactive({ form: options.form, isAgreement: true, submitting: false });
  const toast = (title: unknown) =>
    platform.ui.toast({ title: String(title || '提交失败，请稍后再试'), icon: 'none', duration: 2000 });

  return {
    state,
    /** Replaces the default position with the device's when it is granted. */
    locate() {
      void platform.location.getPosition().then((fix) => {
        if (!fix) return;
        state.form.latitude = fix.latitude;
        state.form.longitude = fix.longitude;
      });
    },
    toggleAgreement() {
      state.isAgreement = !state.isAgreement;
    },
    openAgreement(type: number) {
      platform.nav.push(`/pages/index/agreementPage?type=${type}`);
    },
    previewPicture(url: string) {
      platform.media.previewImage({ urls: [url] });
    },
    submit() {
      if (state.submitting) return;
      if (!state.isAgreement) return toast(AUTH_AGREEMENT_TOAST);
      const checker = new FormChecker();
      if (!checker.check(state.form, options.rules)) return toast(checker.error);
      state.submitting = true;
      options.send(
        { ...(state.form as F) },
        handled(platform.ui, {
          ok: () => toast(options.successText),
          refused: (res) => toast(res.message),
          complete() {
            state.submitting = false;
          },
        }),
      );
    },
  };
}

/** The shared part of an authentication page model, as the form layout binds to it. */
export type AuthForm = ReturnType<typeof createAuthForm>;
