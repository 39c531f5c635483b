import crypto from 'node:crypto';
import type { Db } from '../../db/index.ts';

export interface MemberRow {
  id: number;
  mobile: string;
  /** The contact phone edited on the profile; `mobile` is the one the member signs in with. */
  contact_mobile: string;
  user_name: string;
  avatar: string;
  user_level: number;
  invite_code: string;
  parent_id: number | null;
  province: string;
  city: string;
  district: string;
  province_id: number;
  city_id: number;
  district_id: number;
  balance_cents: number;
  coin: number;
  credit_value: number;
  check_status: number;
  check_type: number;
  license_status: number;
  company_name: string;
  company_username: string;
  cellphone: string;
  idcard_1_pic: string;
  idcard_2_pic: string;
  license_img: string;
  /** A recycler's station, set by his certification only. */
  latitude: number | null;
  longitude: number | null;
  realname_latitude: number | null;
  realname_longitude: number | null;
  recover_address: string;
  /** Set while an operator has the member disabled. */
  disabled_at: number | null;
  created_at: number;
}

export interface NewMember {
  mobile: string;
  parentId?: number | null;
  userName?: string;
  /** Fixed code for seeded members; others get a random unique one. */
  inviteCode?: string;
}

/** Letters and digits without the look-alikes 0/O and 1/I, so a code read aloud is typed right. */
const inviteAlphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

function randomInviteCode(): string {
  const bytes = crypto.randomBytes(6);
  return Array.from(bytes, (byte) => inviteAlphabet[byte % inviteAlphabet.length]).join('');
}

export function findMemberById(db: Db, id: number): MemberRow | undefined {
  return db.prepare('SELECT * FROM members WHERE id = ?').get(id) as MemberRow | undefined;
}

export function findMemberByMobile(db: Db, mobile: string): MemberRow | undefined {
  return db.prepare('SELECT * FROM members WHERE mobile = ?').get(mobile) as MemberRow | undefined;
}

export function findMemberByInviteCode(db: Db, inviteCode: string): MemberRow | undefined {
  return db.prepare('SELECT * FROM members WHERE invite_code = ?').get(inviteCode.trim().toUpperCase()) as
    MemberRow | undefined;
}

export function createMember(db: Db, member: NewMember): MemberRow {
  const insert = db.prepare(
    'INSERT INTO members (mobile, user_name, invite_code, parent_id, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const taken = db.prepare('SELECT 1 FROM members WHERE invite_code = ?').pluck();
  let code = member.inviteCode ?? randomInviteCode();
  while (!member.inviteCode && taken.get(code)) code = randomInviteCode();
  const userName = member.userName ?? `用户${member.mobile.slice(-4)}`;
  const { lastInsertRowid } = insert.run(member.mobile, userName, code, member.parentId ?? null, Date.now());
  return findMemberById(db, Number(lastInsertRowid)) as MemberRow;
}

/**
 * Fields a caller may change directly; names are checked against this list before they reach SQL.
 * Balance and points are not among them: they move only through the ledger functions.
 */
export type MemberPatch = Partial<
  Omit<MemberRow, 'id' | 'mobile' | 'invite_code' | 'created_at' | 'balance_cents' | 'coin'>
>;

const patchable = new Set<string>([
  'user_name',
  'avatar',
  'user_level',
  'parent_id',
  'province',
  'city',
  'district',
  'province_id',
  'city_id',
  'district_id',
  'credit_value',
  'check_status',
  'check_type',
  'license_status',
  'company_name',
  'company_username',
  'cellphone',
  'idcard_1_pic',
  'idcard_2_pic',
  'license_img',
  'latitude',
  'longitude',
  'realname_latitude',
  'realname_longitude',
  'recover_address',
  'contact_mobile',
]);

export function updateMember(db: Db, id: number, patch: MemberPatch): void {
  const entries = Object.entries(patch).filter(([, value]) => value !== undefined);
  for (const [name] of entries) {
    if (!patchable.has(name)) throw new Error(`members.${name} cannot be updated`);
  }
  if (entries.length === 0) return;
  const assignments = entries.map(([name]) => `${name} = @${name}`).join(', ');
  db.prepare(`UPDATE members SET ${assignments} WHERE id = @id`).run({ ...Object.fromEntries(entries), id });
}
