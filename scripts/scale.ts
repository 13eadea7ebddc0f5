// npm run scale: several server instances on one database behind nginx, with one Redis.
// The database is a throwaway PostgreSQL (when its programs are here) or one SQLite file.
// Starts redis-server, the instances (REDIS_URL set) and nginx as the balancer, all on loopback;
// drives a mixed load through nginx (workers read the feed and apply; businesses post jobs, some
// of them Torvim, and accept applicants), first with one instance, then with three, killing one
// of them with SIGKILL in the middle and starting it again. Prints requests/s and latency per
// endpoint for each, the errors seen around the kill, then checks: every answered write is
// stored, no job over-filled, no duplicate application, the rate limits shared through the
// balancer, every Torvim offer pushed once. Exits 1 on a failed check.
//   SCALE_SHORT=1: a short run (inside npm test). SCALE_SECONDS: seconds per load phase.
//   SCALE_PORT_BASE (8240): redis, nginx and the instances take the ports from there on.
//   SCALE_ENGINE=sqlite: the instances share one SQLite file instead. DATABASE_URL: a PostgreSQL
//   server to make the throwaway database on (it is dropped at the end).
// Without redis-server or nginx it says so and exits 0, except under CI, where it fails.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { sql } from 'kysely';

import { openDb, type Query } from '../server/src/db/db';
import { DEMO_WORKER } from '../server/src/db/demo';
import { formDate } from '../server/src/test/formDate';
import { populate, type Population } from '../server/src/test/population';
import { openPushStream, type PushStream } from '../server/src/test/pushStream';
import { startRedis } from '../server/src/test/redis';
import { startServerProcess, type ServerProcess } from '../server/src/test/serverProcess';

import { scaleDatabase } from './scaleDatabase';

const SHORT = process.env.SCALE_SHORT === '1';
const SECONDS = Number(process.env.SCALE_SECONDS || (SHORT ? 5 : 20));
const WORKERS = SHORT ? 40 : 150;
const VENDORS = SHORT ? 8 : 20;
/** Workers listening to the push relay, the only ones Torvim offers reach. */
const LISTENERS = SHORT ? 8 : 20;
/** Every this many posts of a business, one is a Torvim job. */
const TORVIM_EVERY = 4;
const PORT_BASE = Number(process.env.SCALE_PORT_BASE || 8240);
const ports = {
  redis: PORT_BASE,
  nginx: PORT_BASE + 1,
  instances: [PORT_BASE + 2, PORT_BASE + 3, PORT_BASE + 4],
};
/** Seconds an instance's claim on a task lasts without renewal: short, so a killed one's task is soon retaken. */
const TASK_LEASE_SECONDS = 3;

// ---- tools ------------------------------------------------------------------------------------

function findNginx(): string | null {
  for (const p of ['nginx', '/usr/sbin/nginx']) {
    if (spawnSync(p, ['-v']).status === 0) return p;
  }
  return null;
}

function portFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const s = net.createServer();
    s.once('error', () => resolve(false));
    s.listen(port, '127.0.0.1', () => s.close(() => resolve(true)));
  });
}

/** The simulated users' time limit per request. */
const CLIENT_TIMEOUT_MS = 10_000;
const TIMED_OUT = -1;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

// ---- nginx ------------------------------------------------------------------------------------

/**
 * The balancer's configuration: loopback only; a request that cannot reach an instance (refused,
 * timed out, 502/503 while it stops) goes to the next; an instance that fails is left out for a
 * few seconds (passive health). Posts already sent to an instance are not sent again.
 */
