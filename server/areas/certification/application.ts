/**
 * Reads a recycler application (or a certified recycler's data save) from the request body.
 * Checks run in the forms' order so the first problem named is the one the user sees first.
 */
import type { FieldSchema } from '../../lib/schema.ts';
import type { MemberRow } from '../members/repository.ts';
import { isStoredImageUrl, type UploadPlace } from '../uploads/stored-images.ts';
import { regionPath } from '../regions/table.ts';
import { isIdentityCardNumber } from './identity-card.ts';

export type Kind = 'personal' | 'company';

/** The member level a certified application of each kind gives. */
export const levelOf: Record<Kind, 3 | 4> = { personal: 3, company: 4 };

export const kindName = (level: number) => (level === 4 ? '企业' : '个人');

export interface ApplicationBody {
  company_name?: string;
  company_username?: string;
  cellphone?: string;
  idcard_1_pic?: string;
  idcard_2_pic?: string;
  license_img?: string;
  province?: string;
  city?: string;
  district?: string;
  latitude?: string;
  longitude?: string;
  recover_address?: string;
  recover_now_address?: string;
  legal_person_name?: string;
  legal_person_number?: string;
  emergency_contact?: string;
  emergency_contact_mobile?: string;
}

const str = (title: string, maxLength: number): FieldSchema => ({ type: 'string', title, maxLength });
// Ids and coordinates are read as text (numbers are coerced), so that an empty one is not read as 0.
const numeric = (title: string): FieldSchema => str(title, 32);

/** Every field either form may send; which are required depends on the caller's state. */
export const applicationSchema = {
  type: 'object',
  properties: {
    company_name: str('公司名称', 100),
    company_username: str('姓名', 50),
    cellphone: str('联系电话', 20),
    idcard_1_pic: str('身份证正面照片', 500),
    idcard_2_pic: str('身份证反面照片', 500),
    license_img: str('营业执照图片', 500),
    province: numeric('省份'),
    city: numeric('城市'),
    district: numeric('区县'),
    latitude: numeric('纬度'),
    longitude: numeric('经度'),
    recover_address: str('回收站地址', 200),
    recover_now_address: str('现居住地址', 200),
    legal_person_name: str('法人名称', 50),
    legal_person_number: str('法人身份证', 18),
    emergency_contact: str('紧急联系人', 50),
    emergency_contact_mobile: str('紧急联系人电话', 20),
  },
} as const;

export interface Station {
  province_id: number;
  city_id: number;
  district_id: number;
  province: string;
  city: string;
  district: string;
  recover_address: string;
  /** Absent when the save sent no coordinates: the stored ones stay. */
  point?: { latitude: number; longitude: number };
}

export interface Application
  extends
    Omit<Station, 'point'>,
    Pick<
      MemberRow,
      'company_name' | 'company_username' | 'cellphone' | 'idcard_1_pic' | 'idcard_2_pic' | 'license_img'
    > {
  latitude: number;
  longitude: number;
  recover_now_address: string;
  legal_person_name: string;
  legal_person_number: string;
  emergency_contact: string;
  emergency_contact_mobile: string;
}

type Read<T> = { value: T } | { problem: string };

const trimmed = (value: string | undefined) => (value ?? '').trim();
const isPhone = (value: string) => /^1\d{10}$/.test(value);

// Decimal notation only: Number() would also read "0x10" as 16 and "1e1" as 10.
const decimalText = /^-?\d+(\.\d+)?$/;

function coordinateOf(value: string | undefined, limit: number): number | undefined | null {
  if (value === undefined || value.trim() === '') return undefined;
  if (!decimalText.test(value.trim())) return null;
  const n = Number(value);
  return Math.abs(n) <= limit ? n : null;
}

/** A region id as decimal digits; 0 (no choice) for anything else. */
const regionIdOf = (value: string | undefined) => (/^\d+$/.test(trimmed(value)) ? Number(value) : 0);

/** The region and the station: what a certified recycler may still change. */
export function readStation(body: ApplicationBody): Read<Station> {
  const [provinceId, cityId, districtId] = [body.province, body.city, body.district].map(regionIdOf);
  if (!districtId) return { problem: '请选择省市区' };
  const names = regionPath(provinceId, cityId, districtId);
  if (!names) return { problem: '所选省市区不存在，请重新选择' };
  const recoverAddress = trimmed(body.recover_address);
  if (!recoverAddress) return { problem: '请输入回收站地址' };
  const latitude = coordinateOf(body.latitude, 90);
  const longitude = coordinateOf(body.longitude, 180);
  if (latitude === null || longitude === null) return { problem: '回收站位置不正确，请在地图上重新选择' };
  if ((latitude === undefined) !== (longitude === undefined))
    return { problem: '回收站位置不完整，请在地图上重新选择' };
  const [province, city, district] = names;
  return {
    value: {
      province_id: provinceId,
      city_id: cityId,
      district_id: districtId,
      province,
      city,
      district,
      recover_address: recoverAddress,
      point: latitude === undefined || longitude === undefined ? undefined : { latitude, longitude },
    },
  };
}

/** A new application of the given kind, or the first problem with it. */
export function readApplication(body: ApplicationBody, kind: Kind, uploads: UploadPlace): Read<Application> {
  const stored = (url: string | undefined) => isStoredImageUrl(trimmed(url), uploads);
  const name = trimmed(body.company_username);
  const companyName = trimmed(body.company_name);
  const cellphone = trimmed(body.cellphone);
  if (kind === 'company' && !companyName) return { problem: '请输入公司名称' };
  if (!name) return { problem: kind === 'company' ? '请输入联系人姓名' : '请输入姓名' };
  if (!isPhone(cellphone)) return { problem: '联系电话格式不正确' };
  if (kind === 'personal' && !stored(body.idcard_1_pic)) return { problem: '请上传身份证正面照片' };
  if (kind === 'personal' && !stored(body.idcard_2_pic)) return { problem: '请上传身份证反面照片' };
  if (kind === 'company' && !stored(body.license_img)) return { problem: '请上传营业执照图片' };
  if (kind === 'personal' && trimmed(body.idcard_1_pic) === trimmed(body.idcard_2_pic)) {
    return { problem: '身份证正面和反面不能是同一张照片' };
  }
  const station = readStation(body);
  if ('problem' in station) return station;
  const { point, ...place } = station.value;
  if (!point) return { problem: '请在地图上选择回收站位置' };
  const legalNumber = trimmed(body.legal_person_number).toUpperCase();
  if (legalNumber && !isIdentityCardNumber(legalNumber)) return { problem: '法人身份证号码不正确' };
  const emergencyMobile = trimmed(body.emergency_contact_mobile);
  if (emergencyMobile && !isPhone(emergencyMobile)) return { problem: '紧急联系人电话格式不正确' };
  return {
    value: {
      ...place,
      ...point,
      company_name: kind === 'company' ? companyName : '',
      company_username: name,
      cellphone,
      idcard_1_pic: kind === 'personal' ? trimmed(body.idcard_1_pic) : '',
      idcard_2_pic: kind === 'personal' ? trimmed(body.idcard_2_pic) : '',
      license_img: kind === 'company' ? trimmed(body.license_img) : '',
      recover_now_address: trimmed(body.recover_now_address),
      legal_person_name: kind === 'company' ? trimmed(body.legal_person_name) : '',
      legal_person_number: kind === 'company' ? legalNumber : '',
      emergency_contact: trimmed(body.emergency_contact),
      emergency_contact_mobile: emergencyMobile,
    },
  };
}
