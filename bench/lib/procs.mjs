// @ts-check
// Child processes of the benchmark: the real server, the bare Fastify server and the exports.
// Every process started here is remembered and stopped by its own id at the end.
import { spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

export const ROOT = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..', '..');

/** @typedef {import('node:child_process').ChildProcess} ChildProcess */
/** @typedef {{ child: ChildProcess, pid: number | undefined, output: () => string }} Started */

/** @type {Set<ChildProcess>} */
const children = new Set();

/**
 * A free loopback port.
 * @returns {Promise<number>}
 */
export function freePort() {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {net.AddressInfo} */ (srv.address());
      srv.close(() => resolve(port));
    });
  });
}

/**
 * Runs a command to its end; rejects on a non-zero exit with the output's tail.
 * @param {string} cmd
 * @param {string[]} args
 * @param {import('node:child_process').SpawnOptions} [opts]
 * @returns {Promise<string>}
 */
export function run(cmd, args, opts = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { cwd: ROOT, ...opts, stdio: ['ignore', 'pipe', 'pipe'] });
    children.add(child);
    let out = '';
    /** @param {Buffer} d */
    const keep = (d) => {
      out = (out + d.toString()).slice(-20000);
    };
    child.stdout?.on('data', keep);
    child.stderr?.on('data', keep);
    child.on('error', reject);
    child.on('close', (code) => {
      children.delete(child);
      if (code === 0) resolve(out);
      else reject(new Error(`${cmd} ${args.join(' ')} exited with ${code}:\n${out.slice(-3000)}`));
    });
  });
}

/**
 * @param {string} url
 * @param {ChildProcess} child
 * @param {number} timeoutMs
 */
async function waitForHttp(url, child, timeoutMs) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    if (child.exitCode !== null)
      throw new Error(`process exited with ${child.exitCode} before ${url} answered`);
    try {
      const r = await fetch(url);
      if (r.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error(`${url} did not answer within ${timeoutMs} ms`);
}

/**
 * Starts a long-running Node process and waits until `readyUrl` answers 200.
 * @param {string[]} args
 * @param {Record<string, string>} env
 * @param {string} readyUrl
 * @param {string} label
 * @returns {Promise<Started>}
 */
async function startNode(args, env, readyUrl, label) {
  const child = spawn(process.execPath, args, {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.add(child);
  let out = '';
  /** @param {Buffer} d */
  const keep = (d) => {
    out = (out + d.toString()).slice(-8000);
  };
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  child.on('close', () => children.delete(child));
  try {
    await waitForHttp(readyUrl, child, 60_000);
  } catch (e) {
    stop(child);
    throw new Error(`${label}: ${/** @type {Error} */ (e).message}\n${out.slice(-3000)}`);
  }
  return { child, pid: child.pid, output: () => out };
}

/**
 * The real server (`server/src/main.ts` through tsx) on loopback with the given database and web build.
 * @param {{ dbPath: string, webDist: string, port?: number }} options
 */
export async function startRealServer({ dbPath, webDist, port }) {
  const p = port ?? (await freePort());
  const proc = await startNode(
    ['--import', 'tsx', 'server/src/main.ts'],
    {
      PORT: String(p),
      HOST: '127.0.0.1',
      DB_PATH: dbPath,
      WEB_DIST: webDist,
      RATE_LIMIT_SCALE: '0',
      NODE_ENV: 'development',
      LOG_LEVEL: 'warn',
    },
    `http://127.0.0.1:${p}/api/health`,
    'server',
  );
  return { ...proc, port: p, origin: `http://127.0.0.1:${p}` };
}

/**
 * The bare Fastify server: with `dbPath` the feed's SQL and the plain queries, else a fixed feed
 * JSON from memory.
 * @param {{ feedFile: string, dbPath?: string }} options
 */
export async function startBareServer({ feedFile, dbPath }) {
  const p = await freePort();
  const proc = await startNode(
    ['--import', 'tsx', path.join(ROOT, 'bench', 'lib', 'bare-server.mjs')],
    { PORT: String(p), FEED_FILE: feedFile, ...(dbPath ? { DB_PATH: dbPath } : {}) },
    `http://127.0.0.1:${p}/health`,
    'bare server',
  );
  return { ...proc, port: p, origin: `http://127.0.0.1:${p}` };
}

/**
 * Stops one child started here (SIGTERM, then SIGKILL after 5 s) and waits for its exit.
 * @param {Started | ChildProcess | null | undefined} proc
 * @returns {Promise<void>}
 */
export function stop(proc) {
  const child =
    proc && 'child' in proc && proc.child
      ? proc.child
      : /** @type {ChildProcess | null | undefined} */ (proc);
  if (!child || child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.once('close', () => {
      clearTimeout(timer);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

/** Stops every child still running. */
export async function stopAll() {
  await Promise.all([...children].map((c) => stop(c)));
}
