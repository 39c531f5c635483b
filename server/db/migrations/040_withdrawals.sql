-- Withdrawal applications. The amount is held (a ledger debit) when the application is accepted;
-- a refusal gives it back in its own ledger row.
CREATE TABLE withdrawals (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  -- 'alipay' or 'wxpay'
  way TEXT NOT NULL,
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  payee_name TEXT NOT NULL,
  -- The Alipay account; empty for WeChat, which pays the member's bound account.
  account TEXT NOT NULL DEFAULT '',
  remark TEXT NOT NULL DEFAULT '',
  -- 0 waiting for review, 1 paid out, 2 refused
  status INTEGER NOT NULL DEFAULT 0,
  reason TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  decided_at INTEGER
);
CREATE INDEX withdrawals_member ON withdrawals(member_id, id);
CREATE INDEX withdrawals_pending ON withdrawals(status) WHERE status = 0;
