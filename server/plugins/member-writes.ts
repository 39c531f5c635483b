import fp from 'fastify-plugin';
import { refuse } from '../lib/envelope.ts';
import { RateLimiter } from '../lib/rate-limit.ts';
import { idempotentRoutes } from './idempotent-routes.ts';

const API_PREFIX = '/api/v1/';

/** Routes that write a member's rows without moving an order or money: addresses, favourites, profile. */
// prettier-ignore
const otherWriteRoutes = [
  'address/add',
  'address/edit',
  'address/default',
  'address/delete',
  'collects/article/add',
  'collects/article/delete',
  'collects/good/add',
  'collects/good/delete',
  'personal/user/update',
  'covers/gotocover',
];

export const memberWriteRoutes: ReadonlySet<string> = new Set([...idempotentRoutes, ...otherWriteRoutes]);

/**
 * One member's creating and moving requests per minute and per hour, whatever route they go to.
 * Runs before the idempotency hook, so a refused request keeps no answer.
 */
export const memberWrites = fp(
  async (app) => {
    const { memberWritesPerMinute, memberWritesPerHour } = app.settings;
    const perMinute = new RateLimiter(memberWritesPerMinute, 60_000);
    const perHour = new RateLimiter(memberWritesPerHour, 3_600_000);

    app.addHook('preHandler', async (request, reply) => {
      const route = request.routeOptions.url ?? '';
      if (!request.user || !route.startsWith(API_PREFIX)) return;
      if (!memberWriteRoutes.has(route.slice(API_PREFIX.length))) return;
      const member = String(request.user.id);
      // The hour is counted only for requests the minute lets through.
      if (!perMinute.allow(member) || !perHour.allow(member)) {
        return refuse(reply, '操作太频繁，请稍后再试', 429);
      }
    });
  },
  { name: 'member-writes', dependencies: ['auth'] },
);
