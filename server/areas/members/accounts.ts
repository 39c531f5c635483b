import type { Db } from '../../db/index.ts';
import { createMember, findMemberByInviteCode, findMemberByMobile, type MemberRow } from './repository.ts';

/** Answered to every sign-in of a member an operator disabled. */
export const disabledMessage = '该账号已停用，如有疑问请联系客服';

/** Whether the member may sign in (an operator may have disabled him). */
export function isDisabled(db: Db, memberId: number): boolean {
  return db.prepare('SELECT disabled_at IS NOT NULL FROM members WHERE id = ?').pluck().get(memberId) === 1;
}

export type AccountResult = { member: MemberRow } | { refused: string };

/**
 * The member of a phone, registering a new one when the phone is unknown. An invite code binds
 * only a new member to his referrer; an unknown code is refused before anything is written.
 */
export function findOrRegister(db: Db, mobile: string, inviteCode = ''): AccountResult {
  const existing = findMemberByMobile(db, mobile);
  if (existing) return existing.disabled_at === null ? { member: existing } : { refused: disabledMessage };
  let parentId: number | null = null;
  if (inviteCode.trim() !== '') {
    const referrer = findMemberByInviteCode(db, inviteCode);
    if (!referrer) return { refused: '邀请码不存在，请核对后重新输入' };
    parentId = referrer.id;
  }
  return { member: createMember(db, { mobile, parentId }) };
}
