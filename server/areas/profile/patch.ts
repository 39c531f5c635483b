import type { MemberPatch } from '../members/repository.ts';
import { regionPath } from '../regions/table.ts';

export interface ProfileBody {
  avatar?: string;
  user_name?: string;
  mobile?: string;
  province?: number;
  city?: number;
  district?: number;
}

interface PatchContext {
  /** The picture the member's record shows now (his own or the default one). */
  currentAvatar: string;
  isStoredImage: (url: string) => boolean;
}

// eslint-disable-next-line no-control-regex
const controlCharacter = /[\u0000-\u001f\u007f-\u009f]/;

/**
 * The member fields a profile update changes, from the fields it was sent; a field sent back as
 * it stands (the shown picture, a region never chosen) changes nothing.
 */
export function profilePatch(
  form: ProfileBody,
  ctx: PatchContext,
): { fields: MemberPatch } | { refused: string } {
  if (Object.values(form).every((value) => value === undefined)) return { refused: '请填写要修改的内容' };
  const fields: MemberPatch = {};

  if (form.user_name !== undefined) {
    if (controlCharacter.test(form.user_name)) return { refused: '昵称不能包含特殊字符' };
    const name = form.user_name.trim();
    if (!name) return { refused: '请输入昵称' };
    fields.user_name = name;
  }

  if (form.mobile !== undefined) fields.contact_mobile = form.mobile;

  if (form.avatar !== undefined && form.avatar !== ctx.currentAvatar) {
    if (!ctx.isStoredImage(form.avatar)) return { refused: '请上传头像图片' };
    fields.avatar = form.avatar;
  }

  const ids = [form.province, form.city, form.district];
  if (ids.some((id) => id !== undefined)) {
    const [province, city, district] = ids.map((id) => id ?? 0);
    // All three zero: no region was ever chosen, and none is chosen now.
    if (province !== 0 || city !== 0 || district !== 0) {
      const names = regionPath(province, city, district);
      if (!names) return { refused: '请选择正确的所在城市' };
      Object.assign(fields, {
        province_id: province,
        city_id: city,
        district_id: district,
        province: names[0],
        city: names[1],
        district: names[2],
      });
    }
  }

  return { fields };
}
