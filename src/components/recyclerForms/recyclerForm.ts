/** What the join forms and the certified recycler's data page share: the checks and the request. */
import type { ApiList, EndpointCallbacks } from '../../net/apiList';
import { FormChecker } from '../../utils/formChecker';
import type { RegionValue } from '../../utils/regionChoice';
import type { FormPoint } from '../../utils/locationPicker';
import { enterpriseRules, personalRules } from '../authForm/authForm';

export type RecyclerKind = 'personal' | 'enterprise';

export interface PersonalFields {
  company_username: string;
  cellphone: string;
  idcard_1_pic: string;
  idcard_2_pic: string;
}

export interface EnterpriseFields {
  company_name: string;
  company_username: string;
  cellphone: string;
  license_img: string;
}

export type RecyclerFields = PersonalFields & EnterpriseFields;

export const emptyPoint = (): FormPoint => ({
  name: '',
  address: '',
  point: { longitude: '', latitude: '' },
});

/** The first problem of a recycler form in the order the user reads them, or '' when there is none. */
export function recyclerFormProblem(
  kind: RecyclerKind,
  form: Partial<RecyclerFields>,
  point: FormPoint,
  region: RegionValue,
): string {
  const checker = new FormChecker();
  if (!checker.check(form, kind === 'personal' ? personalRules : enterpriseRules)) return checker.error;
  if (!String(point.address ?? '').trim()) return '请输入回收站地址';
  if (region.district_id === '') return '请选择省市区';
  return '';
}

/** Sends the form with its region ids and the station; `extra` holds the optional fields typed into. */
export function sendRecyclerForm(
  apiList: ApiList,
  kind: RecyclerKind,
  form: Partial<RecyclerFields>,
  place: { point: FormPoint; region: RegionValue; extra?: Record<string, string> },
  callbacks: EndpointCallbacks<unknown>,
): void {
  const { point, region, extra } = place;
  const common = {
    company_username: form.company_username ?? '',
    cellphone: form.cellphone ?? '',
    province: String(region.province_id),
    city: String(region.city_id),
    district: String(region.district_id),
    latitude: point.point.latitude,
    longitude: point.point.longitude,
    recover_address: point.address,
    ...extra,
  };
  if (kind === 'personal') {
    const cards = { idcard_1_pic: form.idcard_1_pic ?? '', idcard_2_pic: form.idcard_2_pic ?? '' };
    apiList.recyclePersonalAuth({ ...common, ...cards }, callbacks);
  } else {
    const company = { company_name: form.company_name ?? '', license_img: form.license_img ?? '' };
    apiList.recycleCompanyAuth({ ...common, ...company }, callbacks);
  }
}
