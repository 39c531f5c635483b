-- The link a resident shares for a completed order's receipt: an unguessable token, not the order id.
CREATE TABLE order_receipts (
  order_id INTEGER PRIMARY KEY REFERENCES recycle_orders(id),
  token TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL
);
