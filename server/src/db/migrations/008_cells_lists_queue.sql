-- Map cells: a grid of 0.0025 degree squares (about 280 m north-south). A cell number is
-- row * 144001 + column, with row = floor((lat + 90) * 400) and column = floor((lng + 180) * 400),
-- so the cells of one row are consecutive numbers and an area search is one index range per
-- row. No usable position (missing, or the 0 placeholder) gives no cell.
-- The cell is a stored column (an index on a generated column cannot answer a search alone);
-- the writes that know the position set it, and triggers set it for every other write.
ALTER TABLE jobs ADD COLUMN cell INTEGER;
UPDATE jobs SET cell = CASE WHEN location_lat IS NULL OR location_lng IS NULL OR location_lat = 0 OR location_lng = 0 THEN NULL
    ELSE CAST((location_lat + 90) * 400 AS INTEGER) * 144001 + CAST((location_lng + 180) * 400 AS INTEGER) END;
CREATE TRIGGER jobs_cell_insert AFTER INSERT ON jobs
WHEN NEW.cell IS NOT (CASE WHEN NEW.location_lat IS NULL OR NEW.location_lng IS NULL OR NEW.location_lat = 0 OR NEW.location_lng = 0 THEN NULL
    ELSE CAST((NEW.location_lat + 90) * 400 AS INTEGER) * 144001 + CAST((NEW.location_lng + 180) * 400 AS INTEGER) END)
BEGIN
  UPDATE jobs SET cell = CASE WHEN location_lat IS NULL OR location_lng IS NULL OR location_lat = 0 OR location_lng = 0 THEN NULL
    ELSE CAST((location_lat + 90) * 400 AS INTEGER) * 144001 + CAST((location_lng + 180) * 400 AS INTEGER) END WHERE id = NEW.id;
END;
CREATE TRIGGER jobs_cell_update AFTER UPDATE OF location_lat, location_lng, cell ON jobs
WHEN NEW.cell IS NOT (CASE WHEN NEW.location_lat IS NULL OR NEW.location_lng IS NULL OR NEW.location_lat = 0 OR NEW.location_lng = 0 THEN NULL
    ELSE CAST((NEW.location_lat + 90) * 400 AS INTEGER) * 144001 + CAST((NEW.location_lng + 180) * 400 AS INTEGER) END)
BEGIN
  UPDATE jobs SET cell = CASE WHEN location_lat IS NULL OR location_lng IS NULL OR location_lat = 0 OR location_lng = 0 THEN NULL
    ELSE CAST((location_lat + 90) * 400 AS INTEGER) * 144001 + CAST((location_lng + 180) * 400 AS INTEGER) END WHERE id = NEW.id;
END;
ALTER TABLE workers ADD COLUMN cell INTEGER;
UPDATE workers SET cell = CASE WHEN lat IS NULL OR lng IS NULL OR lat = 0 OR lng = 0 THEN NULL
    ELSE CAST((lat + 90) * 400 AS INTEGER) * 144001 + CAST((lng + 180) * 400 AS INTEGER) END;
CREATE TRIGGER workers_cell_insert AFTER INSERT ON workers
WHEN NEW.cell IS NOT (CASE WHEN NEW.lat IS NULL OR NEW.lng IS NULL OR NEW.lat = 0 OR NEW.lng = 0 THEN NULL
    ELSE CAST((NEW.lat + 90) * 400 AS INTEGER) * 144001 + CAST((NEW.lng + 180) * 400 AS INTEGER) END)
BEGIN
  UPDATE workers SET cell = CASE WHEN lat IS NULL OR lng IS NULL OR lat = 0 OR lng = 0 THEN NULL
    ELSE CAST((lat + 90) * 400 AS INTEGER) * 144001 + CAST((lng + 180) * 400 AS INTEGER) END WHERE id = NEW.id;
END;
CREATE TRIGGER workers_cell_update AFTER UPDATE OF lat, lng, cell ON workers
WHEN NEW.cell IS NOT (CASE WHEN NEW.lat IS NULL OR NEW.lng IS NULL OR NEW.lat = 0 OR NEW.lng = 0 THEN NULL
    ELSE CAST((NEW.lat + 90) * 400 AS INTEGER) * 144001 + CAST((NEW.lng + 180) * 400 AS INTEGER) END)
