-- A counter of the changes that can alter a worker's feed: every write to jobs (an accept or a
-- reject writes the job's accepted count, so it counts too) and to the names a feed row shows.
-- The feed's answer cache is valid only for the counter value it was built at; triggers keep
-- the counter in the writing statement, so writes from any connection or process are seen.
CREATE TABLE feed_version (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  n INTEGER NOT NULL
);
INSERT INTO feed_version (id, n) VALUES (1, 0);

CREATE TRIGGER feed_version_job_insert AFTER INSERT ON jobs
BEGIN
  UPDATE feed_version SET n = n + 1 WHERE id = 1;
END;
CREATE TRIGGER feed_version_job_update AFTER UPDATE ON jobs
BEGIN
  UPDATE feed_version SET n = n + 1 WHERE id = 1;
END;
CREATE TRIGGER feed_version_job_delete AFTER DELETE ON jobs
BEGIN
  UPDATE feed_version SET n = n + 1 WHERE id = 1;
END;
CREATE TRIGGER feed_version_vendor_name AFTER UPDATE OF name, company_name ON vendors
BEGIN
  UPDATE feed_version SET n = n + 1 WHERE id = 1;
END;
CREATE TRIGGER feed_version_category_name AFTER UPDATE OF name ON categories
BEGIN
  UPDATE feed_version SET n = n + 1 WHERE id = 1;
END;
CREATE TRIGGER feed_version_subcategory_name AFTER UPDATE OF name ON subcategories
BEGIN
  UPDATE feed_version SET n = n + 1 WHERE id = 1;
END;
