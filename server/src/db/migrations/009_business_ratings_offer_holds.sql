-- A worker's rating of the business they worked for: one per job and worker, given once the
-- job is completed, by a worker whose application was accepted.
CREATE TABLE business_ratings (
  id INTEGER PRIMARY KEY,
  job_id INTEGER NOT NULL REFERENCES jobs (id),
  worker_id INTEGER NOT NULL REFERENCES workers (id),
  vendor_id INTEGER NOT NULL REFERENCES vendors (id),
  rating INTEGER NOT NULL CHECK (rating BETWEEN 1 AND 5),
  remarks TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  UNIQUE (job_id, worker_id)
);
CREATE INDEX business_ratings_vendor ON business_ratings (vendor_id, rating);
CREATE INDEX business_ratings_worker ON business_ratings (worker_id, job_id);

-- The moment an offer stops being open to accept; set just before its push goes out.
ALTER TABLE torvim_offers ADD COLUMN expires_at TEXT;

-- A place held for a worker who accepted a Torvim offer in time, while they apply. It counts as
-- taken until expires_at; once turned into an application (application_id) it counts while
-- that application waits for the business's answer.
CREATE TABLE torvim_holds (
  job_id INTEGER NOT NULL REFERENCES jobs (id),
  worker_id INTEGER NOT NULL REFERENCES workers (id),
  expires_at TEXT NOT NULL,
  application_id INTEGER REFERENCES applications (id),
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  PRIMARY KEY (job_id, worker_id)
) WITHOUT ROWID;

-- The offer search reads each worker's language (for the offer's text) from its index too.
DROP INDEX IF EXISTS workers_offer_cell;
CREATE INDEX workers_offer_cell
  ON workers (subcategory_id, cell, lat, lng, status, is_currently_working, push_external_id, language)
  WHERE status = 'active' AND is_currently_working = 1
    AND push_external_id IS NOT NULL AND push_external_id <> '';
