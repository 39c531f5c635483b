import { yuan } from '../../lib/money.ts';
import type { MemberRow } from './repository.ts';

/** A picture kept as a path on this server (the seeded ones) reads as a full address. */
const fullAddress = (origin: string, url: string) => (/^\/(?!\/)/.test(url) ? `${origin}${url}` : url);

/** The caller's own record as `personal/info` answers it; `origin` is the server's address. */
export function ownRecord(member: MemberRow, origin: string) {
  const defaultAvatar = `${origin}/static/avatar.png`;
  return {
    user_id: member.id,
    user_level: member.user_level,
    mobile: member.contact_mobile || member.mobile,
    user_name: member.user_name,
    avatar: member.avatar || defaultAvatar,
    province: member.province,
    city: member.city,
    district: member.district,
    province_id: member.province_id,
    city_id: member.city_id,
    district_id: member.district_id,
    balance: yuan(member.balance_cents),
    coin: member.coin,
    credit_value: member.credit_value,
    invite_code: member.invite_code,
    parent_id: member.parent_id,
    check_status: member.check_status,
    check_type: member.check_type,
    license_status: member.license_status,
    company_name: member.company_name,
    company_username: member.company_username,
    cellphone: member.cellphone,
    idcard_1_pic: fullAddress(origin, member.idcard_1_pic),
    idcard_2_pic: fullAddress(origin, member.idcard_2_pic),
    license_img: fullAddress(origin, member.license_img),
    latitude: member.latitude,
    longitude: member.longitude,
    recover_address: member.recover_address,
  };
}
