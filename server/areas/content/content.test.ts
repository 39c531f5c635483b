/*
 * Drives the content endpoints through one shared app and checks the replies a client would get
 * for article lists, article detail, banners and labels. Expected titles, times and counts come
 * from the seeded rows, so a change of the seed can move them. Ids are not written down for the
 * successful cases: they are taken from an earlier reply of the list or type endpoint and passed
 * on. Refusals are checked by the status_code and message inside the reply.
 */
import { describe, expect, it } from 'vitest';
import { api, sharedTestApp } from '../../test/helpers.ts';
import { seedArticles } from '../../seed/content-articles.ts';

// Every case only reads: one server serves them all.
const shared = sharedTestApp();

interface Summary {
  cover_id: number;
  cover_cate_id: number;
  title: string;
  cover_pic: string;
  created_at: string;
}

/**
 * The paging table below holds for 20 to 30 seeded articles: page 2 of ten has to be full and page
 * 4 empty.
 */
const articleCount = seedArticles.length;

async function listPage(app: typeof shared.app, query: Record<string, number>) {
  return api<Summary[]>(app, 'GET', 'article/list', { query });
}

describe('article list', () => {
  it.each([
    { page: 1, size: 10, rows: 10 },
    { page: 2, size: 10, rows: 10 },
    { page: 3, size: 10, rows: articleCount - 20 },
    { page: 4, size: 10, rows: 0 },
    { page: 2, size: 15, rows: articleCount - 15 },
  ])('page $page of size $size holds $rows rows', async ({ page, size, rows }) => {
    const { app } = shared;
    const reply = await listPage(app, { page, size, type: 0 });
    expect(reply.status_code).toBe(200);
    expect(reply.data).toHaveLength(rows);
  });

  it('walks every article once, newest first, with the fields the rows show', async () => {
    const { app } = shared;
    // Promise.all answers in the order of the page numbers, whichever request finishes first, so
    // the flattened rows keep the order of the list.
    const pages = await Promise.all([1, 2, 3].map((page) => listPage(app, { page, size: 10, type: 0 })));
    const rows = pages.flatMap((reply) => reply.data);
    // A Set drops repeated ids, so this size is reached only when no article is missing from the
    // three pages.
    expect(new Set(rows.map((row) => row.cover_id)).size).toBe(articleCount);
    const times = rows.map((row) => row.created_at);
    // Times written as year, month, day, hour, minute, second sort as text in time order. The copy
    // matters because sort works in place and would otherwise reorder the very array being
    // checked.
    expect(times).toEqual([...times].sort().reverse());
    expect(rows[0]).toEqual({
      cover_id: expect.any(Number),
      cover_cate_id: expect.any(Number),
      title: '澜禾再生资源服务覆盖杭州主城四区',
      cover_pic: expect.stringMatching(/^http:\/\/[^/]+\/static\/content\/covers\/\w+\.svg$/),
      created_at: '2026-12-10 09:00:00',
    });
  });

  it('lists one type only, and its pages add up to the whole', async () => {
    const { app } = shared;
    const types = await api<Array<{ cover_cate_id: number; name: string }>>(app, 'GET', 'article/type');
    expect(types.data.map((type) => type.name)).toEqual(['垃圾分类', '回收知识', '绿色生活', '行业动态']);
    let total = 0;
    for (const { cover_cate_id } of types.data) {
      // 50 is the largest size accepted, as 51 is refused below, so one page holds a whole type
      // while it has at most 50 articles.
      const reply = await listPage(app, { page: 1, size: 50, type: cover_cate_id });
      // Needed before the next check, because `every` is also true for an empty list.
      expect(reply.data.length).toBeGreaterThan(0);
      expect(reply.data.every((row) => row.cover_cate_id === cover_cate_id)).toBe(true);
      total += reply.data.length;
    }
    // The sum would fall short if an article belonged to a type that the type endpoint does not
    // list.
    expect(total).toBe(articleCount);
  });

  // Type 999 is well formed and fails only at the lookup, hence 404. The other three break a range
  // and get 422. Type 0 is the lowest accepted value and stands for all types.
  it.each([
    { query: { page: 1, size: 10, type: 999 }, status: 404, message: '资讯分类不存在' },
    { query: { page: 0, size: 10, type: 0 }, status: 422, message: '页码超出允许范围' },
    { query: { page: 1, size: 51, type: 0 }, status: 422, message: '每页条数超出允许范围' },
    { query: { page: 1, size: 10, type: -1 }, status: 422, message: '资讯分类超出允许范围' },
  ])('refuses $query', async ({ query, status, message }) => {
    const { app } = shared;
    expect(await listPage(app, query)).toMatchObject({ status_code: status, message, data: null });
  });
});

