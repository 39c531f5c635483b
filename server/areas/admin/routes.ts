import type { FastifyPluginAsync } from 'fastify';
import { operatorGuard, requirePasswordChanged } from './guard.ts';
import { consoleRoutes } from './routes-console.ts';
import { reconciliationRoutes } from './routes-reconciliation.ts';
import { sessionRoutes, signInRoute } from './routes-session.ts';

/** The operator console's API under /admin/api/, apart from the member API and its tokens. */
export const adminRoutes: FastifyPluginAsync = async (app) => {
  // The console page's chunks are addressed relative to its folder.
  app.get('/admin', { schema: {} }, async (_request, reply) => reply.redirect('/admin/'));
  app.register(
    async (api) => {
      api.decorateRequest('operator', null);
      api.addHook('onSend', async (_request, reply) => {
        reply.header('Cache-Control', 'no-store');
      });
      await api.register(signInRoute);
      await api.register(async (signedIn) => {
        signedIn.addHook('onRequest', operatorGuard(app.db));
        await signedIn.register(sessionRoutes);
        await signedIn.register(async (own) => {
          own.addHook('onRequest', requirePasswordChanged);
          await own.register(consoleRoutes);
          await own.register(reconciliationRoutes);
        });
      });
    },
    { prefix: '/admin/api/' },
  );
};
