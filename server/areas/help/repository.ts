/*
 * Reads and fills the two help tables, categories and the articles that belong to them. Queries
 * rename columns to the field names the API answers, so routes pass the rows on unchanged. Lists
 * are ordered by `sort`, with the id settling ties.
 */
import type { Db } from '../../db/index.ts';

export interface HelpCategory {
  big_cate_id: number;
  big_name: string;
  small: string[];
}

export interface HelpQuestion {
  article_id: number;
  title: string;
}

export interface HelpAnswer {
  title: string;
  art_content: string;
}

/**
 * Topics are stored as JSON text. Text that does not parse, or is not an array, gives an empty
 * list, so one bad row does not fail the whole index; `["a",1]` gives `["a","1"]`.
 */
function topicList(json: string): string[] {
  try {
    const parsed: unknown = JSON.parse(json);
    return Array.isArray(parsed) ? parsed.map(String) : [];
  } catch {
    return [];
  }
}

export function listHelpCategories(db: Db): HelpCategory[] {
  const rows = db.prepare('SELECT id, name, topics FROM help_categories ORDER BY sort, id').all() as Array<{
    id: number;
    name: string;
    topics: string;
  }>;
  return rows.map((row) => ({ big_cate_id: row.id, big_name: row.name, small: topicList(row.topics) }));
}

export function listCommonQuestions(db: Db): HelpQuestion[] {
  return db
    .prepare('SELECT id AS article_id, title FROM help_articles WHERE common = 1 ORDER BY sort, id')
    .all() as HelpQuestion[];
}

/** The questions of one category; nothing for a category that does not exist. */
export function listQuestions(db: Db, categoryId: number): HelpQuestion[] | undefined {
  // Tells an unknown category (undefined) from an existing one without questions (an empty array).
  if (!db.prepare('SELECT 1 FROM help_categories WHERE id = ?').get(categoryId)) return undefined;
  return db
    .prepare('SELECT id AS article_id, title FROM help_articles WHERE category_id = ? ORDER BY sort, id')
    .all(categoryId) as HelpQuestion[];
}

export function findAnswer(db: Db, articleId: number): HelpAnswer | undefined {
  return db.prepare('SELECT title, content AS art_content FROM help_articles WHERE id = ?').get(articleId) as
    HelpAnswer | undefined;
}

export interface NewHelpCategory {
  name: string;
  topics: string[];
  questions: Array<{ title: string; html: string; common?: boolean }>;
}

export function addHelpCategory(db: Db, category: NewHelpCategory, sort: number): void {
  const { lastInsertRowid } = db
    .prepare('INSERT INTO help_categories (name, topics, sort) VALUES (?, ?, ?)')
    .run(category.name, JSON.stringify(category.topics), sort);
  const insert = db.prepare(
    'INSERT INTO help_articles (category_id, title, content, common, sort) VALUES (?, ?, ?, ?, ?)',
  );
  // The array position becomes `sort`, so questions are listed in the order given. `common` is
  // stored as 1 or 0 because `listCommonQuestions` selects on `common = 1`.
  category.questions.forEach((q, i) => insert.run(lastInsertRowid, q.title, q.html, q.common ? 1 : 0, i));
}
