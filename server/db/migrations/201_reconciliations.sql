-- Each run of the reconciliation of balances, ledgers, payment notices, payouts and commissions.
CREATE TABLE reconciliations (
  id INTEGER PRIMARY KEY,
  ran_at INTEGER NOT NULL,
  difference_count INTEGER NOT NULL,
  -- JSON: the differences found, each with its member and the rows involved
  differences TEXT NOT NULL
);