describe('article detail', () => {
  it('answers the article with its body, author and comments, newest comment first', async () => {
    const { app } = shared;
    // A page of one row is the newest article, whose title and time must come back unchanged in
    // the detail.
    const [newest] = (await listPage(app, { page: 1, size: 1, type: 0 })).data;
    const reply = await api<{
      info: Record<string, string>;
      collects: number;
      comment: Array<Record<string, string | number>>;
    }>(app, 'GET', 'article/info', { query: { cover_id: newest.cover_id } });
    expect(reply.status_code).toBe(200);
    expect(reply.data.info).toMatchObject({
      title: newest.title,
      username: '澜禾编辑部',
      created_at: newest.created_at,
    });
    expect(reply.data.info.cover_avatar).toMatch(/^http:\/\/[^/]+\/static\/content\/author\.svg$/);
    // Body pictures point at this server, not at a path the client would resolve against itself.
    expect(reply.data.info.cover_content).toMatch(/<img src="http:\/\/[^/]+\/static\/content\/covers\//);
    expect(reply.data.info.cover_content).not.toMatch(/src="\//);
    // The request carries no token, so there is no member who could have collected the article.
    expect(reply.data.collects).toBe(0);
    expect(reply.data.comment.map((comment) => comment.user_name)).toEqual(['李回收', '张居民']);
    expect(reply.data.comment[0]).toMatchObject({
      cover_pl_id: expect.any(Number),
      comment_content: '西湖区这边我负责，欢迎大家预约～',
      created_at: '2026-12-10 12:00:00',
      avatar: expect.stringMatching(/^http/),
    });
  });

  // Three different failures: an id that fits but is not found, a value that is no integer, and no
  // value at all.
  it.each<{ query: Record<string, string | number>; status: number; message: string }>([
    { query: { cover_id: 9999 }, status: 404, message: '资讯不存在' },
    { query: { cover_id: 'abc' }, status: 422, message: '资讯类型不正确' },
    { query: {}, status: 422, message: '请填写资讯' },
  ])('refuses $query', async ({ query, status, message }) => {
    const { app } = shared;
    expect(await api(app, 'GET', 'article/info', { query })).toMatchObject({ status_code: status, message });
  });
});

describe('banners and labels', () => {
  it.each([
    { type: 0, count: 3 },
    { type: 2, count: 2 },
    { type: 3, count: 2 },
  ])('banner place $type has $count pictures the server serves', async ({ type, count }) => {
    const { app } = shared;
    const reply = await api<Array<{ id: number; resources: { img: string } }>>(
      app,
      'GET',
      'orders/bannerlist',
      {
        query: { type },
      },
    );
    expect(reply.data).toHaveLength(count);
    for (const banner of reply.data) {
      // inject hands the request straight to the app, so only the path of the absolute picture URL
      // is used.
      const picture = await app.inject({ method: 'GET', url: new URL(banner.resources.img).pathname });
      expect(picture.statusCode).toBe(200);
      expect(picture.headers['content-type']).toMatch(/^image\/svg\+xml/);
    }
  });

  it('lists the banners of every place at once, each with its place', async () => {
    const { app } = shared;
    const reply = await api<Array<{ type: number }>>(app, 'GET', 'banners/list');
    // Places come in ascending order with their banners together, which gives the 3, 2 and 2 of
    // the table above.
    expect(reply.data.map((banner) => banner.type)).toEqual([0, 0, 0, 2, 2, 3, 3]);
  });

  it('refuses an unknown banner place and a path outside the pictures', async () => {
    const { app } = shared;
    expect(await api(app, 'GET', 'orders/bannerlist', { query: { type: 1 } })).toMatchObject({
      status_code: 422,
      message: '广告位取值不正确',
    });
    // The encoded slash keeps `..` from being folded away when the URL is parsed, so the server
    // itself has to refuse the path.
    const outside = await app.inject({ method: 'GET', url: '/static/content/..%2froutes.ts' });
    expect(outside.statusCode).toBe(404);
  });

  it('answers the news labels as texts', async () => {
    const { app } = shared;
    expect((await api(app, 'GET', 'article/lable')).data).toEqual(['垃圾分类', '资源再生', '低碳生活']);
  });
});
