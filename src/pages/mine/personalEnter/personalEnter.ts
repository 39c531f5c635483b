/*
 * Sets up the personal application page by giving the shared enter form its kind, starting fields
 * and title, and by adding the two card pictures. Region, station and submitting come with the
 * shared form.
 */
import { definePage } from '../../../app/page';
import { cardsOf, pickCards } from '../../../components/authForm/authForm';
import { createEnterForm, type OptionalField } from '../../../components/recyclerForms/enterForm';

/**
 * `name` is the key under which a value is typed and sent; just the contact's number is marked as
 * a phone field.
 */
export const personalOptionalFields: OptionalField[] = [
  { name: 'recover_now_address', label: '现居住地址', placeholder: '请输入现居住地址' },
  { name: 'emergency_contact', label: '紧急联系人', placeholder: '请输入紧急联系人' },
  {
    name: 'emergency_contact_mobile',
    label: '紧急联系人电话',
    placeholder: '请输入紧急联系人电话',
    phone: true,
  },
];

export const createPersonalEnterPage = definePage((h) => {
  const enter = createEnterForm(h, {
    kind: 'personal',
    form: { company_username: '', cellphone: '', idcard_1_pic: '', idcard_2_pic: '' },
    recyclerTitle: '个人回收商认证',
  });
  // Pictures go into the shared form's own state, so they are submitted along with the other
  // fields.
  const { form } = enter.state;
  return {
    ...enter,
    cards: () => cardsOf(form),
    pickCards: () => pickCards(h, form),
  };
});
