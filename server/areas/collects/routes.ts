/*
 * Lists, adds and removes a member's favourite articles. The sign-in hook covers the routes
 * declared here, and each handler takes the member's id from the session user, never from the
 * request, so a member reaches his own favourites alone. The repository stores article ids; the
 * handlers turn its rows into full picture URLs and plain-text summaries.
 */
import type { FastifyPluginAsync } from 'fastify';
import { ok, refuse } from '../../lib/envelope.ts';
import { pageQuery, type PageQuery } from '../../lib/paging.ts';
import { body, integer } from '../../lib/schema.ts';
import { requestOrigin } from '../../lib/request-origin.ts';
import { currentUser } from '../../plugins/auth.ts';
import { absolute } from '../content/assets.ts';
import { findArticle } from '../content/repository.ts';
import { plainSummary } from '../content/summary.ts';
import { collectArticle, listCollectedArticles, uncollectArticle } from './repository.ts';

/** The signed-in member's favourite articles. */
export const collectsRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app;
  app.addHook('onRequest', app.requireUser);

  app.get<PageQuery>('collects/article', { schema: pageQuery }, async (request) => {
    const { page, size } = request.query;
    const origin = requestOrigin(request);
    // Pages count from 1: page 2 at size 10 skips (2 - 1) * 10 = 10 rows.
    const rows = listCollectedArticles(db, currentUser(request).id, size, (page - 1) * size);
    return ok(
      rows.map((row) => ({
        id: row.id,
        cover_id: row.article_id,
        cover_pic: absolute(origin, row.cover_pic),
        name: row.title,
        short_description: plainSummary(row.content),
      })),
    );
  });

  app.post<{ Body: { cover_id: number } }>(
    'collects/article/add',
    { schema: { body: body({ cover_id: integer('资讯', 1) }) } },
    async (request, reply) => {
      // The schema can tell that the id is an integer of at least 1, but not that the article
      // exists, so it is looked up before storing.
      if (!findArticle(db, request.body.cover_id)) return refuse(reply, '资讯不存在', 404);
      collectArticle(db, currentUser(request).id, request.body.cover_id);
      return ok(null, '收藏成功');
    },
  );

  // Removing what is not (or no longer) collected is no fault: the outcome is the same.
  app.post<{ Body: { id: number } }>(
    'collects/article/delete',
    { schema: { body: body({ id: integer('资讯', 1) }) } },
    async (request) => {
      uncollectArticle(db, currentUser(request).id, request.body.id);
      return ok(null, '删除成功');
    },
  );
};
