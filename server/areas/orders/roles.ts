import type { FastifyRequest } from 'fastify';
import type { Db } from '../../db/index.ts';
import { currentUser } from '../../plugins/auth.ts';
import { findMemberById, type MemberRow } from '../members/repository.ts';

export const notRecyclerMessage = '仅回收商可以使用此功能';

export function isRecycler(member: Pick<MemberRow, 'user_level'>): boolean {
  return member.user_level === 3 || member.user_level === 4;
}

/** The signed-in caller's member row (the token names a member that exists). */
export function callerMember(db: Db, request: FastifyRequest): MemberRow {
  return findMemberById(db, currentUser(request).id) as MemberRow;
}
