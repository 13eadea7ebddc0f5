-- Initial schema of every area: accounts, catalogue, content, jobs, plans and payments.
-- Timestamps are ISO 8601 UTC texts ('2026-01-31T09:30:00.000Z'), so they compare as text.
-- Lists of ids inside an account (activity_ids, skill_ids) are JSON array texts.

CREATE TABLE meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

-- Catalogue -----------------------------------------------------------------

CREATE TABLE sectors (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  sort_order INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE categories (
  id INTEGER PRIMARY KEY,
  sector_id INTEGER NOT NULL REFERENCES sectors (id),
  name TEXT NOT NULL,
  sort_order INTEGER NOT NULL DEFAULT 0,
  UNIQUE (sector_id, name)
);
CREATE INDEX categories_sector ON categories (sector_id);

CREATE TABLE subcategories (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES categories (id),
  name TEXT NOT NULL,
  sort_order INTEGER NOT NULL DEFAULT 0,
  UNIQUE (category_id, name)
);
CREATE INDEX subcategories_category ON subcategories (category_id);

CREATE TABLE activities (
  id INTEGER PRIMARY KEY,
  subcategory_id INTEGER NOT NULL REFERENCES subcategories (id),
  name TEXT NOT NULL,
  sort_order INTEGER NOT NULL DEFAULT 0,
  UNIQUE (subcategory_id, name)
);
CREATE INDEX activities_subcategory ON activities (subcategory_id);

CREATE TABLE skills (
  id INTEGER PRIMARY KEY,
  subcategory_id INTEGER NOT NULL REFERENCES subcategories (id),
  name TEXT NOT NULL,
  sort_order INTEGER NOT NULL DEFAULT 0,
  UNIQUE (subcategory_id, name)
);
CREATE INDEX skills_subcategory ON skills (subcategory_id);

-- Accounts ------------------------------------------------------------------

-- A worker is 'pending' from registration until the SMS code is verified.
-- Deleting an account keeps the row (jobs, applications and purchases refer to it)
-- but wipes its personal data and sets status 'deleted'.
CREATE TABLE workers (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  email TEXT NOT NULL DEFAULT '',
  phone_no TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  sector_id INTEGER REFERENCES sectors (id),
  category_id INTEGER REFERENCES categories (id),
  subcategory_id INTEGER REFERENCES subcategories (id),
  activity_ids TEXT NOT NULL DEFAULT '[]',
  skill_ids TEXT NOT NULL DEFAULT '[]',
  work_days TEXT NOT NULL DEFAULT '',
  work_time_from TEXT NOT NULL DEFAULT '',
  work_time_to TEXT NOT NULL DEFAULT '',
  is_currently_working INTEGER NOT NULL DEFAULT 0 CHECK (is_currently_working IN (0, 1)),
  language TEXT NOT NULL DEFAULT 'en',
  lat REAL,
  lng REAL,
  located_at TEXT,
  push_external_id TEXT,
  profile_photo TEXT NOT NULL DEFAULT '',
  verified INTEGER NOT NULL DEFAULT 0 CHECK (verified IN (0, 1)),
  status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'active', 'deleted')),
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
CREATE INDEX workers_match ON workers (status, subcategory_id, is_currently_working);
CREATE INDEX workers_push ON workers (push_external_id);

-- `public_id` is the random `vendor_id` of the wire; `id` stays internal.
CREATE TABLE vendors (
  id INTEGER PRIMARY KEY,
  public_id TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  email TEXT NOT NULL DEFAULT '',
  phone_no TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  company_name TEXT NOT NULL,
  office_address TEXT NOT NULL DEFAULT '',
  country TEXT NOT NULL DEFAULT '',
  gender TEXT NOT NULL DEFAULT '',
  sector_id INTEGER REFERENCES sectors (id),
  referral_code TEXT NOT NULL DEFAULT '',
  referral_phone TEXT NOT NULL DEFAULT '',
  device_id TEXT NOT NULL DEFAULT '',
  profile_photo TEXT NOT NULL DEFAULT '',
  verified INTEGER NOT NULL DEFAULT 0 CHECK (verified IN (0, 1)),
  verified_at TEXT,
  language TEXT NOT NULL DEFAULT 'en',
  status TEXT NOT NULL DEFAULT 'active' CHECK (status IN ('active', 'deleted')),
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);

-- Bearer tokens, stored as SHA-256 hashes only. A row is also the login history
-- entry whose id the app keeps as loginHistoryId.
CREATE TABLE auth_tokens (
  id INTEGER PRIMARY KEY,
  token_hash TEXT NOT NULL UNIQUE,
  account_kind TEXT NOT NULL CHECK (account_kind IN ('worker', 'vendor')),
  account_id INTEGER NOT NULL,
  device_id TEXT NOT NULL DEFAULT '',
  device_type TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  expires_at TEXT NOT NULL,
  revoked_at TEXT
);
CREATE INDEX auth_tokens_account ON auth_tokens (account_kind, account_id);

