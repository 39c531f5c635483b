import { definePage } from '../../../app/page';
import type { FormRule } from '../../../utils/formChecker';
import { pickAndUpload } from '../../../utils/uploadImages';
import { createAuthForm, DEFAULT_POSITION, positionRules } from '../../../components/authForm/authForm';

const rules: readonly FormRule[] = [
  { name: 'company_name', checkType: 'notnull', errorMsg: '请输入公司名称' },
  { name: 'company_username', checkType: 'notnull', errorMsg: '请输入姓名' },
  { name: 'cellphone', checkType: 'phoneno', errorMsg: '请输入联系方式' },
  { name: 'license_img', checkType: 'notnull', errorMsg: '请上传营业图片' },
  ...positionRules,
];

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
  const { form } = auth.state;

  return {
    ...auth,
    onLoad() {
      auth.locate();
    },
    pickLicense() {
      return pickAndUpload(h, 1, (url) => (form.license_img = url));
    },
  };
});
