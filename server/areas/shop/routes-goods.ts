/*
 * Serves the shop catalogue to anyone and the favourites list to signed-in members. Catalogue
 * handlers read rows through the functions of goods.ts, build absolute links from the request's
 * own origin, and wrap the result with ok or refuse. The product detail is the one open route that
 * looks at a token, and only to fill in the favourite flag. The favourites routes sit in a nested
 * plugin so that their sign-in hook doesn't reach the open ones.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { bearerToken, findLiveToken } from '../../auth/tokens.ts';
import { ok, refuse } from '../../lib/envelope.ts';
import { body, integer, text } from '../../lib/schema.ts';
import { requestOrigin } from '../../lib/request-origin.ts';
import { currentUser } from '../../plugins/auth.ts';
import { pageOf, pageQuery, paging, type PageQuery, type Paging } from '../../lib/paging.ts';
import {
  findGood,
  isCollected,
  listCategories,
  listCouriers,
  listGoods,
  listRecommended,
  presentGood,
  presentGoodDetail,
} from './goods.ts';
import { pictureSvg } from './pictures.ts';
import { addCollect, collectPage, removeCollect } from './collects.ts';

const id = (title: string) => integer(title, 1);

/** The shop's catalogue, open to guests, and the members' commodity favourites. */
export const goodsRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app;

  /** The caller when a live token came along; guests are welcome here. */
  function optionalMemberId(request: FastifyRequest): number | undefined {
    // A missing token and a token without a live row both end as undefined, so a caller whose
    // sign-in has lapsed is treated as a guest instead of being turned away.
    const token = bearerToken(request.headers.authorization);
    return token ? findLiveToken(db, token)?.member_id : undefined;
  }

  app.get('goods/categorys', { schema: {} }, async () => ok(listCategories(db)));

  app.get('goods/recommend', { schema: {} }, async (request) => {
    const origin = requestOrigin(request);
    return ok(listRecommended(db).map((good) => presentGood(origin, good)));
  });

  app.get<{ Querystring: Paging & { category?: number; keyword?: string } }>(
    'goods/categoods',
    {
      schema: {
        querystring: body({ category: integer('分类', 0), ...paging, keyword: text('关键词', 50) }, []),
      },
    },
    async (request) => {
      // An omitted category becomes 0, and a keyword of blanks alone becomes the empty string, the
      // same value as no keyword at all.
      const { category = 0, page, size } = request.query;
      const keyword = (request.query.keyword ?? '').trim();
      const { rows, total } = listGoods(db, { category, keyword, page, size });
      const origin = requestOrigin(request);
      return ok(
        pageOf(
          rows.map((good) => presentGood(origin, good)),
          total,
          page,
          size,
        ),
      );
    },
  );

  app.get<{ Querystring: { good_id: number } }>(
    'goods/detail',
    { schema: { querystring: body({ good_id: id('商品') }) } },
    async (request, reply) => {
      const good = findGood(db, request.query.good_id);
      if (!good) return refuse(reply, '商品不存在或已下架');
      const memberId = optionalMemberId(request);
      // For a guest the && stops before isCollected, so no favourite lookup runs. The client gets
      // the number 1 or 0, not a boolean.
      const collects = memberId !== undefined && isCollected(db, memberId, good.id) ? 1 : 0;
      return ok({ goods: presentGoodDetail(db, requestOrigin(request), good), collects });
    },
  );

  app.get<{ Params: { name: string } }>('goods/picture/:name', { schema: {} }, async (request, reply) => {
    // One trailing ".svg" is dropped, so "bag.svg" and "bag" ask for the same picture.
    const svg = pictureSvg(request.params.name.replace(/\.svg$/, ''));
    if (!svg) return refuse(reply, '图片不存在', 404);
    // Caches may keep the picture for 86400 seconds, one day. An SVG opened on its own is a
    // document that could run scripts; this policy blocks scripts and outside resources but lets
    // inline styles through.
    return reply
      .type('image/svg+xml')
      .header('Cache-Control', 'public, max-age=86400')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(svg);
  });

  app.get('express/list', { schema: {} }, async () => ok(listCouriers(db)));

  // Fastify gives a registered plugin its own scope, so the hook added inside covers these three
  // routes only. Adding it to app instead would demand a sign-in for the catalogue too.
  await app.register(async (members) => {
    members.addHook('onRequest', app.requireUser);

    members.get<PageQuery>('collects/good', { schema: pageQuery }, async (request) => {
      const { page, size } = request.query;
      return ok(collectPage(db, requestOrigin(request), currentUser(request).id, page, size));
    });

    members.post<{ Body: { good_id: number } }>(
      'collects/good/add',
      { schema: { body: body({ good_id: id('商品') }) } },
      async (request, reply) => {
        // Adding requires that the product can still be found. Deleting has no such check, so a
        // favourite can be removed after its product is gone from the shop.
        if (!findGood(db, request.body.good_id)) return refuse(reply, '商品不存在或已下架');
        addCollect(db, currentUser(request).id, request.body.good_id);
        return ok(null, '收藏成功');
      },
    );

    members.post<{ Body: { id: number } }>(
      'collects/good/delete',
      { schema: { body: body({ id: id('商品') }) } },
      async (request) => {
        // The outcome isn't inspected, so repeating a delete that went through gets the same
        // success answer.
        removeCollect(db, currentUser(request).id, request.body.id);
        return ok(null, '删除成功');
      },
    );
  });
};
