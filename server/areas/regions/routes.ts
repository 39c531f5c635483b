import type { FastifyPluginAsync } from 'fastify';
import { ok, refuse } from '../../lib/envelope.ts';
import { body, integer, typed } from '../../lib/schema.ts';
import { childrenOf } from './table.ts';

/** The region lists of the pickers: open to everyone, like the picker's own data. */
export const regionsRoutes: FastifyPluginAsync = async (instance) => {
  const app = typed(instance);
  app.get(
    'district/info',
    { schema: { querystring: body({ id: integer('地区', 0, 999999) }) } },
    async (request, reply) => {
      const children = childrenOf(request.query.id);
      return children ? ok(children) : refuse(reply, '地区不存在', 404);
    },
  );
};
