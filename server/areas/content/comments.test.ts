/*
 * Checks that comments are kept as written, bounded in length and limited per member. Comments are
 * posted through the API and read back from the article page as a guest, so the tests see what a
 * visitor would. Refusal tests compare the list before and after to show that nothing was stored.
 */
import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { api, buildTestApp, signIn } from '../../test/helpers.ts';

interface Comment {
  user_name: string;
  avatar: string;
  comment_content: string;
}

/**
 * The per-minute limit is a parameter so that one test can reach it with two comments.
 */
async function setUp(commentsPerMinute = 5) {
  const { app } = buildTestApp({ commentsPerMinute });
  const token = await signIn(app, '13800000001');
  const [article] = (
    await api<Array<{ cover_id: number }>>(app, 'GET', 'article/list', {
      query: { page: 1, size: 1, type: 0 },
    })
  ).data;
  return { app, token, coverId: article.cover_id };
}

const comments = async (app: FastifyInstance, coverId: number) =>
  (await api<{ comment: Comment[] }>(app, 'GET', 'article/info', { query: { cover_id: coverId } })).data
    .comment;
const post = (app: FastifyInstance, token: string, coverId: number, comment: unknown) =>
  api(app, 'POST', 'article/comment', { token, body: { cover_id: coverId, comment } });

describe('article comments', () => {
  it('stores markup as the same text and lists it first, with the writer', async () => {
    const { app, token, coverId } = await setUp();
    // The text must come back character for character, neither stripped nor escaped; showing it as
    // text is left to the client.
    const text = '<b>好文</b><img src=x onerror="alert(1)"> & 赞';
    expect(await post(app, token, coverId, text)).toMatchObject({ status_code: 200 });
    const [newest] = await comments(app, coverId);
    expect(newest).toMatchObject({
      comment_content: text,
      user_name: '张居民',
      avatar: expect.stringMatching(/^http/),
    });
  });

  // Empty text and blank text are refused with different messages, so both are tried. The last
  // case is one character over the limit of 200.
  it.each([
    { comment: '', message: '评论内容不能为空' },
    { comment: '   ', message: '请输入评论内容' },
    { comment: '字'.repeat(201), message: '评论内容过长' },
  ])('refuses "$message" and stores nothing', async ({ comment, message }) => {
    const { app, token, coverId } = await setUp();
    const before = await comments(app, coverId);
    expect(await post(app, token, coverId, comment)).toMatchObject({ status_code: 422, message });
    expect(await comments(app, coverId)).toEqual(before);
  });

  it('takes 200 characters, counted as characters', async () => {
    const { app, token, coverId } = await setUp();
    // Each emoji takes two UTF-16 units, so this text has a length of 400 in JavaScript; a check
    // on length alone would refuse it.
    expect(await post(app, token, coverId, '😀'.repeat(200))).toMatchObject({ status_code: 200 });
  });

  it('refuses a member past the minute limit without storing, while others still comment', async () => {
    const { app, token, coverId } = await setUp(2);
    for (const n of [1, 2])
      expect(await post(app, token, coverId, `第${n}条`)).toMatchObject({ status_code: 200 });
    // Taken after the two accepted comments, so the comparison below isolates the third.
    const before = await comments(app, coverId);
    expect(await post(app, token, coverId, '第3条')).toMatchObject({
      status_code: 429,
      message: '评论太频繁，请稍后再试',
    });
    expect(await comments(app, coverId)).toEqual(before);
    // A second member can still comment on the same article, which shows that the limit is counted
    // per member.
    const other = await signIn(app, '13700000009');
    expect(await post(app, other, coverId, '路过')).toMatchObject({ status_code: 200 });
  });

  it.each([
    { token: '', coverId: 1, status: 401, message: '请先登录' },
    { token: 'member', coverId: 99999, status: 404, message: '资讯不存在' },
  ])('refuses with $status', async ({ token, coverId, status, message }) => {
    const world = await setUp();
    // An empty token stays empty and is sent as a guest; any other text in the table is replaced
    // by the real token of the signed-in member.
    const sent = await post(world.app, token && world.token, coverId, '你好');
    expect(sent).toMatchObject({ status_code: status, message });
  });
});
