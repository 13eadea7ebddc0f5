// The database of a test app: a SQLite file in the test's folder, or, in the PostgreSQL run of
// the server suite (TORVIM_TEST_ENGINE=postgres), a database of its own on the run's server,
// copied from the migrated template. A folder reused to start an app again on the same data
// keeps the name of its PostgreSQL database in a file beside it.
import fs from 'node:fs';
import path from 'node:path';

import { openDb, type Db } from '../db/db';

import { newDatabase } from './postgres';

export const onPostgres = process.env.TORVIM_TEST_ENGINE === 'postgres';

/** `describe` on the SQLite run only: for cases about SQLite's file itself. */
export const describeOnSqlite: jest.Describe = onPostgres ? describe.skip : describe;

export async function openTestDb(dir: string, file: string): Promise<Db> {
  if (!onPostgres) return openDb(file);
  const kept = path.join(dir, 'postgres-url');
  const url = fs.existsSync(kept) ? fs.readFileSync(kept, 'utf8') : await newTestDatabase();
  fs.writeFileSync(kept, url);
  return openDb(url, { poolSize: 4 });
}

/** A new database copied from the run's migrated template; its URL. */
export async function newTestDatabase(): Promise<string> {
  const server = process.env.TORVIM_TEST_PG_URL;
  if (!server) throw new Error('TORVIM_TEST_PG_URL is not set: run the server-postgres Jest project');
  return newDatabase(server);
}

/** Closes a test database: the file's handle, or the pool. */
export async function closeTestDb(db: Db): Promise<void> {
  if (onPostgres) await db.end();
  else db.close();
}
