// Starts the PostgreSQL server of a run of the server suite and migrates the template that every
// test database is copied from. Without PostgreSQL's binaries the run fails under CI and is
// otherwise reported and skipped (the cases then fail to open their databases).
import { migrate, openDb } from '../db/db';

import { hasPostgres, startPostgres, templateUrl } from './postgres';

export default async function postgresRun(): Promise<void> {
  if (!hasPostgres) throw new Error('PostgreSQL is missing: .ci/run installs it (postgresql-15, postgis)');
  const server = await startPostgres();
  // A run that ends without its teardown (an error in the runner) still stops the server; its
  // stop is synchronous work, so it runs inside the exit event.
  process.once('exit', () => void server.stop().catch(() => {}));
  (globalThis as { torvimPostgres?: typeof server }).torvimPostgres = server;
  process.env.TORVIM_TEST_PG_URL = server.url;
  const template = await templateUrl(server.url);
  const db = openDb(template, { poolSize: 1 });
  try {
    await migrate(db);
  } finally {
    await db.end();
  }
}
