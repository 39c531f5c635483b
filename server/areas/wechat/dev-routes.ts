/*
 * Plays the part of WeChat's authorization in development: one route lists the demo accounts, the
 * other grants a token for the chosen one. The grant holds the openid and access_token that the
 * login route hands to the provider's verify.
 */
import type { FastifyPluginAsync } from 'fastify';
import { ok, refuse } from '../../lib/envelope.ts';
import { typed } from '../../lib/schema.ts';
import type { DevWeixinProvider } from './provider.ts';

/** The simulated WeChat sign-in sheet's backend (only with DEV_PROVIDERS on). */
export function devWeixinRoutes(provider: DevWeixinProvider): FastifyPluginAsync {
  return async (instance) => {
    const app = typed(instance);
    // The openid is left out here; the page receives it only with a grant.
    app.get('accounts', { schema: {} }, async () =>
      ok(provider.accounts().map(({ id, nickname, bound }) => ({ id, nickname, bound }))),
    );

    app.post(
      'authorize',
      {
        schema: {
          body: {
            type: 'object',
            properties: { account: { type: 'integer', minimum: 1, title: '微信账号' } },
            required: ['account'],
          },
        },
      },
      async (request, reply) => {
        const grant = provider.authorize(request.body.account);
        if (!grant) return refuse(reply, '微信账号不存在', 404);
        return ok(grant);
      },
    );
  };
}
