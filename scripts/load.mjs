// @ts-check
// npm run load: a bounded load run on loopback against a fresh database with 200 signed-in
// workers and 20 businesses with open jobs. 200 simulated workers read the feed and job
// details and apply; 20 businesses post jobs and accept applicants. Prints requests per
// second, p50/p99 latency and errors per endpoint, then checks the data: no job over-filled,
// no answered application or acceptance lost. Exits non-zero on any error or broken check.
//   LOAD_SECONDS (default 30), LOAD_WORKERS (200), LOAD_VENDORS (20), LOAD_WORKER_RATE, LOAD_VENDOR_RATE
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';
import Database from 'better-sqlite3';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const SECONDS = Number(process.env.LOAD_SECONDS || 30);
const WORKERS = Number(process.env.LOAD_WORKERS || 200);
const VENDORS = Number(process.env.LOAD_VENDORS || 20);
const JOBS_PER_VENDOR = 10;
// Requests per second of one simulated user: a worker taps once a second, a business twice
// (LOAD_WORKER_RATE, LOAD_VENDOR_RATE).
const WORKER_RATE = Number(process.env.LOAD_WORKER_RATE || 1);
const VENDOR_RATE = Number(process.env.LOAD_VENDOR_RATE || 2);

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'torvim-load-'));
const dbPath = path.join(dir, 'load.sqlite');

/** @returns {Promise<number>} */
function freePort() {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {net.AddressInfo} */ (s.address());
      s.close(() => resolve(port));
    });
  });
}

/**
 * The job form's date text: "Tue Dec 23 2026 15:30:00 GMT+0530".
 * @param {Date} d
 */
function formDate(d) {
  /** @param {number} n */
  const two = (n) => String(n).padStart(2, '0');
  const off = -d.getTimezoneOffset();
  const abs = Math.abs(off);
  const days = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
  const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
  return (
    `${days[d.getDay()]} ${months[d.getMonth()]} ${two(d.getDate())} ${d.getFullYear()} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())} ` +
    `GMT${off >= 0 ? '+' : '-'}${two(Math.floor(abs / 60))}${two(abs % 60)}`
  );
}

// ---- population and server -------------------------------------------------------------------

console.log(`Seeding ${WORKERS} workers and ${VENDORS} businesses with ${JOBS_PER_VENDOR} jobs each ...`);
const seeded = spawnSync(
  process.execPath,
  [
    '--import',
    'tsx',
    path.join(root, 'server/src/test/population.ts'),
    dbPath,
    String(WORKERS),
    String(VENDORS),
    String(JOBS_PER_VENDOR),
  ],
  { cwd: root, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
);
if (seeded.status !== 0) {
  console.error(seeded.stderr);
  process.exit(1);
}
const pop = JSON.parse(seeded.stdout);

const port = await freePort();
const base = `http://127.0.0.1:${port}`;
const server = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server/src/main.ts')], {
  cwd: root,
  env: {
    ...process.env,
    NODE_ENV: 'development',
    DB_PATH: dbPath,
    PORT: String(port),
    HOST: '127.0.0.1',
    RATE_LIMIT_SCALE: '0',
    LOG_LEVEL: 'warn',
    WEB_DIST: path.join(dir, 'no-web'),
  },
  stdio: ['ignore', 'ignore', 'inherit'],
});
const stopServer = () =>
  /** @type {Promise<void>} */ (
    new Promise((resolve) => {
      if (server.exitCode !== null) return resolve();
      server.once('exit', resolve);
      server.kill('SIGTERM');
    })
  );
process.on('exit', () => server.kill('SIGKILL'));

for (let i = 0; ; i++) {
  try {
    if ((await fetch(`${base}/api/health`)).ok) break;
  } catch {
    // not yet listening
  }
  if (i > 300 || server.exitCode !== null) {
    console.error('The server did not start.');
    process.exit(1);
  }
  await new Promise((r) => setTimeout(r, 100));
}

// ---- the simulated users ----------------------------------------------------------------------

/** @typedef {{ id: number, token: string, jobIds: number[] }} User a seeded worker or business */
/**
 * @typedef {{ id: number, job: number }} Decision an application waiting for its business
 * A simulated user's connection state.
 * @typedef {{ user: User, started: number, pair?: { job: number, key: string } | null,
 *   decision?: Decision }} Ctx
 */
/**
 * One step of a loop: its request, what it does with the answer, and the refusals it expects.
 * @typedef {{ request: (ctx: Ctx) => import('autocannon').Request,
 *   response?: (status: number, body: string, ctx: Ctx) => void, expected?: number[],
 *   times: number[], codes: Record<number, number> }} Step
 */

