-- Worker feed: the indexes also hold the columns of the area and place checks, so that the
-- jobs a check rules out are rejected from the index alone, without reading their table rows.
-- `id` follows `created_at` so that the feed's order (newest first, then id) needs no sort.
-- They replace the narrower feed indexes of the same names.
DROP INDEX IF EXISTS jobs_feed_subcategory;
DROP INDEX IF EXISTS jobs_feed_category;
CREATE INDEX jobs_feed_subcategory
  ON jobs (status, subcategory_id, created_at, id, location_lat, location_lng, num_labours);
CREATE INDEX jobs_feed_category
  ON jobs (status, category_id, created_at, id, location_lat, location_lng, num_labours);
