-- The help centre: categories with their sub-topics, and the questions answered in each.
CREATE TABLE help_categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  -- JSON list of the sub-topic texts shown after the name
  topics TEXT NOT NULL DEFAULT '[]',
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE help_articles (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES help_categories(id),
  title TEXT NOT NULL,
  -- rich text (HTML)
  content TEXT NOT NULL,
  -- 1: also listed among the common questions
  common INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX help_articles_category ON help_articles(category_id, sort);
