-- The first answer to each Idempotency-Key a member sent to a creating or moving route, so a
-- retry after a lost reply gets that answer again instead of doing the work twice.
CREATE TABLE idempotency_keys (
  member_id INTEGER NOT NULL REFERENCES members(id),
  idem_key TEXT NOT NULL,
  -- Method, path, query and body of the first request: a key is never reused for another one.
  fingerprint TEXT NOT NULL,
  -- Null while the first request is under way.
  http_status INTEGER,
  body TEXT,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (member_id, idem_key)
);
CREATE INDEX idempotency_keys_age ON idempotency_keys(created_at);
