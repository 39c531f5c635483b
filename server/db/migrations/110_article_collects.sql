-- One favourite per member and article; removing the article removes its favourites.
CREATE TABLE article_collects (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  article_id INTEGER NOT NULL REFERENCES articles(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  UNIQUE (member_id, article_id)
);
CREATE INDEX article_collects_member ON article_collects(member_id, created_at);