function nginxConfig(dir: string, instancePorts: number[]): string {
  const temp = (name: string) => `${name}_temp_path ${path.join(dir, `${name}-temp`)};`;
  const root = typeof process.getuid === 'function' && process.getuid() === 0;
  return `${root ? 'user nobody nogroup;\n' : ''}worker_processes 1;
pid ${path.join(dir, 'nginx.pid')};
error_log ${path.join(dir, 'error.log')} warn;
events { worker_connections 2048; }
http {
  access_log off;
  ${temp('client_body')}
  ${temp('proxy')}
  ${temp('fastcgi')}
  ${temp('uwsgi')}
  ${temp('scgi')}
  upstream torvim {
${instancePorts.map((p) => `    server 127.0.0.1:${p} max_fails=1 fail_timeout=3s;`).join('\n')}
    keepalive 64;
  }
  server {
    listen 127.0.0.1:${ports.nginx};
    location / {
      proxy_pass http://torvim;
      proxy_http_version 1.1;
      proxy_set_header Connection "";
      proxy_set_header Host $host;
      proxy_set_header X-Forwarded-For $proxy_add_x_forwarded_for;
      proxy_next_upstream error timeout http_502 http_503;
      proxy_next_upstream_tries 3;
      proxy_connect_timeout 1s;
      proxy_read_timeout 30s;
    }
    location /dev/push/stream {
      proxy_pass http://torvim;
      proxy_http_version 1.1;
      proxy_set_header Connection "";
      proxy_buffering off;
      proxy_read_timeout 1h;
    }
  }
}
`;
}

// ---- the load ---------------------------------------------------------------------------------

type Endpoint = 'feed' | 'apply' | 'post' | 'accept';
interface Sample {
  endpoint: Endpoint;
  /** ms since the start of the run, when the request was sent. */
  at: number;
  ms: number;
  /** HTTP status; 0 for a connection error, TIMED_OUT past the client's time limit. */
  status: number;
}

const started = performance.now();
const clock = () => performance.now() - started;

interface Ledger {
  /** Application id -> job id, for every apply answered 200. */
  applied: Map<number, number>;
  /** Job ids of every post answered 200, with whether they are Torvim jobs. */
  posted: Map<number, boolean>;
  accepted: Set<number>;
  /** Applications answered 200 and not yet decided. */
  toDecide: { id: number; job: number }[];
  tried: Set<string>;
  /** Jobs open to apply to: the seeded ones and the Torvim ones posted (in the workers' trade). */
  jobIds: number[];
  /** The token of each job's business. */
  owner: Map<number, string>;
  postsSent: number;
}

async function timed(
  samples: Sample[],
  endpoint: Endpoint,
  url: string,
  init: RequestInit,
): Promise<{ status: number; body: Record<string, unknown> }> {
  const at = clock();
  try {
    const res = await fetch(url, { ...init, signal: AbortSignal.timeout(CLIENT_TIMEOUT_MS) });
    const text = await res.text();
    samples.push({ endpoint, at, ms: clock() - at, status: res.status });
    try {
      return { status: res.status, body: JSON.parse(text) as Record<string, unknown> };
    } catch {
      return { status: res.status, body: {} };
    }
  } catch (e) {
    const status = e instanceof Error && e.name === 'TimeoutError' ? TIMED_OUT : 0;
    samples.push({ endpoint, at, ms: clock() - at, status });
    return { status, body: {} };
  }
}

const headers = (token: string) => ({
  authorization: `Bearer ${token}`,
  'content-type': 'application/json',
  'x-device-type': 'Android',
});

interface Plain {
  category_id: number;
  subcategory_id: number;
  activities: string;
}

/**
 * Runs the simulated users for `seconds` through `base`: each worker loops feed -> apply, each
 * business post -> accept. Plain posts are in another trade than the workers' (so the feed does
 * not grow during the run); the Torvim ones in the workers' trade, near them.
 */