-- SMS sign-up codes: salted hash, expiry, wrong tries counted.
CREATE TABLE otp_codes (
  id INTEGER PRIMARY KEY,
  worker_id INTEGER NOT NULL REFERENCES workers (id) ON DELETE CASCADE,
  code_salt TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0,
  used_at TEXT,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
CREATE INDEX otp_codes_worker ON otp_codes (worker_id, created_at);

-- One-time password reset links (hash of the link's token only).
CREATE TABLE password_resets (
  id INTEGER PRIMARY KEY,
  token_hash TEXT NOT NULL UNIQUE,
  account_kind TEXT NOT NULL CHECK (account_kind IN ('worker', 'vendor')),
  account_id INTEGER NOT NULL,
  expires_at TEXT NOT NULL,
  used_at TEXT,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
CREATE INDEX password_resets_account ON password_resets (account_kind, account_id);

-- Coupons that verify a business account.
CREATE TABLE registration_coupons (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE COLLATE NOCASE,
  description TEXT NOT NULL DEFAULT '',
  valid_from TEXT,
  valid_until TEXT,
  max_uses INTEGER,
  uses_count INTEGER NOT NULL DEFAULT 0,
  active INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1)),
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);

CREATE TABLE registration_coupon_uses (
  id INTEGER PRIMARY KEY,
  coupon_id INTEGER NOT NULL REFERENCES registration_coupons (id),
  vendor_id INTEGER NOT NULL REFERENCES vendors (id),
  used_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  UNIQUE (coupon_id, vendor_id)
);

-- Content -------------------------------------------------------------------

CREATE TABLE static_content (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL,
  updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);

CREATE TABLE faqs (
  id INTEGER PRIMARY KEY,
  question TEXT NOT NULL,
  answer TEXT NOT NULL,
  sort_order INTEGER NOT NULL DEFAULT 0
);

-- Notifications of an account (written when something happens to it).
CREATE TABLE notifications (
  id INTEGER PRIMARY KEY,
  account_kind TEXT NOT NULL CHECK (account_kind IN ('worker', 'vendor')),
  account_id INTEGER NOT NULL,
  kind TEXT NOT NULL DEFAULT '',
  title TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  icon TEXT NOT NULL DEFAULT 'notifications',
  color TEXT NOT NULL DEFAULT '#1E88E5',
  job_id INTEGER,
  read_at TEXT,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
CREATE INDEX notifications_account ON notifications (account_kind, account_id, created_at);

-- Vendors' work addresses and jobs -----------------------------------------

CREATE TABLE vendor_addresses (
  id INTEGER PRIMARY KEY,
  vendor_id INTEGER NOT NULL REFERENCES vendors (id),
  location_name TEXT NOT NULL DEFAULT '',
  full_address TEXT NOT NULL DEFAULT '',
  latitude REAL,
  longitude REAL,
  coupon_code TEXT NOT NULL DEFAULT '',
  is_active INTEGER NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1)),
  deleted_at TEXT,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
CREATE INDEX vendor_addresses_vendor ON vendor_addresses (vendor_id, is_active, created_at);

-- budget in whole rupees; needed_when an ISO instant.
CREATE TABLE jobs (
  id INTEGER PRIMARY KEY,
  vendor_id INTEGER NOT NULL REFERENCES vendors (id),
  title TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  category_id INTEGER NOT NULL REFERENCES categories (id),
  subcategory_id INTEGER NOT NULL REFERENCES subcategories (id),
  num_labours INTEGER NOT NULL CHECK (num_labours > 0),
  budget INTEGER NOT NULL CHECK (budget >= 0),
  needed_when TEXT NOT NULL,
  torvim INTEGER NOT NULL DEFAULT 0 CHECK (torvim IN (0, 1)),
  is_premium INTEGER NOT NULL DEFAULT 0 CHECK (is_premium IN (0, 1)),
  address_id INTEGER REFERENCES vendor_addresses (id),
  location_address TEXT NOT NULL DEFAULT '',
  location_lat REAL,
  location_lng REAL,
  status TEXT NOT NULL DEFAULT 'ongoing' CHECK (status IN ('ongoing', 'completed', 'closed')),
  status_changed_at TEXT,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
-- Worker feed: ongoing jobs of a subcategory (else category), newest first.
CREATE INDEX jobs_feed_subcategory ON jobs (status, subcategory_id, created_at);
CREATE INDEX jobs_feed_category ON jobs (status, category_id, created_at);
CREATE INDEX jobs_vendor ON jobs (vendor_id, status, created_at);

CREATE TABLE job_activities (
  job_id INTEGER NOT NULL REFERENCES jobs (id) ON DELETE CASCADE,
  activity_id INTEGER NOT NULL REFERENCES activities (id),
  PRIMARY KEY (job_id, activity_id)
);

-- budget_text as the worker typed it, budget_amount its number.
CREATE TABLE applications (
  id INTEGER PRIMARY KEY,
  job_id INTEGER NOT NULL REFERENCES jobs (id),
  worker_id INTEGER NOT NULL REFERENCES workers (id),
  budget_text TEXT NOT NULL,
  budget_amount REAL NOT NULL,
  status TEXT NOT NULL DEFAULT 'applied' CHECK (status IN ('applied', 'accepted', 'rejected')),
  decided_at TEXT,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  UNIQUE (job_id, worker_id)
);
CREATE INDEX applications_job ON applications (job_id, status);
CREATE INDEX applications_worker ON applications (worker_id, status, created_at);

CREATE TABLE ratings (
  id INTEGER PRIMARY KEY,
  job_id INTEGER NOT NULL REFERENCES jobs (id),
  worker_id INTEGER NOT NULL REFERENCES workers (id),
  vendor_id INTEGER NOT NULL REFERENCES vendors (id),
  rating INTEGER NOT NULL CHECK (rating BETWEEN 1 AND 5),
  remarks TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  UNIQUE (job_id, worker_id)
);
CREATE INDEX ratings_worker ON ratings (worker_id);

-- A worker's views of a job's details (one row per job and worker).
CREATE TABLE job_views (
  id INTEGER PRIMARY KEY,
  job_id INTEGER NOT NULL REFERENCES jobs (id),
  worker_id INTEGER NOT NULL REFERENCES workers (id),
  view_count INTEGER NOT NULL DEFAULT 1,
  first_viewed_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  last_viewed_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  UNIQUE (job_id, worker_id)
);

-- Plans and payments (amounts in whole rupees unless named _paise) -----------

CREATE TABLE plans (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  price INTEGER NOT NULL CHECK (price >= 0),
  duration_days INTEGER NOT NULL CHECK (duration_days > 0),
  description TEXT NOT NULL DEFAULT '',
  color TEXT NOT NULL DEFAULT '#1E88E5',
  sort_order INTEGER NOT NULL DEFAULT 0,
  active INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1)),
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);

