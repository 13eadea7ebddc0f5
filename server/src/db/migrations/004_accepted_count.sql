-- Each job keeps its count of accepted applications, so that "has a place left" is a column
-- check instead of a count per job. Triggers keep it in the statement (and so the transaction)
-- that changes an application, whichever code writes it.
ALTER TABLE jobs ADD COLUMN accepted_count INTEGER NOT NULL DEFAULT 0;
UPDATE jobs SET accepted_count =
  (SELECT COUNT(*) FROM applications a WHERE a.job_id = jobs.id AND a.status = 'accepted');

CREATE TRIGGER applications_accepted_insert AFTER INSERT ON applications
WHEN NEW.status = 'accepted'
BEGIN
  UPDATE jobs SET accepted_count = accepted_count + 1 WHERE id = NEW.job_id;
END;

CREATE TRIGGER applications_accepted_delete AFTER DELETE ON applications
WHEN OLD.status = 'accepted'
BEGIN
  UPDATE jobs SET accepted_count = accepted_count - 1 WHERE id = OLD.job_id;
END;

CREATE TRIGGER applications_accepted_update AFTER UPDATE OF status, job_id ON applications
WHEN (OLD.status = 'accepted') <> (NEW.status = 'accepted') OR (OLD.job_id <> NEW.job_id AND NEW.status = 'accepted')
BEGIN
  UPDATE jobs SET accepted_count = accepted_count - 1 WHERE id = OLD.job_id AND OLD.status = 'accepted';
  UPDATE jobs SET accepted_count = accepted_count + 1 WHERE id = NEW.job_id AND NEW.status = 'accepted';
END;

-- Worker feed: only open jobs (ongoing with a place left) are indexed. Per match column (subcategory,
-- category): newest first; by position (latitude range, then longitude inside the index; the
-- columns of the open check follow so that the area search reads no table rows); and the open
-- jobs without a usable position, newest first. They replace the wider feed indexes over every job.
DROP INDEX IF EXISTS jobs_feed_subcategory;
DROP INDEX IF EXISTS jobs_feed_category;
CREATE INDEX jobs_open_subcategory ON jobs (subcategory_id, created_at, id)
  WHERE status = 'ongoing' AND accepted_count < num_labours;
CREATE INDEX jobs_open_category ON jobs (category_id, created_at, id)
  WHERE status = 'ongoing' AND accepted_count < num_labours;
CREATE INDEX jobs_open_subcategory_place
  ON jobs (subcategory_id, location_lat, location_lng, created_at, id, status, accepted_count, num_labours)
  WHERE status = 'ongoing' AND accepted_count < num_labours;
CREATE INDEX jobs_open_category_place
  ON jobs (category_id, location_lat, location_lng, created_at, id, status, accepted_count, num_labours)
  WHERE status = 'ongoing' AND accepted_count < num_labours;
CREATE INDEX jobs_open_subcategory_unplaced ON jobs (subcategory_id, created_at, id)
  WHERE status = 'ongoing' AND accepted_count < num_labours
    AND (location_lat IS NULL OR location_lng IS NULL OR location_lat = 0 OR location_lng = 0);
CREATE INDEX jobs_open_category_unplaced ON jobs (category_id, created_at, id)
  WHERE status = 'ongoing' AND accepted_count < num_labours
    AND (location_lat IS NULL OR location_lng IS NULL OR location_lat = 0 OR location_lng = 0);
