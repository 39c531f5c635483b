/*
 * Lets a member page through the evaluations left on him and the changes to his reputation, newest
 * first. Both routes take the member's id from the login, never from the query, and only read.
 */
import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../../lib/envelope.ts';
import { currentUser } from '../../plugins/auth.ts';
import { paging } from '../../lib/paging.ts';
import { formatDateTime } from '../../lib/clock.ts';
import { body, typed } from '../../lib/schema.ts';

/**
 * The empty list makes no field required. The handlers use `page` and `size` without a fallback,
 * so the schema has to supply them.
 */
const listQuery = body(paging, []);

interface CommentRow {
  recycler_id: number;
  score: number;
  content: string;
  created_at: number;
}

interface ReputationRow {
  id: number;
  change: number;
  remark: string;
  created_at: number;
}

/** What a recycler reads of his own record: the evaluations residents left and his reputation history. */
export const reputationRoutes: FastifyPluginAsync = async (instance) => {
  const app = typed(instance);
  const { db } = app;

  app.get('personal/recover/comments', { schema: { querystring: listQuery } }, async (request) => {
    const { page, size } = request.query;
    // The id settles ties between equal times, so rows keep a fixed order from page to page. Page
    // 3 of size 10 skips (3 - 1) * 10 = 20 rows.
    const rows = db
      .prepare(
        'SELECT recycler_id, score, content, created_at FROM order_comments WHERE recycler_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
      )
      .all(currentUser(request).id, size, (page - 1) * size) as CommentRow[];
    // Shown anonymously: nothing of the resident goes out.
    return ok(
      rows.map((row) => ({
        agent_id: row.recycler_id,
        score: row.score,
        content: row.content,
        created_at: formatDateTime(row.created_at),
      })),
    );
  });

  app.get('personal/reputation', { schema: { querystring: listQuery } }, async (request) => {
    const me = currentUser(request).id;
    const { page, size } = request.query;
    // The member's present credit value, repeated in every entry below; it is not the value at the
    // time of that change.
    const user = db.prepare('SELECT id AS user_id, credit_value FROM members WHERE id = ?').get(me);
    const rows = db
      .prepare(
        'SELECT id, change, remark, created_at FROM reputation_logs WHERE member_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
      )
      .all(me, size, (page - 1) * size) as ReputationRow[];
    // A change of -5 goes out as type 0 with score "-5", and 5 as type 1 with score "5". A change
    // of zero counts as type 1.
    return ok({
      data: rows.map((row) => ({
        record_id: row.id,
        remark: row.remark,
        created_at: formatDateTime(row.created_at),
        type: row.change < 0 ? 0 : 1,
        // A deduction carries its own sign.
        score: String(row.change),
        user,
      })),
    });
  });
};
