// A throwaway PostgreSQL cluster for a test run (Debian's package), in a temp folder, on a free
// port of this machine. CI installs it; elsewhere, without it, the cases that need it are
// skipped with a note.
import { execFileSync, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Client } from 'pg';

import { freePort } from './redis';

const TEMPLATE = 'torvim_template';

/** The bin folder of the newest PostgreSQL installed under /usr/lib/postgresql with PostGIS, if any. */
function findBin(): string | null {
  const root = '/usr/lib/postgresql';
  let versions: string[];
  try {
    versions = fs.readdirSync(root);
  } catch {
    return null;
  }
  const found = versions
    .filter(
      (v) =>
        /^\d+(\.\d+)?$/.test(v) &&
        fs.existsSync(path.join(root, v, 'bin', 'initdb')) &&
        fs.existsSync(path.join('/usr/share/postgresql', v, 'extension', 'postgis.control')),
    )
    .sort((a, b) => Number(b) - Number(a));
  const newest = found[0];
  return newest === undefined ? null : path.join(root, newest, 'bin');
}

const bin = findBin();
export const hasPostgres = bin !== null;

/** `describe` when PostgreSQL is here, else `describe.skip` (and a failure under CI). */
export function describeWithPostgres(what: string): jest.Describe {
  if (!hasPostgres && process.env.CI)
    throw new Error('PostgreSQL with PostGIS is missing: CI installs it (.ci/run)');
  if (!hasPostgres) console.warn(`PostgreSQL with PostGIS not found: the cases of ${what} are skipped`);
  return hasPostgres ? describe : describe.skip;
}

// initdb and pg_ctl refuse to run as root: as root they run as the package's postgres user.
const asRoot = process.getuid?.() === 0;

function run(tool: string, args: string[]): void {
  const exe = path.join(bin as string, tool);
  const [cmd, argv] = asRoot ? ['runuser', ['-u', 'postgres', '--', exe, ...args]] : [exe, args];
  const res = spawnSync(cmd, argv, { encoding: 'utf8' });
  if (res.status !== 0) throw new Error(`${tool} failed: ${res.stderr || res.stdout || res.error?.message}`);
}

export interface PostgresCluster {
  url: string;
  stop(): Promise<void>;
}

/** Makes and starts a cluster of its own; resolves once it takes connections. */
export async function startPostgres(): Promise<PostgresCluster> {
  if (!bin) throw new Error('PostgreSQL is not installed');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'torvim-pg-'));
  if (asRoot) execFileSync('chown', ['-R', 'postgres:', dir]);
  const data = path.join(dir, 'data');
  const remove = () => fs.rmSync(dir, { recursive: true, force: true });
  try {
    run('initdb', ['-D', data, '--auth=trust', '-U', 'postgres', '--encoding=UTF8', '--locale=C']);
    const port = await freePort();
    const options = [
      `-p ${port}`,
      `-k ${dir}`,
      '-c listen_addresses=127.0.0.1',
      '-c fsync=off',
      '-c synchronous_commit=off',
      '-c full_page_writes=off',
      '-c max_connections=300',
    ].join(' ');
    run('pg_ctl', ['-D', data, '-l', path.join(dir, 'log'), '-o', options, '-w', 'start']);
    const stop = async () => {
      try {
        run('pg_ctl', ['-D', data, '-m', 'immediate', 'stop']);
      } finally {
        remove();
      }
    };
    for (let i = 0; ; i++) {
      const ready = spawnSync(path.join(bin, 'pg_isready'), [
        '-h',
        '127.0.0.1',
        '-p',
        String(port),
        '-U',
        'postgres',
      ]);
      if (ready.status === 0) break;
      if (i >= 100) {
        await stop();
        throw new Error('PostgreSQL did not start');
      }
      await new Promise((r) => setTimeout(r, 50));
    }
    return { url: `postgres://postgres@127.0.0.1:${port}/postgres`, stop };
  } catch (err) {
    remove();
    throw err;
  }
}

/** The URL of database `name` on the server of `url`. */
function withDatabase(url: string, name: string): string {
  const u = new URL(url);
  u.pathname = `/${name}`;
  return u.toString();
}

async function withClient<T>(url: string, work: (c: Client) => Promise<T>): Promise<T> {
  const client = new Client({ connectionString: url });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/** Creates the template database and runs the SQL of `sqlFile` in it; no connection stays open. */
export async function createTemplate(url: string, sqlFile: string): Promise<void> {
  const sql = fs.readFileSync(sqlFile, 'utf8');
  await withClient(url, (c) => c.query(`CREATE DATABASE ${TEMPLATE}`));
  await withClient(withDatabase(url, TEMPLATE), (c) => c.query(sql));
}

/** A new database copied from the template; resolves to its URL. */
export async function newDatabase(url: string): Promise<string> {
  const name = `t_${randomBytes(6).toString('hex')}`;
  await withClient(url, (c) => c.query(`CREATE DATABASE ${name} TEMPLATE ${TEMPLATE}`));
  return withDatabase(url, name);
}

/** Creates the (empty) template database for `migrate` to fill; resolves to its URL. */
export async function templateUrl(url: string): Promise<string> {
  await withClient(url, (c) => c.query(`CREATE DATABASE ${TEMPLATE}`));
  return withDatabase(url, TEMPLATE);
}
