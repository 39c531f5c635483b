CREATE TABLE addresses (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  name TEXT NOT NULL, cellphone TEXT NOT NULL,
  province TEXT NOT NULL, city TEXT NOT NULL, district TEXT NOT NULL,
  address TEXT NOT NULL, poi_name TEXT NOT NULL DEFAULT '',
  latitude REAL NOT NULL, longitude REAL NOT NULL,
  defaults INTEGER NOT NULL DEFAULT 0,   -- 1: the member's default address (at most one)
  deleted_at INTEGER, created_at INTEGER NOT NULL
);
CREATE INDEX addresses_member ON addresses(member_id, deleted_at);
-- Deleted rows stay for the orders that name them; only live rows count towards the one default.
CREATE UNIQUE INDEX addresses_one_default ON addresses(member_id) WHERE defaults = 1 AND deleted_at IS NULL;
