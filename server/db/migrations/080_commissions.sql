-- Commission a referrer earns on a paid recycle order of a member he brought in; one per order.
-- It enters the referrer's balance (one money row) when settled.
CREATE TABLE commissions (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL UNIQUE REFERENCES recycle_orders(id),
  referrer_id INTEGER NOT NULL REFERENCES members(id),
  member_id INTEGER NOT NULL REFERENCES members(id),
  -- fen: what the sale brought the member, and the commission on it
  sale_cents INTEGER NOT NULL,
  commission_cents INTEGER NOT NULL CHECK (commission_cents > 0),
  rate_percent INTEGER NOT NULL,
  due_at INTEGER NOT NULL,
  settled_at INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX commissions_referrer ON commissions(referrer_id, settled_at, created_at);
CREATE INDEX commissions_due ON commissions(due_at) WHERE settled_at IS NULL;
