-- Tasks taken by one of several server processes on the same file: a process claims a task by
-- setting it 'running' with its own id (claimed_by) in one statement, so no two processes work
-- the same task. While a task is 'running', run_after is the end of its lease: the claiming
-- process moves it on while it works, and a task whose lease has run out (its process died) is
-- due again and is claimed anew. SQLite cannot change a CHECK in place, so the table is rebuilt.
CREATE TABLE tasks_new (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL,
  payload TEXT NOT NULL DEFAULT '{}',
  state TEXT NOT NULL DEFAULT 'pending' CHECK (state IN ('pending', 'running', 'done', 'failed')),
  attempts INTEGER NOT NULL DEFAULT 0,
  run_after TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  last_error TEXT,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  done_at TEXT,
  claimed_by TEXT,
  claimed_at TEXT
);
INSERT INTO tasks_new (id, kind, payload, state, attempts, run_after, last_error, created_at, done_at)
  SELECT id, kind, payload, state, attempts, run_after, last_error, created_at, done_at FROM tasks;
DROP TABLE tasks;
ALTER TABLE tasks_new RENAME TO tasks;
CREATE INDEX tasks_due ON tasks (run_after, id) WHERE state IN ('pending', 'running');