/** @param {string} token */
const headers = (token) => ({
  authorization: `Bearer ${token}`,
  'content-type': 'application/json',
  'x-device-type': 'Android',
});
const jobOwner = new Map();
for (const v of pop.vendors) for (const id of v.jobIds) jobOwner.set(id, v);
/** @type {number[]} */
const jobIds = pop.vendors.flatMap((/** @type {User} */ v) => v.jobIds);
let turn = 0;
/** @param {number[]} list */
const pick = (list) => list[turn++ % list.length];

// Applications: each worker tries each job at most once, so a refusal means a full job.
const tried = new Set();
/** @param {User} w */
function nextPair(w) {
  for (let k = 0; k < 20; k++) {
    const job = /** @type {number} */ (jobIds[Math.floor(Math.random() * jobIds.length)]);
    const key = `${job}:${w.id}`;
    if (!tried.has(key)) {
      tried.add(key);
      return { job, key };
    }
  }
  return null;
}
const applied = new Map(); // application id -> job id, answered 2xx
/** @type {Decision[]} */
const toDecide = []; // applications waiting for their business
const acceptedOk = new Set();
let postedOk = 0;
let postsSent = 0;

// Each simulated worker loops feed -> job details -> apply; each business loops post -> accept.
/** @type {Record<string, Omit<Step, 'times' | 'codes'> & Partial<Step>>} */
const steps = {
  feed: {
    request: (ctx) => ({ method: 'GET', path: '/api/jobs/recent', headers: headers(ctx.user.token) }),
  },
  'job details': {
    request: (ctx) => ({
      method: 'GET',
      path: `/api/jobs/${pick(jobIds)}`,
      headers: headers(ctx.user.token),
    }),
  },
  apply: {
    expected: [409], // the job was filled meanwhile
    request: (ctx) => {
      const p = nextPair(ctx.user);
      ctx.pair = p;
      if (!p) return { method: 'GET', path: '/api/my-jobs/applied', headers: headers(ctx.user.token) };
      return {
        method: 'POST',
        path: `/api/jobs/${p.job}/apply`,
        headers: headers(ctx.user.token),
        body: JSON.stringify({ budget: '600' }),
      };
    },
    response: (status, body, ctx) => {
      if (status === 200 && ctx.pair) {
        const id = JSON.parse(body).application_id;
        applied.set(id, ctx.pair.job);
        toDecide.push({ id, job: ctx.pair.job });
      }
    },
  },
  post: {
    request: (ctx) => (
      postsSent++,
      {
        method: 'POST',
        path: '/api/vendors/jobs',
        headers: headers(ctx.user.token),
        body: JSON.stringify({
          ...pop.jobForm,
          title: `Load ${turn++}`,
          description: 'Posted under load',
          needed_when: formDate(new Date(Date.now() + 3 * 3600 * 1000)),
          num_labours: '3',
          budget: '500',
          torvim: 0,
        }),
      }
    ),
    response: (status, body, ctx) => {
      if (status === 200) {
        postedOk++;
        const id = JSON.parse(body).job?.id;
        if (id) {
          jobOwner.set(id, ctx.user);
          jobIds.push(id);
        }
      }
    },
  },
  accept: {
    expected: [409], // no places left on the job
    request: (ctx) => {
      const a = toDecide.shift();
      ctx.decision = a;
      if (!a)
        return {
          method: 'GET',
          path: `/api/vendors/jobs/${ctx.user.jobIds[0]}/details`,
          headers: headers(ctx.user.token),
        };
      return {
        method: 'POST',
        path: `/api/vendors/jobs/${a.job}/applications/${a.id}/status`,
        headers: headers(jobOwner.get(a.job).token),
        body: JSON.stringify({ status: 'accepted' }),
      };
    },
    response: (status, _body, ctx) => {
      if (status === 200 && ctx.decision) acceptedOk.add(ctx.decision.id);
    },
  },
};
for (const step of Object.values(steps)) Object.assign(step, { times: [], codes: {} });

/**
 * A step of a simulated user's loop; each loop is one of `users`, taken in turn.
 * @param {string} name
 * @param {User[]} users
 * @param {{ next: number }} turnOf
 * @returns {import('autocannon').Request}
 */
function timed(name, users, turnOf) {
  const step = /** @type {Step} */ (steps[name]);
  return {
    setupRequest(req, context) {
      const ctx = /** @type {Ctx} */ (context);
      ctx.user ??= /** @type {User} */ (users[turnOf.next++ % users.length]);
      ctx.started = performance.now();
      return { ...req, ...step.request(ctx) };
    },
    onResponse(status, body, context) {
      const ctx = /** @type {Ctx} */ (context);
      step.times.push(performance.now() - ctx.started);
      step.codes[status] = (step.codes[status] ?? 0) + 1;
      step.response?.(status, body, ctx);
    },
  };
}

