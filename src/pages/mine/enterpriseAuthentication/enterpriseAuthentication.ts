/*
 * Puts the company certification page together from the shared authentication form, giving it the
 * company fields, the combined rules and the request to send.
 */
import { definePage } from '../../../app/page';
import type { FormRule } from '../../../utils/formChecker';
import {
  createAuthForm,
  DEFAULT_POSITION,
  enterpriseRules,
  pickLicense,
  positionRules,
} from '../../../components/authForm/authForm';

const rules: readonly FormRule[] = [...enterpriseRules, ...positionRules];

export const createEnterpriseAuthenticationPage = definePage((h) => {
  const { apiList } = h;
  const auth = createAuthForm(h, {
    form: {
      company_name: '',
      company_username: '',
      cellphone: '',
      ...DEFAULT_POSITION,
      license_img: '',
    },
    rules,
    send: (form, callbacks) => apiList.companyAuth(form, callbacks),
    successText: '提交成功，正在审核中',
  });
  // The same object the form submits, so a picture stored here by pickLicense goes out with the
  // next submit.
  const { form } = auth.state;

  return {
    ...auth,
    onLoad() {
      auth.locate();
    },
    pickLicense: () => pickLicense(h, form),
  };
});