-- kind 'percent' (value 1..100) or 'fixed' (value in rupees); plan_id NULL = any plan.
CREATE TABLE coupons (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE COLLATE NOCASE,
  kind TEXT NOT NULL CHECK (kind IN ('percent', 'fixed')),
  value INTEGER NOT NULL CHECK (value >= 0),
  plan_id INTEGER REFERENCES plans (id),
  valid_from TEXT,
  valid_until TEXT,
  per_worker_limit INTEGER NOT NULL DEFAULT 1,
  max_uses INTEGER,
  active INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1)),
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);

CREATE TABLE orders (
  id INTEGER PRIMARY KEY,
  gateway_order_id TEXT NOT NULL UNIQUE,
  gateway TEXT NOT NULL DEFAULT 'test',
  worker_id INTEGER NOT NULL REFERENCES workers (id),
  plan_id INTEGER NOT NULL REFERENCES plans (id),
  coupon_id INTEGER REFERENCES coupons (id),
  coupon_code TEXT NOT NULL DEFAULT '',
  amount INTEGER NOT NULL CHECK (amount >= 0),
  amount_paise INTEGER NOT NULL CHECK (amount_paise >= 0),
  currency TEXT NOT NULL DEFAULT 'INR',
  status TEXT NOT NULL DEFAULT 'created' CHECK (status IN ('created', 'paid', 'failed')),
  paid_at TEXT,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
CREATE INDEX orders_worker ON orders (worker_id, created_at);

CREATE TABLE purchases (
  id INTEGER PRIMARY KEY,
  transaction_id TEXT NOT NULL UNIQUE,
  worker_id INTEGER NOT NULL REFERENCES workers (id),
  plan_id INTEGER NOT NULL REFERENCES plans (id),
  order_id INTEGER REFERENCES orders (id),
  coupon_id INTEGER REFERENCES coupons (id),
  coupon_code TEXT NOT NULL DEFAULT '',
  amount INTEGER NOT NULL CHECK (amount >= 0),
  starts_at TEXT NOT NULL,
  valid_till TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
CREATE INDEX purchases_worker ON purchases (worker_id, plan_id, valid_till);
CREATE UNIQUE INDEX purchases_order ON purchases (order_id) WHERE order_id IS NOT NULL;

CREATE TABLE coupon_uses (
  id INTEGER PRIMARY KEY,
  coupon_id INTEGER NOT NULL REFERENCES coupons (id),
  worker_id INTEGER NOT NULL REFERENCES workers (id),
  purchase_id INTEGER NOT NULL REFERENCES purchases (id),
  used_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  UNIQUE (coupon_id, purchase_id)
);
CREATE INDEX coupon_uses_worker ON coupon_uses (coupon_id, worker_id);
