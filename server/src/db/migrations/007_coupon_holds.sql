-- A coupon use reserved by an order that is not paid yet. It counts against the coupon's
-- limits (per worker and overall) from the moment the order is made, so that orders made
-- before paying any cannot each carry the discount. A hold ends (ended_at) when its order is
-- paid (the purchase's coupon use takes its place) or its payment fails, and lapses by itself
-- at expires_at. order_id is empty only while the gateway order is being made.
CREATE TABLE coupon_holds (
  id INTEGER PRIMARY KEY,
  coupon_id INTEGER NOT NULL REFERENCES coupons (id),
  worker_id INTEGER NOT NULL REFERENCES workers (id),
  plan_id INTEGER NOT NULL REFERENCES plans (id),
  order_id INTEGER UNIQUE REFERENCES orders (id),
  expires_at TEXT NOT NULL,
  ended_at TEXT,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
CREATE INDEX coupon_holds_open ON coupon_holds (coupon_id, worker_id, expires_at) WHERE ended_at IS NULL;
