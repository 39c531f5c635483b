-- Failed console sign-ins, counted per login and per client address apart; a full counter locks
-- its key until locked_until, longer with each further failure.
CREATE TABLE operator_signin_failures (
  scope TEXT NOT NULL CHECK (scope IN ('login', 'address')),
  key TEXT NOT NULL,
  failures INTEGER NOT NULL,
  last_failure_at INTEGER NOT NULL,
  locked_until INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (scope, key)
);

-- A one-time password signs in once, before this instant; 0 once it has been used.
ALTER TABLE operators ADD COLUMN one_time_expires_at INTEGER;
-- One-time passwords given out before they expired get a day from now.
UPDATE operators SET one_time_expires_at = CAST(strftime('%s', 'now') AS INTEGER) * 1000 + 86400000
  WHERE must_change_password = 1;
