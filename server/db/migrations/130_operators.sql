-- People of the service who decide what members wait on, signed in to the console under /admin/.
CREATE TABLE operators (
  id INTEGER PRIMARY KEY,
  login TEXT NOT NULL UNIQUE,
  -- scrypt$<N>$<r>$<p>$<salt>$<hash>, salt and hash in base64url
  password_hash TEXT NOT NULL,
  -- set for a one-time password from the command line: it must be changed at first sign-in
  must_change_password INTEGER NOT NULL DEFAULT 1 CHECK (must_change_password IN (0, 1)),
  disabled_at INTEGER,
  created_at INTEGER NOT NULL
);

CREATE TABLE operator_sessions (
  id INTEGER PRIMARY KEY,
  operator_id INTEGER NOT NULL REFERENCES operators(id),
  token_hash TEXT NOT NULL UNIQUE,
  csrf_token TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  revoked_at INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX operator_sessions_operator ON operator_sessions(operator_id);

-- Every decision on a queue item, by an operator or (operator_id NULL) by the development stand-in.
CREATE TABLE queue_decisions (
  id INTEGER PRIMARY KEY,
  queue TEXT NOT NULL,
  item_id INTEGER NOT NULL,
  operator_id INTEGER REFERENCES operators(id),
  decision TEXT NOT NULL,
  reason TEXT NOT NULL DEFAULT '',
  -- JSON object of the decision's own fields (a payout reference, a tracking number, ...)
  details TEXT NOT NULL DEFAULT '{}',
  created_at INTEGER NOT NULL
);
CREATE INDEX queue_decisions_item ON queue_decisions(queue, item_id, id);

-- When a real-name submission went under review, so its queue is served oldest first.
ALTER TABLE members ADD COLUMN check_submitted_at INTEGER;
