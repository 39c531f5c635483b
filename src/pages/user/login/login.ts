import { reactive } from 'vue';
import { definePage } from '../../../app/page';
import { RECYCLER_HOME, RESIDENT_HOME } from '../../../app/session';
import type { Query } from '../../../platform/types';
import { refusalToast, signInCallbacks, submitCodeForm, type CodeForm } from '../../../utils/signIn';

/** An invitation code as the service hands them out: letters and digits. */
const INVITE_CODE = /^[A-Za-z0-9]{1,32}$/;

export const AGREEMENT_TOAST = '请勾选同意下方的用户协议、隐私政策。';

/** Site-text types of the two texts linked under the form. */
export const agreementLinks = [
  { type: 4, title: '用户协议' },
  { type: 5, title: '隐私政策' },
] as const;

export const createLoginPage = definePage((h) => {
  const { platform, session, apiList } = h;
  const state = reactive({
    isAgreement: false,
    formData: { phone: '', code: '', invite_code: '' } as CodeForm,
    /** True until the page knows nobody is signed in. */
    ishide: true,
    /** A WeChat sign-in is under way. */
    wxLogin: false,
    /** A sign-in by code is under way. */
    submitting: false,
  });

  const agreed = () => {
    if (!state.isAgreement) refusalToast(platform, AGREEMENT_TOAST);
    return state.isAgreement;
  };

  return {
    state,
    onLoad(query: Query = {}) {
      // Opened from a friend's invitation: his code is filled in.
      const invited = String(query.invite_code ?? '').trim();
      if (INVITE_CODE.test(invited)) state.formData.invite_code = invited;
      platform.ui.showLoading({ title: '加载中' });
      if (session.token()) platform.nav.relaunch(session.identity() === 1 ? RESIDENT_HOME : RECYCLER_HOME);
      else state.ishide = false;
      platform.ui.hideLoading();
    },
    onShow() {
      state.wxLogin = false;
    },
    toggleAgreement() {
      state.isAgreement = !state.isAgreement;
    },
    openAgreement(type: number) {
      platform.nav.push(`/pages/index/agreementPage?type=${type}`);
    },
    codeLogin() {
      if (!agreed()) return;
      submitCodeForm(h, state, 'check', ({ phone, code, invite_code }, smsKey, callbacks) =>
        apiList.codeLogin(
          { cellphone: phone, sms_code: code, verification_key: smsKey, invite_code },
          callbacks,
        ),
      );
    },
    async wechatLogin() {
      if (!agreed() || state.wxLogin) return;
      state.wxLogin = true;
      const grant = await platform.oauth.login('weixin');
      if (!grant) {
        state.wxLogin = false;
        return;
      }
      apiList.wechatLogin(
        { openid: grant.openid, access_token: grant.access_token },
        signInCallbacks(
          h,
          'check',
          () => (state.wxLogin = false),
          (data) => {
            // A first WeChat sign-in binds a phone before it is complete.
            if (Number(data.bind_phone_status) !== 0) return false;
            platform.nav.push(`/pages/user/bindPhone?key=${encodeURIComponent(data.verification_key ?? '')}`);
            return true;
          },
        ),
      );
    },
  };
});
