/*
 * Serves banners, labels and articles to everyone, and takes comments from signed-in members. A
 * request passes its schema first; the handler then reads rows through the repository, makes
 * picture paths absolute with the origin of the request, formats times and wraps the result with
 * `ok`, or answers with `refuse`. The comment limiter is the one piece of state kept between
 * requests.
 */
import type { FastifyPluginAsync } from 'fastify';
import { ok, refuse } from '../../lib/envelope.ts';
import { RateLimiter } from '../../lib/rate-limit.ts';
import { paging } from '../../lib/paging.ts';
import { body, integer, requiredText, typed } from '../../lib/schema.ts';
import { requestOrigin } from '../../lib/request-origin.ts';
import { currentUser, optionalMemberId } from '../../plugins/auth.ts';
import { isArticleCollected } from '../collects/repository.ts';
import { absolute } from './assets.ts';
import { formatDateTime } from '../../lib/clock.ts';
import {
  addComment,
  articleTypeExists,
  findArticle,
  listArticleTypes,
  listArticles,
  listBanners,
  listComments,
  listLabels,
  type ArticleSummaryRow,
  type BannerRow,
} from './repository.ts';

/** Banner places: 0 home, 2 news, 3 shop. */
const bannerTypes = [0, 2, 3];

function presentBanner(origin: string, banner: BannerRow) {
  return { id: banner.id, title: banner.title, resources: { img: absolute(origin, banner.img) } };
}

/**
 * Shared by the list and the detail, so both show the same fields. It also accepts the fuller
 * article row, but picks fields by name, so body and author do not slip into a list.
 */
function summary(origin: string, row: ArticleSummaryRow) {
  return {
    cover_id: row.id,
    cover_cate_id: row.type_id,
    title: row.title,
    cover_pic: absolute(origin, row.cover_pic),
    created_at: formatDateTime(row.created_at),
  };
}

export const contentRoutes: FastifyPluginAsync = async (instance) => {
  const app = typed(instance);
  const { db } = app;
  // Created once at registration, with a window of 60,000 ms, which is one minute. Created inside
  // the handler, it would start a new count with every request.
  const commentLimiter = new RateLimiter(app.settings.commentsPerMinute, 60_000);

  app.get(
    'orders/bannerlist',
    { schema: { querystring: body({ type: { type: 'integer', enum: bannerTypes, title: '广告位' } }) } },
    async (request) => {
      const origin = requestOrigin(request);
      return ok(listBanners(db, request.query.type).map((banner) => presentBanner(origin, banner)));
    },
  );

  // Every place's banners at once, each marked with its place.
  app.get('banners/list', { schema: {} }, async (request) => {
    const origin = requestOrigin(request);
    // Places follow the order of `bannerTypes`, and within a place the order of the query.
    return ok(
      bannerTypes.flatMap((type) =>
        listBanners(db, type).map((banner) => ({ ...presentBanner(origin, banner), type })),
      ),
    );
  });

  app.get('article/lable', { schema: {} }, async () => ok(listLabels(db)));

  app.get('article/type', { schema: {} }, async () =>
    ok(listArticleTypes(db).map((type) => ({ cover_cate_id: type.id, name: type.name }))),
  );

  app.get(
    'article/list',
    {
      schema: {
        querystring: body(
          {
            ...paging,
            type: integer('资讯分类', 0),
          },
          [],
        ),
      },
    },
    async (request, reply) => {
      // A missing type counts as 0, meaning all types.
      const { page, size, type = 0 } = request.query;
      // Without this lookup an unknown type would look like a type with no articles. 0 skips it
      // because it is no stored type.
      if (type !== 0 && !articleTypeExists(db, type)) return refuse(reply, '资讯分类不存在', 404);
      const origin = requestOrigin(request);
      // Pages count from 1: page 3 of size 10 skips (3 - 1) * 10 = 20 rows.
      return ok(listArticles(db, type, size, (page - 1) * size).map((row) => summary(origin, row)));
    },
  );

  app.get(
    'article/info',
    { schema: { querystring: body({ cover_id: integer('资讯', 1) }) } },
    async (request, reply) => {
      const article = findArticle(db, request.query.cover_id);
      if (!article) return refuse(reply, '资讯不存在', 404);
      const origin = requestOrigin(request);
      // Signing in is optional here: a visitor without a member id still gets the article, with
      // `collects` at 0.
      const memberId = optionalMemberId(db, request);
      const comments = listComments(db, article.id, app.settings.articleCommentsShown);
      // In the body, `src="/static/a.svg"` gets the origin put in front, while
      // `src="//host/a.svg"` stays as it is, because the pattern rejects a second slash.
      // `comment_total` counts all comments, even when fewer are shown. A writer without a picture
      // gets the default avatar.
      return ok({
        info: {
          ...summary(origin, article),
          cover_avatar: absolute(origin, article.author_avatar),
          username: article.author_name,
          // Seeded pictures in the body carry server paths too.
          cover_content: article.content.replace(/src="\/(?!\/)/g, `src="${origin}/`),
        },
        collects: memberId !== null && isArticleCollected(db, memberId, article.id) ? 1 : 0,
        comment_total: comments.total,
        comment: comments.rows.map((comment) => ({
          cover_pl_id: comment.id,
          avatar: comment.avatar ? absolute(origin, comment.avatar) : `${origin}/static/avatar.png`,
          user_name: comment.user_name,
          created_at: formatDateTime(comment.created_at),
          comment_content: comment.content,
        })),
      });
    },
  );

  // Kept as the member typed it: the client shows comments as text, never as HTML.
  app.post<{ Body: { cover_id: number; comment: string } }>(
    'article/comment',
    {
      onRequest: app.requireUser,
      schema: { body: body({ cover_id: integer('资讯', 1), comment: requiredText('评论内容', 200) }) },
    },
    async (request, reply) => {
      const memberId = currentUser(request).id;
      // Text made only of spaces becomes empty here and is refused by the next line.
      const comment = request.body.comment.trim();
      if (!comment) return refuse(reply, '请输入评论内容', 422);
      if (!findArticle(db, request.body.cover_id)) return refuse(reply, '资讯不存在', 404);
      // Asked last, so a request refused for its text or its article never reaches the limiter.
      // The key is the member, so his limit follows him across devices.
      if (!commentLimiter.allow(String(memberId))) return refuse(reply, '评论太频繁，请稍后再试', 429);
      addComment(db, request.body.cover_id, memberId, comment);
      return ok(null, '评论成功');
    },
  );
};