BEGIN
  UPDATE workers SET cell = CASE WHEN lat IS NULL OR lng IS NULL OR lat = 0 OR lng = 0 THEN NULL
    ELSE CAST((lat + 90) * 400 AS INTEGER) * 144001 + CAST((lng + 180) * 400 AS INTEGER) END WHERE id = NEW.id;
END;

-- Worker feed by place: the open jobs of a trade per cell, with what the order and the open
-- check need, so that an area search reads index entries only. They replace the latitude-band
-- indexes.
DROP INDEX IF EXISTS jobs_open_subcategory_place;
DROP INDEX IF EXISTS jobs_open_category_place;
CREATE INDEX jobs_open_subcategory_cell
  ON jobs (subcategory_id, cell, location_lat, location_lng, created_at, status, accepted_count, num_labours)
  WHERE status = 'ongoing' AND accepted_count < num_labours;
CREATE INDEX jobs_open_category_cell
  ON jobs (category_id, cell, location_lat, location_lng, created_at, status, accepted_count, num_labours)
  WHERE status = 'ongoing' AND accepted_count < num_labours;

-- Torvim offers by place: the workers an offer may reach, per trade and cell, with the columns
-- the search reads.
CREATE INDEX workers_offer_cell
  ON workers (subcategory_id, cell, lat, lng, status, is_currently_working, push_external_id)
  WHERE status = 'active' AND is_currently_working = 1
    AND push_external_id IS NOT NULL AND push_external_id <> '';

-- A business's lists: "ongoing", or "completed" with the closed jobs, each in the order of
-- every sort with the id as tie-break, so that a page is one index range.
ALTER TABLE jobs ADD COLUMN list_status TEXT GENERATED ALWAYS AS (
  CASE status WHEN 'ongoing' THEN 'ongoing' ELSE 'completed' END
) VIRTUAL;
CREATE INDEX jobs_vendor_list_created ON jobs (vendor_id, list_status, created_at, id);
CREATE INDEX jobs_vendor_list_needed ON jobs (vendor_id, list_status, needed_when, id);

-- Applications in the order the business and the worker list them.
CREATE INDEX applications_job_order ON applications (job_id, created_at, id);
CREATE INDEX applications_worker_order ON applications (worker_id, created_at, id);

-- The order key of a worker's completed job: the job's status change time ('' when it has
-- none), set while the application is accepted and its job completed, else NULL. Triggers keep
-- it in the statement that changes the job or the application.
ALTER TABLE applications ADD COLUMN completed_key TEXT;
UPDATE applications SET completed_key =
  (SELECT COALESCE(j.status_changed_at, '') FROM jobs j WHERE j.id = applications.job_id AND j.status = 'completed')
  WHERE status = 'accepted';
CREATE INDEX applications_worker_completed ON applications (worker_id, completed_key, job_id)
  WHERE completed_key IS NOT NULL;

CREATE TRIGGER jobs_completed_key AFTER UPDATE OF status, status_changed_at ON jobs
BEGIN
  UPDATE applications SET completed_key =
      CASE WHEN NEW.status = 'completed' AND status = 'accepted' THEN COALESCE(NEW.status_changed_at, '') END
    WHERE job_id = NEW.id AND (completed_key IS NOT NULL OR (NEW.status = 'completed' AND status = 'accepted'));
END;
CREATE TRIGGER applications_completed_key_insert AFTER INSERT ON applications
WHEN NEW.status = 'accepted'
BEGIN
  UPDATE applications SET completed_key =
      (SELECT COALESCE(j.status_changed_at, '') FROM jobs j WHERE j.id = NEW.job_id AND j.status = 'completed')
    WHERE id = NEW.id;
END;
CREATE TRIGGER applications_completed_key_update AFTER UPDATE OF status, job_id ON applications
BEGIN
  UPDATE applications SET completed_key = CASE WHEN NEW.status = 'accepted' THEN
      (SELECT COALESCE(j.status_changed_at, '') FROM jobs j WHERE j.id = NEW.job_id AND j.status = 'completed') END
    WHERE id = NEW.id;
END;

