// Several server processes started at once on one new database: each migrates and seeds it,
// and it ends up migrated and seeded once, with no process failing. On SQLite they share one
// file; in the PostgreSQL run, one new empty database on the run's server.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { sql } from 'kysely';
import { Client } from 'pg';

import { onPostgres } from '../test/testDb';

import { openDb } from './db';

jest.setTimeout(60_000);

const ROOT = path.resolve(__dirname, '../../..');

// What the server does with its database before it listens (main.ts).
const START = `
const { migrate, openDb } = require(${JSON.stringify(path.join(__dirname, 'db.ts'))});
const { seedDatabase } = require(${JSON.stringify(path.join(__dirname, 'seed.ts'))});
const db = openDb(process.argv[1]);
migrate(db).then(() => seedDatabase(db)).then(() => db.end());
`;

function start(target: string): Promise<{ code: number | null; stderr: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', '-e', START, target], {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    child.stderr.on('data', (d) => (stderr += String(d)));
    child.once('exit', (code) => resolve({ code, stderr }));
  });
}

/** A new, empty database (no schema yet): a file in `dir`, or a database on the run's server. */
async function emptyDatabase(dir: string): Promise<string> {
  if (!onPostgres) return path.join(dir, 'db.sqlite');
  const server = process.env.TORVIM_TEST_PG_URL!;
  const name = `together_${randomBytes(6).toString('hex')}`;
  const client = new Client({ connectionString: server });
  await client.connect();
  try {
    await client.query(`CREATE DATABASE ${name}`);
  } finally {
    await client.end();
  }
  const u = new URL(server);
  u.pathname = `/${name}`;
  return u.toString();
}

it('three processes migrating and seeding one new database at once all succeed, and it is done once', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'torvim-together-'));
  try {
    const target = await emptyDatabase(dir);
    const results = await Promise.all([start(target), start(target), start(target)]);
    expect(results).toEqual(results.map(() => ({ code: 0, stderr: '' })));
    const db = openDb(target);
    try {
      const names = (await db.all<{ name: string }>(sql`SELECT name FROM schema_migrations`)).map(
        (r) => r.name,
      );
      expect(names.length).toBe(new Set(names).size);
      const folder = path.join(__dirname, 'migrations', ...(onPostgres ? ['postgres'] : []));
      expect(names.length).toBe(fs.readdirSync(folder).filter((f) => f.endsWith('.sql')).length);
      expect(await db.get(sql`SELECT COUNT(*) AS n FROM sectors`)).toEqual({ n: 9 });
    } finally {
      await db.end();
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
