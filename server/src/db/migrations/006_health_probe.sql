-- One row that the health check rewrites, to learn whether the database still takes writes
-- (a full disk or a read-only file fails it while reads still work).
CREATE TABLE health_probe (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  written_at TEXT NOT NULL
);
INSERT INTO health_probe (id, written_at) VALUES (1, strftime('%Y-%m-%dT%H:%M:%fZ', 'now'));
