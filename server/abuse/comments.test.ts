/*
 * Writes two thousand comments straight into the database and reads the article back over the API.
 * The reply has to stay at the configured bound while its total still counts all rows.
 */
import { describe, expect, it } from 'vitest';
import { api, buildTestApp } from '../test/helpers.ts';

interface ArticleReply {
  comment: Array<{ comment_content: string }>;
  comment_total: number;
}

describe('an article with a flood of comments', () => {
  it('answers the newest comments up to the bound, with the total of all', async () => {
    const { app } = buildTestApp({ articleCommentsShown: 3 });
    const [article] = (
      await api<Array<{ cover_id: number }>>(app, 'GET', 'article/list', {
        query: { page: 1, size: 1, type: 0 },
      })
    ).data;
    // The article may already have comments, so the final total is compared with this count plus
    // 2000.
    const before = (
      await api<ArticleReply>(app, 'GET', 'article/info', { query: { cover_id: article.cover_id } })
    ).data.comment_total;
    const insert = app.db.prepare(
      'INSERT INTO article_comments (article_id, member_id, content, created_at) VALUES (?, 1, ?, ?)',
    );
    // One transaction commits all the rows together instead of once per insert.
    app.db.transaction(() => {
      // Each row is stamped at least one millisecond after the previous one, so i = 1999 is the
      // newest and a bound of 3 yields 1999, 1998, 1997.
      for (let i = 0; i < 2000; i++) insert.run(article.cover_id, `第${i}条`, Date.now() + i);
    })();

    const reply = await api<ArticleReply>(app, 'GET', 'article/info', {
      query: { cover_id: article.cover_id },
    });
    expect(reply.status_code).toBe(200);
    expect(reply.data.comment.map((c) => c.comment_content)).toEqual(['第1999条', '第1998条', '第1997条']);
    expect(reply.data.comment_total).toBe(before + 2000);
  });
});
