// The server as its own process, as `npm start` runs it, on a database (a SQLite file or a
// PostgreSQL URL) and port of the caller's choosing.
import { spawn, type ChildProcess } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';

import { isPostgresUrl } from '../db/db';

import { newDatabase } from './postgres';

const ROOT = path.resolve(__dirname, '../../..');
const MAIN = path.join(ROOT, 'server/src/main.ts');

export interface ServerProcess {
  child: ChildProcess;
  origin: string;
  /** What the process wrote to stdout and stderr so far. */
  output(): string;
  /** Resolves with the exit code (null when ended by a signal). */
  exited: Promise<number | null>;
}

/**
 * A new database for server processes of the run's engine: a file in `dir`, or (in the
 * PostgreSQL run) a database of its own on the run's server.
 */
export async function newProcessDatabase(dir: string, file = 'db.sqlite'): Promise<string> {
  const server = process.env.TORVIM_TEST_PG_URL;
  if (process.env.TORVIM_TEST_ENGINE !== 'postgres') return path.join(dir, file);
  if (!server) throw new Error('TORVIM_TEST_PG_URL is not set: run the server-postgres Jest project');
  return newDatabase(server);
}

/** Starts the server (one process: node with tsx loaded); resolves once its health check is 200. */
export async function startServerProcess(
  target: string,
  port: number,
  env: Record<string, string> = {},
): Promise<ServerProcess> {
  const url = isPostgresUrl(target);
  const dbPath = url ? path.join(os.tmpdir(), 'torvim-unused.sqlite') : target;
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    cwd: ROOT,
    env: {
      ...process.env,
      NODE_ENV: 'development',
      DB_PATH: dbPath,
      DATABASE_URL: url ? target : '',
      PORT: String(port),
      HOST: '127.0.0.1',
      RATE_LIMIT_SCALE: '0',
      LOG_LEVEL: 'silent',
      WEB_DIST: path.join(path.dirname(dbPath), 'no-web'),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout?.on('data', (d) => (out += String(d)));
  child.stderr?.on('data', (d) => (out += String(d)));
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const origin = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 300; i++) {
    if (child.exitCode !== null) throw new Error(`server exited: ${out}`);
    try {
      if ((await fetch(`${origin}/api/health`)).ok) return { child, origin, output: () => out, exited };
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  child.kill('SIGKILL');
  throw new Error(`server did not start: ${out}`);
}