async function load(
  base: string,
  pop: Population,
  plain: Plain,
  ledger: Ledger,
  seconds: number,
  samples: Sample[],
): Promise<void> {
  const until = clock() + seconds * 1000;
  const { jobIds, owner } = ledger;

  const worker = async (w: Population['workers'][number]) => {
    while (clock() < until) {
      await timed(samples, 'feed', `${base}/api/jobs/recent`, { headers: headers(w.token) });
      let job: number | undefined;
      for (let k = 0; k < 20 && job === undefined; k++) {
        const j = jobIds[Math.floor(Math.random() * jobIds.length)]!;
        if (!ledger.tried.has(`${j}:${w.id}`)) job = j;
      }
      if (job === undefined) continue;
      ledger.tried.add(`${job}:${w.id}`);
      const r = await timed(samples, 'apply', `${base}/api/jobs/${job}/apply`, {
        method: 'POST',
        headers: headers(w.token),
        body: JSON.stringify({ budget: '600' }),
      });
      if (r.status === 200) {
        const id = Number(r.body.application_id);
        ledger.applied.set(id, job);
        ledger.toDecide.push({ id, job });
      }
    }
  };

  const business = async (v: Population['vendors'][number]) => {
    while (clock() < until) {
      const n = ledger.postsSent++;
      const torvim = n % TORVIM_EVERY === 0;
      const form = torvim ? pop.jobForm : { ...pop.jobForm, ...plain };
      const r = await timed(samples, 'post', `${base}/api/vendors/jobs`, {
        method: 'POST',
        headers: headers(v.token),
        body: JSON.stringify({
          ...form,
          title: `${torvim ? 'Torvim' : 'Scale'} ${n}`,
          description: 'Posted under load',
          needed_when: formDate(new Date(Date.now() + 3 * 3600 * 1000)),
          num_labours: '2',
          budget: '500',
          torvim: torvim ? 1 : 0,
        }),
      });
      const job = (r.body.job as { id?: number } | undefined)?.id;
      if (r.status === 200 && job) {
        ledger.posted.set(job, torvim);
        if (torvim) {
          jobIds.push(job);
          owner.set(job, v.token);
        }
      }
      const a = ledger.toDecide.shift();
      if (!a) continue;
      const d = await timed(
        samples,
        'accept',
        `${base}/api/vendors/jobs/${a.job}/applications/${a.id}/status`,
        {
          method: 'POST',
          headers: headers(owner.get(a.job)!),
          body: JSON.stringify({ status: 'accepted' }),
        },
      );
      if (d.status === 200) ledger.accepted.add(a.id);
    }
  };

  await Promise.all([...pop.workers.map(worker), ...pop.vendors.map(business)]);
}

const pct = (sorted: number[], p: number) =>
  sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]! : 0;

/** A refusal the load expects: the job was filled meanwhile (409). */
const expectedRefusal = (s: Sample) =>
  (s.endpoint === 'apply' || s.endpoint === 'accept') && s.status === 409;
/** Not answered in time: a saturated instance, counted apart from the failures. */
const timedOut = (s: Sample) => s.status === TIMED_OUT;
const isError = (s: Sample) => s.status === 0 || (s.status >= 400 && !expectedRefusal(s));

function figures(samples: Sample[], seconds: number) {
  return (['feed', 'apply', 'post', 'accept'] as Endpoint[]).map((endpoint) => {
    const mine = samples.filter((s) => s.endpoint === endpoint);
    const sorted = mine.map((s) => s.ms).sort((a, b) => a - b);
    return {
      endpoint,
      'req/s': Math.round(mine.length / seconds),
      'p50 ms': Math.round(pct(sorted, 50)),
      'p99 ms': Math.round(pct(sorted, 99)),
      errors: mine.filter(isError).length,
      [`over ${CLIENT_TIMEOUT_MS / 1000} s`]: mine.filter(timedOut).length,
      'refused (409)': mine.filter(expectedRefusal).length,
    };
  });
}

// ---- the run ----------------------------------------------------------------------------------

