-- The feed newest first: the open jobs of a trade in creation order carry their position, so a
-- walk down the index checks the place (inside the radius's box, or none) without reading a
-- table row (the columns of the open check follow, as in the cell indexes), and stops at the
-- feed's length. The same indexes serve the newest-first feed of a worker without a position.
DROP INDEX IF EXISTS jobs_open_subcategory;
DROP INDEX IF EXISTS jobs_open_category;
CREATE INDEX jobs_open_subcategory ON jobs (subcategory_id, created_at, id, location_lat, location_lng, status, accepted_count, num_labours)
  WHERE status = 'ongoing' AND accepted_count < num_labours;
CREATE INDEX jobs_open_category ON jobs (category_id, created_at, id, location_lat, location_lng, status, accepted_count, num_labours)
  WHERE status = 'ongoing' AND accepted_count < num_labours;
