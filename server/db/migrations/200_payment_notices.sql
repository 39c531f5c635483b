-- The provider's own transaction number of a paid recharge, one per provider.
ALTER TABLE recharges ADD COLUMN provider_txn TEXT;
CREATE UNIQUE INDEX recharges_provider_txn ON recharges(provider, provider_txn) WHERE provider_txn IS NOT NULL;
CREATE INDEX recharges_pending ON recharges(member_id, expires_at) WHERE status = 'pending';

-- Every payment notice that credited a recharge, as the provider signed it, so the credit can be
-- checked against it again later. One per recharge and one per provider transaction.
CREATE TABLE payment_notices (
  id INTEGER PRIMARY KEY,
  recharge_id INTEGER NOT NULL UNIQUE REFERENCES recharges(id),
  provider TEXT NOT NULL,
  transaction_id TEXT NOT NULL,
  amount_cents INTEGER NOT NULL,
  -- The signed fields (JSON) and the provider's signature over them.
  fields TEXT NOT NULL,
  signature TEXT NOT NULL,
  received_at INTEGER NOT NULL,
  UNIQUE (provider, transaction_id)
);