-- A worker's public stats, kept in columns: the sum and count of the ratings received and the
-- count of completed jobs (accepted applications of completed jobs, as completed_key marks them).
ALTER TABLE workers ADD COLUMN rating_sum INTEGER NOT NULL DEFAULT 0;
ALTER TABLE workers ADD COLUMN rating_count INTEGER NOT NULL DEFAULT 0;
ALTER TABLE workers ADD COLUMN jobs_completed INTEGER NOT NULL DEFAULT 0;
UPDATE workers SET
  rating_sum = (SELECT COALESCE(SUM(rating), 0) FROM ratings r WHERE r.worker_id = workers.id),
  rating_count = (SELECT COUNT(*) FROM ratings r WHERE r.worker_id = workers.id),
  jobs_completed = (SELECT COUNT(*) FROM applications a WHERE a.worker_id = workers.id AND a.completed_key IS NOT NULL);

CREATE TRIGGER ratings_stats_insert AFTER INSERT ON ratings
BEGIN
  UPDATE workers SET rating_sum = rating_sum + NEW.rating, rating_count = rating_count + 1 WHERE id = NEW.worker_id;
END;
CREATE TRIGGER ratings_stats_delete AFTER DELETE ON ratings
BEGIN
  UPDATE workers SET rating_sum = rating_sum - OLD.rating, rating_count = rating_count - 1 WHERE id = OLD.worker_id;
END;
CREATE TRIGGER ratings_stats_update AFTER UPDATE OF rating, worker_id ON ratings
BEGIN
  UPDATE workers SET rating_sum = rating_sum - OLD.rating, rating_count = rating_count - 1 WHERE id = OLD.worker_id;
  UPDATE workers SET rating_sum = rating_sum + NEW.rating, rating_count = rating_count + 1 WHERE id = NEW.worker_id;
END;
CREATE TRIGGER applications_stats_update AFTER UPDATE OF completed_key, worker_id ON applications
WHEN (OLD.completed_key IS NULL) <> (NEW.completed_key IS NULL) OR OLD.worker_id <> NEW.worker_id
BEGIN
  UPDATE workers SET jobs_completed = jobs_completed - 1 WHERE id = OLD.worker_id AND OLD.completed_key IS NOT NULL;
  UPDATE workers SET jobs_completed = jobs_completed + 1 WHERE id = NEW.worker_id AND NEW.completed_key IS NOT NULL;
END;
CREATE TRIGGER applications_stats_delete AFTER DELETE ON applications
WHEN OLD.completed_key IS NOT NULL
BEGIN
  UPDATE workers SET jobs_completed = jobs_completed - 1 WHERE id = OLD.worker_id;
END;

-- Background work: one row per task, worked in id order by the server's task loop. A task stays
-- 'pending' until its handler has finished, so a task cut short by a stop is run again on the
-- next start (handlers are written to be run again safely).
CREATE TABLE tasks (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL,
  payload TEXT NOT NULL DEFAULT '{}',
  state TEXT NOT NULL DEFAULT 'pending' CHECK (state IN ('pending', 'done', 'failed')),
  attempts INTEGER NOT NULL DEFAULT 0,
  run_after TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  last_error TEXT,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  done_at TEXT
);
CREATE INDEX tasks_pending ON tasks (run_after, id) WHERE state = 'pending';

-- The workers a Torvim job was offered to: at most one offer per job and worker. sent_at stays
-- NULL until the push that carries it has gone out, so an offer chosen but not yet sent when
-- the server stopped is sent on the next start.
CREATE TABLE torvim_offers (
  job_id INTEGER NOT NULL REFERENCES jobs (id),
  worker_id INTEGER NOT NULL REFERENCES workers (id),
  distance_km REAL,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  sent_at TEXT,
  PRIMARY KEY (job_id, worker_id)
) WITHOUT ROWID;
CREATE INDEX torvim_offers_unsent ON torvim_offers (job_id) WHERE sent_at IS NULL;

-- The feed is no longer cached, so nothing reads the counter of feed changes: its triggers go
-- (each made every job write also write that one row).
DROP TRIGGER IF EXISTS feed_version_job_insert;
DROP TRIGGER IF EXISTS feed_version_job_update;
DROP TRIGGER IF EXISTS feed_version_job_delete;
DROP TRIGGER IF EXISTS feed_version_vendor_name;
DROP TRIGGER IF EXISTS feed_version_category_name;
DROP TRIGGER IF EXISTS feed_version_subcategory_name;
