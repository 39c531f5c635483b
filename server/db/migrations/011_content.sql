-- Picture columns hold server paths ("/static/content/..."); replies turn them into full URLs.
CREATE TABLE banners (
  id INTEGER PRIMARY KEY,
  -- 0 home, 2 news, 3 shop
  type INTEGER NOT NULL,
  title TEXT NOT NULL,
  img TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX banners_type ON banners(type, sort);

CREATE TABLE article_labels (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE article_types (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE articles (
  id INTEGER PRIMARY KEY,
  type_id INTEGER NOT NULL REFERENCES article_types(id),
  title TEXT NOT NULL,
  cover_pic TEXT NOT NULL,
  author_name TEXT NOT NULL,
  author_avatar TEXT NOT NULL,
  -- HTML body; the client sanitises it before showing it
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX articles_type_created ON articles(type_id, created_at);
CREATE INDEX articles_created ON articles(created_at);

CREATE TABLE article_comments (
  id INTEGER PRIMARY KEY,
  article_id INTEGER NOT NULL REFERENCES articles(id),
  member_id INTEGER NOT NULL REFERENCES members(id),
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX article_comments_article ON article_comments(article_id, created_at);