async function main(): Promise<number> {
  const nginxBin = findNginx();
  const hasRedis = spawnSync('redis-server', ['--version']).status === 0;
  const missing = [...(hasRedis ? [] : ['redis-server']), ...(nginxBin ? [] : ['nginx'])];
  if (missing.length > 0) {
    const text = `npm run scale needs ${missing.join(' and ')} (Debian packages; .ci/run installs them).`;
    if (process.env.CI) {
      console.error(text);
      return 1;
    }
    console.log(`${text} Skipped.`);
    return 0;
  }
  for (const p of [ports.redis, ports.nginx, ...ports.instances]) {
    if (!(await portFree(p))) {
      console.error(`Port ${p} is taken: set SCALE_PORT_BASE to the first of six free ports.`);
      return 1;
    }
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'torvim-scale-'));
  // nginx's workers run as another user when started by root: they need to reach their files.
  fs.chmodSync(dir, 0o755);
  const dbPath = path.join(dir, 'scale.sqlite');
  const store = await scaleDatabase(dbPath);
  const children = new Set<ChildProcess>();
  const killAll = () => {
    for (const c of children) if (c.exitCode === null && c.signalCode === null) c.kill('SIGKILL');
  };
  process.on('exit', killAll);

  try {
    console.log(`Database: ${store.label}`);
    console.log(`Seeding ${WORKERS} workers and ${VENDORS} businesses with 10 jobs each ...`);
    const pop = await populate(store.target, {
      workers: WORKERS,
      vendors: VENDORS,
      jobsPerVendor: 10,
      labours: 2,
    });
    const setup = openDb(store.target);
    // The first workers listen to the push relay; Torvim offers reach them only.
    const listeners = pop.workers.slice(0, LISTENERS).map((w) => ({ ...w, ext: `scale-${w.id}` }));
    await setup.run(sql`UPDATE workers SET is_currently_working = 0`);
    for (const l of listeners) {
      await setup.run(
        sql`UPDATE workers SET is_currently_working = 1, push_external_id = ${l.ext} WHERE id = ${l.id}`,
      );
    }
    const plainRow = (await setup.get<{ category_id: number; subcategory_id: number; activities: number }>(
      sql`SELECT sc.category_id, sc.id AS subcategory_id,
            (SELECT MIN(a.id) FROM activities a WHERE a.subcategory_id = sc.id) AS activities
          FROM subcategories sc
          WHERE sc.id <> ${pop.jobForm.subcategory_id}
            AND EXISTS (SELECT 1 FROM activities a WHERE a.subcategory_id = sc.id)
          ORDER BY sc.id LIMIT 1`,
    ))!;
    const plain: Plain = { ...plainRow, activities: String(plainRow.activities) };
    await setup.end();

    const redis = await startRedis(ports.redis);
    children.add(redis);
    const instanceEnv = (rateLimitScale: number) => ({
      REDIS_URL: `redis://127.0.0.1:${ports.redis}`,
      TRUST_PROXY: '1',
      TASK_LEASE_SECONDS: String(TASK_LEASE_SECONDS),
      RATE_LIMIT_SCALE: String(rateLimitScale),
      LOG_LEVEL: 'error',
    });
    const instances: (ServerProcess | null)[] = [null, null, null];
    const startInstance = async (i: number, rateLimitScale = 0) => {
      const s = await startServerProcess(store.target, ports.instances[i]!, instanceEnv(rateLimitScale));
      children.add(s.child);
      instances[i] = s;
      return s;
    };
    const stopInstance = async (i: number, signal: NodeJS.Signals) => {
      const s = instances[i];
      if (!s) return;
      s.child.kill(signal);
      await s.exited;
      instances[i] = null;
    };

    const nginxDir = path.join(dir, 'nginx');
    fs.mkdirSync(nginxDir, { mode: 0o755 });
    const confPath = path.join(nginxDir, 'nginx.conf');
    const startNginx = async (instancePorts: number[]) => {
      fs.writeFileSync(confPath, nginxConfig(nginxDir, instancePorts));
      const child = spawn(nginxBin!, ['-c', confPath, '-g', 'daemon off;'], {
        stdio: ['ignore', 'ignore', 'pipe'],
      });
      let err = '';
      child.stderr?.on('data', (d) => (err += String(d)));
      children.add(child);
      for (let i = 0; i < 100; i++) {
        if (child.exitCode !== null) throw new Error(`nginx exited: ${err}`);
        try {
          if ((await fetch(`http://127.0.0.1:${ports.nginx}/api/health`)).ok) return child;
        } catch {
          // not listening yet
        }
        await sleep(50);
      }
      throw new Error(`nginx did not start: ${err}`);
    };
    const stopNginx = async (child: ChildProcess) => {
      const done = new Promise((r) => child.once('exit', r));
      child.kill('SIGQUIT');
      await done;
    };
    const base = `http://127.0.0.1:${ports.nginx}`;
    const ledger: Ledger = {
      applied: new Map(),
      posted: new Map(),
      accepted: new Set(),
      toDecide: [],
      tried: new Set(),
      jobIds: pop.vendors.flatMap((v) => v.jobIds),
      owner: new Map(pop.vendors.flatMap((v) => v.jobIds.map((id) => [id, v.token] as const))),
      postsSent: 0,
    };
    const problems: string[] = [];

    // One instance behind the balancer.
    await startInstance(0);
    let nginx = await startNginx(ports.instances.slice(0, 1));
    console.log(`One instance: ${SECONDS} s of load through nginx ...`);
    const one: Sample[] = [];
    await load(base, pop, plain, ledger, SECONDS, one);
    const oneFigures = figures(one, SECONDS);
    await stopNginx(nginx);

    // Three instances; the workers who listen for offers hold streams on instances 1 and 2 (never
    // killed), while the offers are sent by whichever instance takes the task.
    await Promise.all([startInstance(1), startInstance(2)]);
    nginx = await startNginx(ports.instances);
    const torvimBefore = new Set([...ledger.posted].filter(([, t]) => t).map(([id]) => id));
    const streams = new Map<string, PushStream>();
    for (const [k, l] of listeners.entries()) {
      streams.set(l.ext, await openPushStream(instances[k % 2]!.origin, l.ext));
    }
    // SECONDS with all three, then the third is killed (SIGKILL) for a third of that, then
    // started again for another third.
    const downMs = SECONDS * 333;
    console.log(
      `Three instances: ${SECONDS} s of load through nginx, then the third is killed (SIGKILL) for ` +
        `${downMs / 1000} s and started again ...`,
    );
    const three: Sample[] = [];
    const phaseStart = clock();
    let killedAt = 0;
    let restartedAt = 0;
    const chaos = (async () => {
      await sleep(SECONDS * 1000);
      killedAt = clock();
      await stopInstance(2, 'SIGKILL');
      await sleep(downMs);
      await startInstance(2);
      restartedAt = clock();
    })();
    await load(base, pop, plain, ledger, SECONDS + (2 * downMs) / 1000, three);
    await chaos;
    const threeFigures = figures(
      three.filter((s) => s.at < killedAt),
      (killedAt - phaseStart) / 1000,
    );
    const downFigures = figures(
      three.filter((s) => s.at >= killedAt && s.at < restartedAt),
      (restartedAt - killedAt) / 1000,
    );

    // The errors around the kill: of the requests under way at the kill or sent until a few
    // seconds after the restart, when the balancer has let the instance in again.
    const aroundKill = (s: Sample) => s.at + s.ms >= killedAt && s.at <= restartedAt + 3000;
    const killErrors = three.filter((s) => isError(s) && aroundKill(s));
    const elsewhere = [...one, ...three].filter((s) => isError(s) && !aroundKill(s));
    const byStatus = (list: Sample[]) => {
      const m = new Map<string, number>();
      for (const s of list) {
        const k = `${s.endpoint} ${s.status === 0 ? 'no answer' : s.status === TIMED_OUT ? 'too slow' : s.status}`;
        m.set(k, (m.get(k) ?? 0) + 1);
      }
      return [...m].map(([k, n]) => `${k}: ${n}`).join(', ') || 'none';
    };
    if (elsewhere.length > 0) problems.push(`errors away from the kill: ${byStatus(elsewhere)}`);
    const answered500 = [...one, ...three].filter((s) => s.status === 500);
    if (answered500.length > 0) problems.push(`${answered500.length} requests answered 500`);

    // Torvim offers: every task finished (a killed instance's after its lease), then every
    // offer sent reached its worker's stream once.
    const db = openDb(store.target);
    const count = async (q: Query<{ n: number }>) => (await db.get(q))!.n;
    const openTasks = () => count(sql`SELECT COUNT(*) AS n FROM tasks WHERE state IN ('pending', 'running')`);
    for (let i = 0; i < 100 && (await openTasks()) > 0; i++) await sleep(200);
    const stillOpen = await openTasks();
    if (stillOpen > 0) problems.push(`${stillOpen} background tasks never finished`);
    await sleep(500);
    const extOf = new Map(listeners.map((l) => [l.id, l.ext]));
    const torvimJobs = [...ledger.posted].filter(([, t]) => t).map(([id]) => id);
    const offerRows =
      torvimJobs.length === 0
        ? []
        : await db.all<{ job_id: number; worker_id: number; sent_at: string | null }>(
            sql`SELECT job_id, worker_id, sent_at FROM torvim_offers WHERE job_id IN (${sql.join(torvimJobs)})`,
          );
    const dupOffers = await count(
      sql`SELECT COUNT(*) AS n FROM (SELECT 1 FROM torvim_offers GROUP BY job_id, worker_id HAVING COUNT(*) > 1) d`,
    );
    if (dupOffers > 0) problems.push(`${dupOffers} Torvim offers written twice`);
    const delivered = new Map<string, number>();
    for (const [ext, s] of streams) {
      for (const e of s.events) {
        const k = `${e.additionalData.jobId}:${ext}`;
        delivered.set(k, (delivered.get(k) ?? 0) + 1);
      }
    }
    // Offers for the Torvim jobs of the one-instance phase were sent before the streams opened.
    let offersSent = 0;
    let missed = 0;
    for (const o of offerRows) {
      const ext = extOf.get(o.worker_id);
      if (!ext || !o.sent_at || torvimBefore.has(o.job_id)) continue;
      offersSent++;
      if (!delivered.has(`${o.job_id}:${ext}`)) missed++;
    }
    const twice = [...delivered].filter(([, n]) => n > 1);
    if (twice.length > 0) {
      const detail = twice.map(([k]) => {
        const [job, ext] = k.split(':');
        const at = streams
          .get(ext!)!
          .events.filter((e) => String(e.additionalData.jobId) === job)
          .map((e) => e.additionalData.expires_at);
        return `job ${job} to ${ext} (offers open until ${at.join(', ')})`;
      });
      problems.push(`${twice.length} Torvim pushes delivered more than once: ${detail.join('; ')}`);
    }
    for (const s of streams.values()) s.close();

    // Acknowledged writes, places and applications.
    // The file's own check (PostgreSQL checks its pages and keys on every write).
    if (db.engine === 'sqlite' && db.pragma('integrity_check', { simple: true }) !== 'ok')
      problems.push('integrity_check failed');
    // Every row the ledger names, read at once rather than one by one.
    const storedJobs = new Set((await db.all<{ id: number }>(sql`SELECT id FROM jobs`)).map((r) => r.id));
    const lostPosts = [...ledger.posted.keys()].filter((id) => !storedJobs.has(id)).length;
    if (lostPosts > 0) problems.push(`${lostPosts} answered posts not stored`);
    const apps = new Map(
      (
        await db.all<{ id: number; job_id: number; status: string }>(
          sql`SELECT id, job_id, status FROM applications`,
        )
      ).map((a) => [a.id, a]),
    );
    let lostApplies = 0;
    for (const [id, job] of ledger.applied) {
      const a = apps.get(id);
      if (!a || a.job_id !== job) lostApplies++;
    }
    if (lostApplies > 0) problems.push(`${lostApplies} answered applications not stored`);
    const lostAccepts = [...ledger.accepted].filter((id) => apps.get(id)?.status !== 'accepted').length;
    if (lostAccepts > 0) problems.push(`${lostAccepts} answered acceptances not stored`);
    const overFilled = await count(
      sql`SELECT COUNT(*) AS n FROM (SELECT j.id FROM jobs j
            JOIN applications a ON a.job_id = j.id AND a.status = 'accepted'
            GROUP BY j.id, j.num_labours HAVING COUNT(a.id) > j.num_labours) f`,
    );
    if (overFilled > 0) problems.push(`${overFilled} jobs over-filled`);
    const duplicates = await count(
      sql`SELECT COUNT(*) AS n FROM (SELECT 1 FROM applications GROUP BY job_id, worker_id HAVING COUNT(*) > 1) d`,
    );
    if (duplicates > 0) problems.push(`${duplicates} duplicate applications`);
    await db.end();

    // Limits through the balancer: each instance in turn stopped (SIGTERM) and started with the
    // limits on, as a rolling restart does; ten wrong passwords then spread over the three, and
    // the eleventh is refused.
    for (let i = 0; i < 3; i++) {
      await stopInstance(i, 'SIGTERM');
      await startInstance(i, 1);
    }
    await sleep(3500); // the balancer lets in again instances that failed during the restart
    const wrong = async () =>
      (
        await fetch(`${base}/api/auth/login`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'x-device-type': 'Android' },
          body: JSON.stringify({ phone_no: DEMO_WORKER.phone_no, password: 'not-the-password' }),
        })
      ).status;
    const tries: number[] = [];
    for (let i = 0; i < 11; i++) tries.push(await wrong());
    const limitsShared = tries.slice(0, 10).every((s) => s === 401) && tries[10] === 429;
    if (!limitsShared) problems.push(`wrong passwords through the balancer answered ${tries.join(' ')}`);

    await stopNginx(nginx);
    for (let i = 0; i < 3; i++) await stopInstance(i, 'SIGTERM');

    // ---- report --------------------------------------------------------------------------------
    console.log(`\nDatabase: ${store.label}`);
    console.log('One instance:');
    console.table(oneFigures);
    console.log('Three instances:');
    console.table(threeFigures);
    console.log('Two instances, while the third is killed and starting again:');
    console.table(downFigures);
    console.log(
      `Kill at ${((killedAt - phaseStart) / 1000).toFixed(1)} s, back at ${((restartedAt - phaseStart) / 1000).toFixed(1)} s;` +
        ` errors around it: ${killErrors.length} of ${three.filter(aroundKill).length} requests (${byStatus(killErrors)})`,
    );
    console.log(
      `Answered: ${ledger.posted.size} posts (${torvimJobs.length} Torvim), ${ledger.applied.size} applications, ` +
        `${ledger.accepted.size} acceptances; Torvim offers sent to listening workers: ${offersSent}, ` +
        `not heard: ${missed}; wrong passwords: ${tries.join(' ')}`,
    );
    if (missed > 0) problems.push(`${missed} Torvim offers sent but not heard on their worker's stream`);
    console.log(problems.length ? `Broken checks:\n  ${problems.join('\n  ')}` : 'Every check held.');
    return problems.length ? 1 : 0;
  } finally {
    killAll();
    await store
      .stop()
      .catch((e: Error) => console.error(`The throwaway database was not removed: ${e.message}`));
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