/**
 * One simulated user per connection, each sending `rate` requests per second at most.
 * @param {User[]} users
 * @param {string[]} names
 * @param {number} rate
 * @returns {Promise<{ res: import('autocannon').Result }>}
 */
function crowd(users, names, rate) {
  const turnOf = { next: 0 };
  return new Promise((resolve, reject) => {
    autocannon(
      {
        url: base,
        connections: users.length,
        connectionRate: rate,
        duration: SECONDS,
        timeout: 10,
        requests: names.map((n) => timed(n, users, turnOf)),
      },
      (err, res) => (err ? reject(err) : resolve({ res })),
    );
  });
}

console.log(
  `Load for ${SECONDS} s on ${base}: ${WORKERS} workers (feed, job details, apply), ${VENDORS} businesses (post, accept) ...`,
);
// The businesses connect first: under full load, connections opened later wait a long time.
const vendorRun = crowd(pop.vendors, ['post', 'accept'], VENDOR_RATE);
await new Promise((r) => setTimeout(r, 300));
const runs = await Promise.all([
  crowd(pop.workers, ['feed', 'job details', 'apply'], WORKER_RATE),
  vendorRun,
]);
await stopServer();

// ---- figures ----------------------------------------------------------------------------------

/**
 * @param {number[]} sorted
 * @param {number} p
 */
const pct = (sorted, p) =>
  sorted.length
    ? /** @type {number} */ (sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))])
    : 0;
let errors = runs.reduce((n, r) => n + r.res.errors + r.res.timeouts, 0);
const rows = Object.entries(/** @type {Record<string, Step>} */ (steps)).map(([name, step]) => {
  const sorted = [...step.times].sort((a, b) => a - b);
  const ok = Object.entries(step.codes).reduce((n, [c, k]) => n + (Number(c) < 300 ? k : 0), 0);
  const refused = (step.expected ?? []).reduce((n, c) => n + (step.codes[c] ?? 0), 0);
  const failed = sorted.length - ok - refused;
  errors += failed;
  return {
    endpoint: name,
    'req/s': Math.round(sorted.length / SECONDS),
    requests: sorted.length,
    'p50 ms': Math.round(pct(sorted, 50)),
    'p99 ms': Math.round(pct(sorted, 99)),
    errors: failed,
    'refused (409)': refused,
  };
});
console.table(rows);
const conn = runs.reduce((n, r) => n + r.res.errors + r.res.timeouts, 0);
if (conn > 0) console.log(`Connection errors and timeouts: ${conn}`);

// ---- invariants -------------------------------------------------------------------------------

const problems = [];
const db = new Database(dbPath, { readonly: true });
if (db.pragma('integrity_check', { simple: true }) !== 'ok') problems.push('integrity_check failed');
const over = /** @type {{ id: number, num_labours: number, accepted: number }[]} */ (
  db
    .prepare(
      `SELECT j.id, j.num_labours, COUNT(a.id) AS accepted FROM jobs j
     JOIN applications a ON a.job_id = j.id AND a.status = 'accepted'
     GROUP BY j.id HAVING accepted > j.num_labours`,
    )
    .all()
);
for (const j of over) problems.push(`job ${j.id} over-filled: ${j.accepted} accepted of ${j.num_labours}`);
const stored = new Map(
  db
    .prepare('SELECT id, job_id, status FROM applications')
    .all()
    .map((row) => {
      const a = /** @type {{ id: number, job_id: number, status: string }} */ (row);
      return [a.id, a];
    }),
);
for (const [id, job] of applied) {
  const a = stored.get(id);
  if (!a || a.job_id !== job) problems.push(`application ${id} to job ${job} lost`);
}
for (const id of acceptedOk) {
  if (stored.get(id)?.status !== 'accepted') problems.push(`acceptance of application ${id} lost`);
}
const posted = /** @type {{ n: number }} */ (
  db.prepare("SELECT COUNT(*) AS n FROM jobs WHERE title LIKE 'Load %'").get()
).n;
// Posts still on their way when the run stopped may be stored without an answer counted.
if (posted < postedOk || posted > postsSent) problems.push(`${postedOk} posts answered, ${posted} stored`);
db.close();
fs.rmSync(dir, { recursive: true, force: true });

console.log(
  `Applications answered: ${applied.size}, accepted: ${acceptedOk.size}, jobs posted: ${postedOk}; ` +
    `errors: ${errors}; broken checks: ${problems.length}`,
);
for (const p of problems.slice(0, 20)) console.log(`  ${p}`);
process.exit(errors > 0 || problems.length > 0 ? 1 : 0);
