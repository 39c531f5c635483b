import fp from 'fastify-plugin';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { bearerToken, findLiveToken } from '../auth/tokens.ts';
import { refuse } from '../lib/envelope.ts';

export interface AuthUser {
  id: number;
  tokenId: number;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Hook for member-only routes (`onRequest: app.requireUser`): sets `request.user` or answers 401. */
    requireUser: (request: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply | undefined>;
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
  },
  { name: 'auth', dependencies: ['db'] },
);

/** The signed-in caller of a route guarded by `requireUser`. */
export function currentUser(request: FastifyRequest): AuthUser {
  if (!request.user) throw new Error('route is missing the requireUser hook');
  return request.user;
}
