-- Payments made by the test-mode checkout (dev and test only): the local stand-in for the
-- gateway's payment records, so that only ids this server issued are accepted.
CREATE TABLE test_payments (
  id TEXT PRIMARY KEY,
  gateway_order_id TEXT NOT NULL REFERENCES orders (gateway_order_id),
  amount_paise INTEGER NOT NULL CHECK (amount_paise >= 0),
  currency TEXT NOT NULL DEFAULT 'INR',
  status TEXT NOT NULL DEFAULT 'captured' CHECK (status IN ('authorized', 'captured', 'failed')),
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
CREATE INDEX test_payments_order ON test_payments (gateway_order_id);
