-- What operators do to members and orders outside the queues (disabling a member, cancelling an
-- order), kept beside queue_decisions so the console's audit log reads both.
CREATE TABLE operator_actions (
  id INTEGER PRIMARY KEY,
  operator_id INTEGER NOT NULL REFERENCES operators(id),
  -- 'member' or 'order'
  target_kind TEXT NOT NULL,
  -- the member's id, or the order's number
  target TEXT NOT NULL,
  action TEXT NOT NULL,
  reason TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX operator_actions_target ON operator_actions(target_kind, target, id);
CREATE INDEX operator_actions_created ON operator_actions(created_at);

CREATE INDEX queue_decisions_created ON queue_decisions(created_at);

-- A member an operator disabled: his sign-ins are refused until he is enabled again.
ALTER TABLE members ADD COLUMN disabled_at INTEGER;

-- Why an operator cancelled an order (cancelled_by stays NULL then).
ALTER TABLE recycle_orders ADD COLUMN cancel_reason TEXT NOT NULL DEFAULT '';
