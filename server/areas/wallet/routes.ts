import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../../lib/envelope.ts';
import { body, integer, typed } from '../../lib/schema.ts';
import { currentUser } from '../../plugins/auth.ts';
import { balancePage } from './balance.ts';

const pageQuery = {
  querystring: body({ page: integer('页码', 1, 100_000), size: integer('每页条数', 1, 50) }, []),
};

/** The signed-in member's wallet. */
export const walletRoutes: FastifyPluginAsync = async (instance) => {
  const app = typed(instance);
  const { db } = app;
  app.addHook('onRequest', app.requireUser);

  app.get('personal/deposit', { schema: pageQuery }, async (request) =>
    ok(balancePage(db, currentUser(request).id, request.query.page ?? 1, request.query.size ?? 10)),
  );
};
