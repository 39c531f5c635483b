/*
 * Collects phone, code and invite code and binds them to the WeChat sign-in named by the key in
 * the query.
 */
import { reactive } from 'vue';
import { definePage } from '../../../app/page';
import type { Query } from '../../../platform/types';
import { submitCodeForm, type CodeForm } from '../../../utils/signIn';

export const createBindPhonePage = definePage((h) => {
  const { apiList } = h;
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
      // submitCodeForm supplies the SMS key and uses submitting to stop repeats; the callback maps
      // the form's names to those the API expects, such as phone to mobile.
      submitCodeForm(h, state, 'connect', ({ phone, code, invite_code }, smsKey, callbacks) =>
        apiList.bindPhone(
          {
            mobile: phone,
            verification_code: code,
            verification_key: state.verification_key,
            sms_key: smsKey,
            invite_code,
          },
          callbacks,
        ),
      );
    },
  };
});
