/*
 * Exercises the favourites endpoints together with the collects flag on the article page, which
 * must agree with each other. Each test starts a fresh app, signs one member in and uses the
 * seeded articles. The helpers wrap one request each, so a test reads as a sequence of adding,
 * removing and listing.
 */
import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { api, buildTestApp, signIn } from '../../test/helpers.ts';

interface CollectedArticle {
  id: number;
  cover_id: number;
  cover_pic: string;
  name: string;
  short_description: string;
}

/**
 * Asks for up to 12 articles, enough to spill over a page of 10 in the paging test.
 */
async function setUp() {
  const { app } = buildTestApp();
  const token = await signIn(app, '13800000001');
  const articles = await api<Array<{ cover_id: number; title: string }>>(app, 'GET', 'article/list', {
    query: { page: 1, size: 12, type: 0 },
  });
  return { app, token, articles: articles.data };
}

const collect = (app: FastifyInstance, token: string, coverId: number) =>
  api(app, 'POST', 'collects/article/add', { token, body: { cover_id: coverId } });
/**
 * Deleting names the article in a field called id, while adding calls it cover_id. Both hold the
 * article's id, not the id of the favourite row.
 */
const uncollect = (app: FastifyInstance, token: string, coverId: number) =>
  api(app, 'POST', 'collects/article/delete', { token, body: { id: coverId } });
const collected = (app: FastifyInstance, token: string, query: Record<string, number> = {}) =>
  api<CollectedArticle[]>(app, 'GET', 'collects/article', { token, query });
/**
 * Without a token the article is read as a guest.
 */
const collectsFlag = async (app: FastifyInstance, coverId: number, token?: string) =>
  (await api<{ collects: number }>(app, 'GET', 'article/info', { token, query: { cover_id: coverId } })).data
    .collects;

describe('article favourites', () => {
  it('keeps one favourite however often it is added, and removing twice does no harm', async () => {
    const { app, token, articles } = await setUp();
    const [first] = articles;
    expect(await collectsFlag(app, first.cover_id, token)).toBe(0);

    expect(await collect(app, token, first.cover_id)).toMatchObject({ status_code: 200 });
    expect(await collect(app, token, first.cover_id)).toMatchObject({ status_code: 200 });
    const list = await collected(app, token);
    // toEqual fixes the exact shape and a length of one, so a second add that stored a duplicate
    // would fail here. The patterns require a full picture URL and a summary of at least 10
    // characters with no angle brackets.
    expect(list.data).toEqual([
      {
        id: expect.any(Number),
        cover_id: first.cover_id,
        cover_pic: expect.stringMatching(/^http:\/\/[^/]+\/static\/content\/covers\//),
        name: first.title,
        short_description: expect.stringMatching(/^[^<>]{10,}$/),
      },
    ]);
    // The article page shows it collected for its owner only; a guest sees 0.
    expect(await collectsFlag(app, first.cover_id, token)).toBe(1);
    expect(await collectsFlag(app, first.cover_id)).toBe(0);
    const other = await signIn(app, '13700000009');
    expect(await collectsFlag(app, first.cover_id, other)).toBe(0);

    // The second round removes something already gone and must still answer 200.
    for (let i = 0; i < 2; i++)
      expect(await uncollect(app, token, first.cover_id)).toMatchObject({ status_code: 200 });
    expect((await collected(app, token)).data).toEqual([]);
    expect(await collectsFlag(app, first.cover_id, token)).toBe(0);
  });

  it('pages the favourites newest first and drops those of a deleted article', async () => {
    const { app, token, articles } = await setUp();
    for (const article of articles) await collect(app, token, article.cover_id);
    // Articles are collected one after another in list order, so the expected order is that list
    // reversed. Favourites added within the same millisecond still sort correctly because the
    // query breaks ties by id.
    const newestFirst = [...articles].reverse().map((a) => a.cover_id);
    const pages = [
      await collected(app, token, { page: 1, size: 10 }),
      await collected(app, token, { page: 2, size: 10 }),
    ];
    // Twelve favourites at size 10 give 10 rows, then the remaining 2.
    expect(pages.map((p) => p.data.length)).toEqual([10, 2]);
    expect(pages.flatMap((p) => p.data.map((row) => row.cover_id))).toEqual(newestFirst);

    // Comments are removed before the article they belong to. The test does not delete the
    // favourite itself, yet the list must no longer show it.
    app.db.prepare('DELETE FROM article_comments WHERE article_id = ?').run(newestFirst[0]);
    app.db.prepare('DELETE FROM articles WHERE id = ?').run(newestFirst[0]);
    const after = await collected(app, token, { page: 1, size: 50 });
    expect(after.data.map((row) => row.cover_id)).toEqual(newestFirst.slice(1));
  });

  // An id of 99999 is a valid number and fails at the article lookup with 404; a missing or
  // non-numeric id is stopped by the schema with 422.
  it.each([
    { path: 'collects/article/add', body: { cover_id: 99999 }, status: 404, message: '资讯不存在' },
    { path: 'collects/article/add', body: {}, status: 422, message: '请填写资讯' },
    { path: 'collects/article/delete', body: { id: 'x' }, status: 422, message: '资讯类型不正确' },
  ])('refuses $path with $body and stores nothing', async ({ path, body, status, message }) => {
    const { app, token } = await setUp();
    expect(await api(app, 'POST', path, { token, body })).toMatchObject({ status_code: status, message });
    expect((await collected(app, token)).data).toEqual([]);
  });

  it('asks a guest to sign in', async () => {
    const { app, articles } = await setUp();
    expect(await collect(app, '', articles[0].cover_id)).toMatchObject({
      status_code: 401,
      message: '请先登录',
    });
    // Here no token is passed at all, whereas the call above passes an empty one; both must be
    // refused.
    expect(await api(app, 'GET', 'collects/article')).toMatchObject({ status_code: 401 });
  });
});
