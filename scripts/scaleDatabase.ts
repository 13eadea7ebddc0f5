// The database the scale run's instances share: a throwaway PostgreSQL database (the default
// when PostgreSQL with PostGIS is here: on a server of its own, or on the server DATABASE_URL
// names), or one SQLite file (SCALE_ENGINE=sqlite).
import { randomBytes } from 'node:crypto';

import pg from 'pg';

import { databaseLabel } from '../server/src/config';
import type { Engine } from '../server/src/db/db';
import { hasPostgres, startPostgres } from '../server/src/test/postgres';

type Env = Record<string, string | undefined>;

export interface ScaleDatabase {
  engine: Engine;
  /** What the instances and the checks open: the file, or the throwaway database's URL. */
  target: string;
  /** Shown in the report: the engine and where, never a password. */
  label: string;
  /** Removes the throwaway database (or server); nothing for the file, which goes with its folder. */
  stop(): Promise<void>;
}

/**
 * The engine of the run: SCALE_ENGINE when set; otherwise PostgreSQL when a server is named or
 * its programs are here, else the SQLite file.
 */
export function scaleEngine(env: Env, postgresHere: boolean): Engine {
  const asked = (env.SCALE_ENGINE ?? '').trim().toLowerCase();
  if (asked === 'sqlite' || asked === 'postgres') return asked;
  if (asked !== '') throw new Error(`SCALE_ENGINE must be sqlite or postgres, not "${asked}".`);
  return (env.DATABASE_URL ?? '').trim() !== '' || postgresHere ? 'postgres' : 'sqlite';
}

/** The same server's URL with another database name (user, password and options kept). */
export function withDatabase(url: string, name: string): string {
  const u = new URL(url);
  u.pathname = `/${encodeURIComponent(name)}`;
  return u.toString();
}

/** A new database on the server `url` names; dropped again by `stop`. */
async function throwawayOn(url: string): Promise<{ target: string; stop(): Promise<void> }> {
  // Letters, digits and underscores only: the name goes into the statements as an identifier.
  const name = `torvim_scale_${process.pid}_${randomBytes(4).toString('hex')}`;
  const admin = async (text: string) => {
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    try {
      await client.query(text);
    } finally {
      await client.end();
    }
  };
  await admin(`CREATE DATABASE ${name}`);
  return {
    target: withDatabase(url, name),
    stop: () => admin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`),
  };
}

export async function scaleDatabase(file: string, env: Env = process.env): Promise<ScaleDatabase> {
  const engine = scaleEngine(env, hasPostgres);
  if (engine === 'sqlite') {
    return {
      engine,
      target: file,
      label: databaseLabel({ databaseUrl: '', dbPath: file }),
      stop: async () => {},
    };
  }
  const serverUrl = (env.DATABASE_URL ?? '').trim();
  const db = serverUrl ? await throwawayOn(serverUrl) : await throwawayServer();
  return {
    engine,
    target: db.target,
    label: databaseLabel({ databaseUrl: db.target, dbPath: '' }),
    stop: db.stop,
  };
}

/** A PostgreSQL server of its own for the run (in a temp folder), with one database. */
async function throwawayServer(): Promise<{ target: string; stop(): Promise<void> }> {
  if (!hasPostgres) {
    throw new Error(
      'PostgreSQL with PostGIS is not here: set DATABASE_URL to a server, or SCALE_ENGINE=sqlite for the file.',
    );
  }
  const cluster = await startPostgres();
  try {
    const db = await throwawayOn(cluster.url);
    return { target: db.target, stop: () => cluster.stop() };
  } catch (e) {
    await cluster.stop();
    throw e;
  }
}
