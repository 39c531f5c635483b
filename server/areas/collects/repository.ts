/*
 * Keeps which member collected which article, at most one row per pair. Adding and removing can
 * both be repeated without error, so callers need not check first. Listing joins the articles
 * table, so titles and pictures are read as they are now, not as they were when collected.
 */
import type { Db } from '../../db/index.ts';

export interface CollectedArticleRow {
  id: number;
  article_id: number;
  title: string;
  cover_pic: string;
  content: string;
}

export function isArticleCollected(db: Db, memberId: number, articleId: number): boolean {
  return (
    db
      .prepare('SELECT 1 FROM article_collects WHERE member_id = ? AND article_id = ?')
      .get(memberId, articleId) !== undefined
  );
}

/** Collecting again keeps the first favourite. */
export function collectArticle(db: Db, memberId: number, articleId: number): void {
  // The conflict clause needs a unique key on the member and article pair. The first created_at
  // survives, so adding again does not move a favourite to the top.
  db.prepare(
    `INSERT INTO article_collects (member_id, article_id, created_at) VALUES (?, ?, ?)
     ON CONFLICT (member_id, article_id) DO NOTHING`,
  ).run(memberId, articleId, Date.now());
}

export function uncollectArticle(db: Db, memberId: number, articleId: number): void {
  db.prepare('DELETE FROM article_collects WHERE member_id = ? AND article_id = ?').run(memberId, articleId);
}

/** Newest favourite first; only articles that still exist. */
export function listCollectedArticles(
  db: Db,
  memberId: number,
  limit: number,
  offset: number,
): CollectedArticleRow[] {
  // The id breaks ties between equal times, which keeps rows from shifting between pages.
  return db
    .prepare(
      `SELECT c.id, a.id AS article_id, a.title, a.cover_pic, a.content
       FROM article_collects c JOIN articles a ON a.id = c.article_id
       WHERE c.member_id = ? ORDER BY c.created_at DESC, c.id DESC LIMIT ? OFFSET ?`,
    )
    .all(memberId, limit, offset) as CollectedArticleRow[];
}
