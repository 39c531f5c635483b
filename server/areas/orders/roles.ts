import type { FastifyRequest } from 'fastify';
import type { Db } from '../../db/index.ts';
import { currentUser, isRecyclerLevel } from '../../plugins/auth.ts';
import { findMemberById, type MemberRow } from '../members/repository.ts';

export { notRecyclerMessage } from '../../plugins/auth.ts';

export function isRecycler(member: Pick<MemberRow, 'user_level'>): boolean {
  return isRecyclerLevel(member.user_level);
}

/** The signed-in caller's member row (the token names a member that exists). */
export function callerMember(db: Db, request: FastifyRequest): MemberRow {
  return findMemberById(db, currentUser(request).id) as MemberRow;
}
