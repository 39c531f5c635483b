/*
 * Reads banners, labels, article types, articles and comments, and inserts new comments. The
 * functions keep no state and return rows as stored; the routes turn picture paths into URLs and
 * times into text. Every ordered list ends its sort with the id, so rows with equal sort values or
 * times keep one fixed order.
 */
import type { Db } from '../../db/index.ts';

export interface BannerRow {
  id: number;
  title: string;
  img: string;
}

export interface ArticleTypeRow {
  id: number;
  name: string;
}

export interface ArticleSummaryRow {
  id: number;
  type_id: number;
  title: string;
  cover_pic: string;
  created_at: number;
}

export interface ArticleRow extends ArticleSummaryRow {
  author_name: string;
  author_avatar: string;
  content: string;
}

export interface CommentRow {
  id: number;
  content: string;
  /**
   * Milliseconds since the epoch, as `addComment` writes it.
   */
  created_at: number;
  user_name: string;
  avatar: string;
}

export function listBanners(db: Db, type: number): BannerRow[] {
  return db
    .prepare('SELECT id, title, img FROM banners WHERE type = ? ORDER BY sort, id')
    .all(type) as BannerRow[];
}

export function listLabels(db: Db): string[] {
  return db.prepare('SELECT name FROM article_labels ORDER BY sort, id').pluck().all() as string[];
}

export function listArticleTypes(db: Db): ArticleTypeRow[] {
  return db.prepare('SELECT id, name FROM article_types ORDER BY sort, id').all() as ArticleTypeRow[];
}

export function articleTypeExists(db: Db, id: number): boolean {
  // `get` answers undefined when no row matches, so the selected constant only signals that there
  // is one.
  return db.prepare('SELECT 1 FROM article_types WHERE id = ?').get(id) !== undefined;
}

/** Newest first; `typeId` 0 lists every type. */
export function listArticles(db: Db, typeId: number, limit: number, offset: number): ArticleSummaryRow[] {
  // One statement serves both cases: with typeId 0 the first condition holds for every row. The id
  // as second sort key keeps articles of the same time from being repeated or skipped between
  // pages.
  return db
    .prepare(
      `SELECT id, type_id, title, cover_pic, created_at FROM articles
       WHERE @typeId = 0 OR type_id = @typeId
       ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ typeId, limit, offset }) as ArticleSummaryRow[];
}

export function findArticle(db: Db, id: number): ArticleRow | undefined {
  return db
    .prepare(
      `SELECT id, type_id, title, cover_pic, author_name, author_avatar, content, created_at
       FROM articles WHERE id = ?`,
    )
    .get(id) as ArticleRow | undefined;
}

/** The newest `limit` comments, with each writer's current name and picture, and how many there are. */
export function listComments(
  db: Db,
  articleId: number,
  limit: number,
): { rows: CommentRow[]; total: number } {
  const rows = db
    .prepare(
      `SELECT c.id, c.content, c.created_at, m.user_name, m.avatar
       FROM article_comments c JOIN members m ON m.id = c.member_id
       WHERE c.article_id = ? ORDER BY c.created_at DESC, c.id DESC LIMIT ?`,
    )
    .all(articleId, limit) as CommentRow[];
  // Counted apart because the rows stop at the limit: with a limit of 20 and 35 comments, 20 rows
  // come back with a total of 35.
  const total = db
    .prepare('SELECT COUNT(*) FROM article_comments WHERE article_id = ?')
    .pluck()
    .get(articleId) as number;
  return { rows, total };
}

/**
 * Inserts whatever it is given. The comment route trims the text, looks up the article and asks
 * the rate limiter before calling it.
 */
export function addComment(db: Db, articleId: number, memberId: number, content: string): void {
  db.prepare(
    'INSERT INTO article_comments (article_id, member_id, content, created_at) VALUES (?, ?, ?, ?)',
  ).run(articleId, memberId, content, Date.now());
}
