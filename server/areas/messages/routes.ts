/*
 * Serves the signed-in member's message list: page and size come from the query string, the member
 * id from the authenticated user. Although it is a GET, answering it marks the page as read, and
 * read_at is left out of the reply.
 */
import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../../lib/envelope.ts';
import { currentUser } from '../../plugins/auth.ts';
import { formatDateTime } from '../../lib/clock.ts';
import { readMessagePage } from './repository.ts';
import { paging } from '../../lib/paging.ts';
import { body, typed } from '../../lib/schema.ts';

export const messagesRoutes: FastifyPluginAsync = async (instance) => {
  const app = typed(instance);
  app.get(
    'msg/list',
    {
      schema: {
        querystring: body(paging, []),
      },
      onRequest: app.requireUser,
    },
    async (request) => {
      const { page, size } = request.query;
      const rows = readMessagePage(app.db, currentUser(request).id, page, size);
      return ok(
        rows.map((row) => ({ id: row.id, msg: row.msg, created_at: formatDateTime(row.created_at) })),
      );
    },
  );
};
