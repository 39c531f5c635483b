-- Every change of a member's money (fen) and points is one row; members.balance_cents and
-- members.coin are the running sums of these rows, written in the same transaction.
CREATE TABLE money_ledger (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  amount_cents INTEGER NOT NULL CHECK (amount_cents <> 0),
  kind TEXT NOT NULL,
  ref_id INTEGER,
  note TEXT NOT NULL DEFAULT '',
  balance_after_cents INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX money_ledger_member ON money_ledger(member_id, id);

CREATE TABLE points_ledger (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  points INTEGER NOT NULL CHECK (points <> 0),
  kind TEXT NOT NULL,
  ref_id INTEGER,
  note TEXT NOT NULL DEFAULT '',
  points_after INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX points_ledger_member ON points_ledger(member_id, id);

-- Figures held before the ledgers existed become one opening row each.
INSERT INTO money_ledger (member_id, amount_cents, kind, note, balance_after_cents, created_at)
  SELECT id, balance_cents, 'opening', '期初余额', balance_cents, CAST(strftime('%s', 'now') AS INTEGER) * 1000
  FROM members WHERE balance_cents <> 0;
INSERT INTO points_ledger (member_id, points, kind, note, points_after, created_at)
  SELECT id, coin, 'opening', '期初积分', coin, CAST(strftime('%s', 'now') AS INTEGER) * 1000
  FROM members WHERE coin <> 0;
