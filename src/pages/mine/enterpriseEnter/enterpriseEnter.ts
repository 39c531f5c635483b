/*
 * Builds the company application page on the shared entry form, adding the licence picture and the
 * list of optional fields that belong to companies.
 */
import { definePage } from '../../../app/page';
import { pickLicense } from '../../../components/authForm/authForm';
import { createEnterForm, type OptionalField } from '../../../components/recyclerForms/enterForm';

/**
 * Each name is the key the typed text is sent under, so changing one changes the request.
 */
export const enterpriseOptionalFields: OptionalField[] = [
  { name: 'recover_now_address', label: '公司现所在地址', placeholder: '请输入贵公司现所在地址' },
  { name: 'legal_person_name', label: '法人名称', placeholder: '请输入贵公司法人名称' },
  { name: 'legal_person_number', label: '法人身份证', placeholder: '请输入贵公司法人身份证号码' },
  { name: 'emergency_contact', label: '紧急联系人', placeholder: '请输入贵公司紧急联系人' },
  { name: 'emergency_contact_mobile', label: '紧急联系人电话', placeholder: '请输入贵公司紧急联系人电话' },
];

export const createEnterpriseEnterPage = definePage((h) => {
  const enter = createEnterForm(h, {
    kind: 'enterprise',
    form: { company_name: '', company_username: '', cellphone: '', license_img: '' },
    recyclerTitle: '企业回收商认证',
  });
  // Shared with the entry form, so a picked licence is part of what it submits.
  const { form } = enter.state;
  return {
    ...enter,
    // An empty license_img gives an empty list rather than a list holding one blank picture.
    licenses: () => [form.license_img].filter(Boolean),
    pickLicense: () => pickLicense(h, form),
  };
});
