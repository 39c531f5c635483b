import { definePage } from '../../../app/page';
import type { Query } from '../../../platform/types';
import type { FormRule } from '../../../utils/formChecker';
import { pickAndUpload } from '../../../utils/uploadImages';
import { createAuthForm, DEFAULT_POSITION, positionRules } from '../../../components/authForm/authForm';

const rules: readonly FormRule[] = [
  { name: 'company_username', checkType: 'notnull', errorMsg: '请输入姓名' },
  { name: 'cellphone', checkType: 'phoneno', errorMsg: '请输入联系方式' },
  { name: 'idcard_1_pic', checkType: 'notnull', errorMsg: '请上传身份证正面照片' },
  { name: 'idcard_2_pic', checkType: 'notnull', errorMsg: '请上传身份证反面照片' },
  ...positionRules,
];

/** Front and back of the identity card. */
const CARD_SIDES = 2;

export const createPersonalAuthenticationPage = definePage((h) => {
  const { platform, apiList } = h;
  const auth = createAuthForm(h, {
    form: {
      company_username: '',
      cellphone: '',
      ...DEFAULT_POSITION,
      idcard_1_pic: '',
      idcard_2_pic: '',
    },
    rules,
    send: (form, callbacks) => apiList.personalAuth(form, callbacks),
    successText: '认证成功',
  });
  const { form } = auth.state;

  return {
    ...auth,
    onLoad(query: Query) {
      if (query.type === '2') platform.nav.setTitle('个人回收商认证');
      auth.locate();
    },
    /** The card pictures taken so far, front first. */
    cards: () => [form.idcard_1_pic, form.idcard_2_pic].filter(Boolean),
    pickCards() {
      // Each upload takes the first empty side; once both are filled, further pictures are dropped.
      return pickAndUpload(h, CARD_SIDES, (url) => {
        if (!form.idcard_1_pic) form.idcard_1_pic = url;
        else if (!form.idcard_2_pic) form.idcard_2_pic = url;
      });
    },
  };
});
