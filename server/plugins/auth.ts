import fp from 'fastify-plugin';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db/index.ts';
import { bearerToken, findLiveToken } from '../auth/tokens.ts';
import { refuse } from '../lib/envelope.ts';
import { findMemberById } from '../areas/members/repository.ts';

export const notRecyclerMessage = '仅回收商可以使用此功能';

/** Recyclers are members of levels 3 (personal) and 4 (company). */
export function isRecyclerLevel(userLevel: number): boolean {
  return userLevel === 3 || userLevel === 4;
}

export interface AuthUser {
  id: number;
  tokenId: number;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Hook for member-only routes (`onRequest: app.requireUser`): sets `request.user` or answers 401. */
    requireUser: (request: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply | undefined>;
    /** Like `requireUser`, and answers 403 unless the caller is a recycler. */
    requireRecycler: (request: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply | undefined>;
  }
  interface FastifyRequest {
    user: AuthUser | null;
  }
}

export const authPlugin = fp(
  async (app) => {
    app.decorateRequest('user', null);
    app.decorate('requireUser', async (request: FastifyRequest, reply: FastifyReply) => {
      const token = bearerToken(request.headers.authorization);
      const row = token ? findLiveToken(app.db, token) : undefined;
      if (!row) return refuse(reply, '请先登录', 401);
      request.user = { id: row.member_id, tokenId: row.id };
      return undefined;
    });
    app.decorate('requireRecycler', async (request: FastifyRequest, reply: FastifyReply) => {
      const refused = await app.requireUser(request, reply);
      if (refused) return refused;
      const member = findMemberById(app.db, currentUser(request).id);
      if (!member || !isRecyclerLevel(member.user_level)) return refuse(reply, notRecyclerMessage, 403);
      return undefined;
    });
  },
  { name: 'auth', dependencies: ['db'] },
);

/** The member a live bearer token names, on routes open to guests too; null for a guest. */
export function optionalMemberId(db: Db, request: FastifyRequest): number | null {
  const token = bearerToken(request.headers.authorization);
  return (token && findLiveToken(db, token)?.member_id) || null;
}

/** The signed-in caller of a route guarded by `requireUser`. */
export function currentUser(request: FastifyRequest): AuthUser {
  if (!request.user) throw new Error('route is missing the requireUser hook');
  return request.user;
}
