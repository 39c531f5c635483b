-- The monthly points gift by reputation: at most one per member and month, whoever runs the job.
CREATE TABLE monthly_gifts (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  -- 'YYYY-MM'
  month TEXT NOT NULL,
  points INTEGER NOT NULL CHECK (points > 0),
  title TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (member_id, month)
);
