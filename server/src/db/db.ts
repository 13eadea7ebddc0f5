import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

export type Db = Database.Database;

const MIGRATIONS_DIR = path.join(__dirname, 'migrations');

/** Opens (creating when needed) the database file, or ':memory:'. */
export function openDb(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.pragma('synchronous = NORMAL');
  return db;
}

/**
 * Applies every migration file `NNN_name.sql` of db/migrations not yet recorded, in
 * number order, each in its own transaction. Returns the names applied now.
 */
export function migrate(db: Db, dir: string = MIGRATIONS_DIR): string[] {
  db.exec(
    `CREATE TABLE IF NOT EXISTS schema_migrations (
       name TEXT PRIMARY KEY,
       applied_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
     )`,
  );
  const done = new Set(
    (db.prepare('SELECT name FROM schema_migrations').all() as { name: string }[]).map((r) => r.name),
  );
  const files = fs
    .readdirSync(dir)
    .filter((f) => /^\d{3}_[\w-]+\.sql$/.test(f))
    .sort();
  const applied: string[] = [];
  for (const file of files) {
    if (done.has(file)) continue;
    const sql = fs.readFileSync(path.join(dir, file), 'utf8');
    // Immediate, and checked again inside: a second process starting on the same file at the
    // same time waits for the first and then finds the migration applied.
    const now = db
      .transaction(() => {
        if (db.prepare('SELECT 1 FROM schema_migrations WHERE name = ?').get(file)) return false;
        db.exec(sql);
        db.prepare('INSERT INTO schema_migrations (name) VALUES (?)').run(file);
        return true;
      })
      .immediate();
    if (now) applied.push(file);
  }
  return applied;
}

/** Current time as the ISO 8601 UTC text every timestamp column holds. */
export function nowIso(): string {
  return new Date().toISOString();
}

/**
 * Reads a statement's rows as plain objects built from its raw column arrays: for wide rows that
 * costs about half of what better-sqlite3's own row objects cost, which tells on the hottest
 * reads. The statement is switched to raw mode, so read it only through the returned functions.
 */
export function rowReader<T>(st: Database.Statement) {
  const cols = st.columns().map((c) => c.name);
  const n = cols.length;
  st.raw(true);
  const make = (r: unknown[]): T => {
    const o: Record<string, unknown> = {};
    for (let i = 0; i < n; i++) o[cols[i]!] = r[i];
    return o as T;
  };
  return {
    all: (...params: unknown[]): T[] => (st.all(...params) as unknown[][]).map(make),
    get: (...params: unknown[]): T | undefined => {
      const r = st.get(...params) as unknown[] | undefined;
      return r ? make(r) : undefined;
    },
  };
}

/**
 * Makes a per-database memo of a data-access module, so its prepared statements are
 * built once per open database: `export const jobsRepo = repo((db) => ({ ... }))`.
 */
export function repo<T extends object>(make: (db: Db) => T): (db: Db) => T {
  const cache = new WeakMap<Db, T>();
  return (db: Db) => {
    let r = cache.get(db);
    if (!r) {
      r = make(db);
      cache.set(db, r);
    }
    return r;
  };
}
