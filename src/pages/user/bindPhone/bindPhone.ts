import { reactive } from 'vue';
import { definePage } from '../../../app/page';
import type { Query } from '../../../platform/types';
import { isOk } from '../../../net/apiList';
import { codeFormSmsKey, completeSignIn, refusalToast, type CodeForm } from '../../../utils/signIn';

export const createBindPhonePage = definePage((h) => {
  const { platform, apiList } = h;
  const state = reactive({
    formData: { phone: '', code: '', invite_code: '' } as CodeForm,
    /** The bind key the WeChat sign-in was given. */
    verification_key: '',
    submitting: false,
  });

  return {
    state,
    onLoad(query: Query) {
      state.verification_key = query.key ?? '';
    },
    bind() {
      if (state.submitting) return;
      const smsKey = codeFormSmsKey(platform, state.formData);
      if (!smsKey) return;
      const { phone, code, invite_code } = state.formData;
      const release = () => (state.submitting = false);
      let handedOn = false;
      state.submitting = true;
      apiList.bindPhone(
        {
          mobile: phone,
          verification_code: code,
          verification_key: state.verification_key,
          sms_key: smsKey,
          invite_code,
        },
        {
          success(res) {
            if (!isOk(res)) return refusalToast(platform, res.message);
            handedOn = true;
            completeSignIn(h, res.data.access_token, 'connect', release);
          },
          complete() {
            if (!handedOn) release();
          },
        },
      );
    },
  };
});
