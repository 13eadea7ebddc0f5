// @ts-check
// `npm run bench`: builds the app and the baseline, runs the seven figures side by side with
// their baselines in this one run, prints one table and writes it as JSON under bench/results/.
// Every figure is a ratio app / baseline, so the noise of a shared machine mostly cancels out.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import * as browserFigures from './lib/browser.mjs';
import {
  BASELINE_DIR,
  exportAndroid,
  exportAppWeb,
  exportBaselineWeb,
  hbcSize,
  webJsSizes,
} from './lib/builds.mjs';
import { load, writeLoads } from './lib/load.mjs';
import { ROOT, startBareServer, startRealServer, stop, stopAll } from './lib/procs.mjs';
import { JOBS, seedBulk, WORKERS } from './lib/seed.mjs';

// The demo accounts of the server's seed (server/src/db/demo.ts).
const DEMO_WORKER = { phone_no: '9876543210', password: 'worker123' };
const DEMO_VENDOR_PHONE = '9123456780';

const SAMPLES = {
  cold: Number(process.env.BENCH_COLD_RUNS || 11),
  signedIn: Number(process.env.BENCH_SIGNED_IN_RUNS || 11),
  longFeed: Number(process.env.BENCH_LONG_FEED_RUNS || 5),
  language: Number(process.env.BENCH_LANGUAGE_RUNS || 5),
};
const LOAD_SECONDS = Number(process.env.BENCH_LOAD_SECONDS || 10);
const LONG_FEED_ROWS = 1000;

const t0 = Date.now();
const log = (/** @type {string} */ msg) =>
  process.stdout.write(`[bench ${((Date.now() - t0) / 1000).toFixed(0)}s] ${msg}\n`);

/**
 * @param {unknown[]} xs
 * @returns {number | null}
 */
const median = (xs) => {
  const s = xs
    .filter((x) => typeof x === 'number' && Number.isFinite(x))
    .map((x) => /** @type {number} */ (x))
    .sort((a, b) => a - b);
  if (s.length === 0) return null;
  const m = Math.floor(s.length / 2);
  const at = (/** @type {number} */ i) => /** @type {number} */ (s[i]);
  return s.length % 2 ? at(m) : (at(m - 1) + at(m)) / 2;
};

/**
 * One row of the table.
 * @typedef {{ id: string, name: string, unit: string, app: number | null, baseline: number | null,
 *   ratio: number | null, target: string, pass: boolean | null, error?: string }} Figure
 */
/** @typedef {{ appWeb: string, baseWeb: string, appAndroid: string, baseAndroid: string }} Dirs */
/** @typedef {Awaited<ReturnType<typeof startRealServer>>} Server */

/** @type {Figure[]} */
const figures = [];
/** @type {Record<string, unknown>} */
const details = {};

/**
 * One row of the table: app and baseline values, their ratio and the target it must meet.
 * @param {string} id
 * @param {string} name
 * @param {string} unit
 * @param {number | null} app
 * @param {number | null} baseline
 * @param {{ op: '<=' | '>=', ratio: number } | null} target
 */
function figure(id, name, unit, app, baseline, target) {
  const ratio = app !== null && baseline ? app / baseline : null;
  if (!target) {
    // Measured and shown beside the others, without a target of its own.
    figures.push({ id, name, unit, app, baseline, ratio, target: '-', pass: null });
    return;
  }
  const pass = ratio === null ? false : target.op === '<=' ? ratio <= target.ratio : ratio >= target.ratio;
  figures.push({ id, name, unit, app, baseline, ratio, target: `${target.op} ${target.ratio}x`, pass });
}

/**
 * @param {string} id
 * @param {string} name
 * @param {string} error
 */
function failed(id, name, error) {
  figures.push({
    id,
    name,
    unit: '',
    app: null,
    baseline: null,
    ratio: null,
    target: '',
    pass: false,
    error,
  });
  log(`figure ${id} failed: ${error}`);
}

/**
 * @param {[[id: string, name: string], ...[id: string, name: string][]]} ids
 * @param {() => Promise<void>} fn
 */
async function attempt(ids, fn) {
  try {
    await fn();
  } catch (error) {
    const e = /** @type {{ message?: string, stack?: string } | null | undefined} */ (error);
    for (const [id, name] of ids)
      failed(id, name, /** @type {string} */ (String(e && e.message ? e.message : e).split('\n')[0]));
    details[`error_${ids[0][0]}`] = String(e && e.stack ? e.stack : e);
  }
}

/**
 * Runs app and baseline samples interleaved (order swapped every round), after one warm-up each.
 * @template T
 * @param {number} n
 * @param {() => Promise<T>} app
 * @param {() => Promise<T>} baseline
 */
async function paired(n, app, baseline) {
  await app();
  await baseline();
  /** @type {T[]} */
  const a = [];
  /** @type {T[]} */
  const b = [];
  for (let i = 0; i < n; i++) {
    if (i % 2 === 0) {
      a.push(await app());
      b.push(await baseline());
    } else {
      b.push(await baseline());
      a.push(await app());
    }
  }
  return { app: a, baseline: b };
}

/**
 * @param {string} origin
 * @param {string} method
 * @param {string} p
 * @param {object} [body]
 * @param {string} [token]
 */
async function api(origin, method, p, body, token) {
  const res = await fetch(`${origin}/api${p}`, {
    method,
    headers: {
      'content-type': 'application/json',
      'x-device-type': 'Android',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body ? JSON.stringify(body) : undefined,
  });
  const json = await res.json().catch(() => ({}));
  if (!res.ok) throw new Error(`${method} ${p}: ${res.status} ${JSON.stringify(json)}`);
  return json;
}

/**
 * @param {number | null | undefined} v
 * @param {string} unit
 */
function fmt(v, unit) {
  if (v === null || v === undefined) return '-';
  if (unit === 'bytes') return `${(v / 1024).toFixed(1)} KiB`;
  if (unit === 'ms') return `${v.toFixed(0)} ms`;
  if (unit === 'req/s') return `${v.toFixed(0)} req/s`;
  if (unit === 'MiB') return `${(v / 1048576).toFixed(1)} MiB`;
  return String(v);
}

function table() {
  /** @type {[string[], ...string[][]]} */
  const rows = [['#', 'figure', 'app', 'baseline', 'ratio', 'target', 'result']];
  for (const f of figures) {
    rows.push([
      f.id,
      f.name,
      fmt(f.app, f.unit),
      fmt(f.baseline, f.unit),
      f.ratio === null ? '-' : `${f.ratio.toFixed(2)}x`,
      f.target,
      f.error ? `error: ${f.error.slice(0, 60)}` : f.pass === null ? 'info' : f.pass ? 'pass' : 'FAIL',
    ]);
  }
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => String(r[i]).length)));
  const line = (/** @type {string[]} */ r) =>
    `| ${r.map((c, i) => String(c).padEnd(/** @type {number} */ (widths[i]))).join(' | ')} |`;
  return [
    line(rows[0]),
    `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`,
    ...rows.slice(1).map(line),
  ].join('\n');
}

async function main() {
  const tmp = mkdtempSync(path.join(os.tmpdir(), 'torvim-bench-'));
  const dir = {
    appWeb: path.join(tmp, 'app-web'),
    baseWeb: path.join(tmp, 'baseline-web'),
    appAndroid: path.join(tmp, 'app-android'),
    baseAndroid: path.join(tmp, 'baseline-android'),
  };
  const dbPath = path.join(tmp, 'db', 'bench.sqlite');
  /** @type {Server[]} */
  const servers = [];
  /** @type {ReturnType<typeof seedBulk> | null} */
  let seeded = null;
  const built = { web: false, android: false };

  try {
    // Builds and data: the web exports and the database in parallel, then both Android exports.
    log('exporting the web builds and seeding the database');
    await Promise.all([
      Promise.all([exportAppWeb(dir.appWeb), exportBaselineWeb(dir.baseWeb)]).then(
        () => {
          built.web = true;
          details.webJs = { app: webJsSizes(dir.appWeb), baseline: webJsSizes(dir.baseWeb) };
        },
        (/** @type {Error} */ e) => {
          details.webExportError = String(e.message ?? e);
        },
      ),
      attempt([['6', 'Backend']], async () => {
        // The server creates the schema and its seed on first start; the bulk rows go in after it stops.
        const first = await startRealServer({ dbPath, webDist: path.join(tmp, 'none') });
        await stop(first);
        seeded = seedBulk(dbPath, {
          demoWorkerPhone: DEMO_WORKER.phone_no,
          demoVendorPhone: DEMO_VENDOR_PHONE,
        });
        details.database = { ...seeded.counts, openJobsWithPlaces: seeded.openJobs.length };
      }),
    ]);
    if (!built.web) {
      for (const [id, name] of /** @type {[string, string][]} */ ([
        ['1', 'Web bundle'],
        ['2', 'Cold start'],
        ['3', 'Signed-in start'],
        ['4', 'Long feed'],
        ['5', 'Language change'],
      ]))
        failed(id, name, `web export failed: ${String(details.webExportError ?? '').split('\n')[0]}`);
    }
    log('exporting the Android bundles');
    await attempt([['7', 'Native JS bundle']], async () => {
      await Promise.all([exportAndroid(ROOT, dir.appAndroid), exportAndroid(BASELINE_DIR, dir.baseAndroid)]);
      built.android = true;
    });

    if (built.web && seeded) await browserPart(dir, dbPath, servers);
    if (seeded) await backendPart(dir, dbPath, seeded, servers, tmp);

    if (built.android) {
      const app = hbcSize(dir.appAndroid);
      const base = hbcSize(dir.baseAndroid);
      details.hermes = { app, baseline: base };
      figure('7a', 'Native JS bundle, Hermes bytecode', 'bytes', app.raw, base.raw, { op: '<=', ratio: 2 });
      figure('7b', 'Native JS bundle, Hermes bytecode gzip', 'bytes', app.gzip, base.gzip, {
        op: '<=',
        ratio: 2,
      });
    }
  } finally {
    await Promise.all(servers.map((s) => stop(s)));
    await stopAll();
    if (!process.env.BENCH_KEEP_TMP) rmSync(tmp, { recursive: true, force: true });
  }

  figures.sort((a, b) => a.id.localeCompare(b.id, 'en', { numeric: true }));
  const result = {
    date: new Date().toISOString(),
    machine: {
      cores: os.cpus().length,
      cpu: os.cpus()[0]?.model ?? '',
      memoryGiB: Math.round(os.totalmem() / 2 ** 30),
      platform: `${os.platform()} ${os.release()}`,
      node: process.version,
    },
    samples: SAMPLES,
    loadSeconds: LOAD_SECONDS,
    durationSeconds: Math.round((Date.now() - t0) / 1000),
    figures,
    details,
  };
  const outDir = path.join(ROOT, 'bench', 'results');
  mkdirSync(outDir, { recursive: true });
  const stamp = result.date.replace(/[:.]/g, '-');
  const json = JSON.stringify(result, null, 2);
  writeFileSync(path.join(outDir, `bench-${stamp}.json`), json);
  writeFileSync(path.join(outDir, 'latest.json'), json);
  process.stdout.write(
    `\nTorvim benchmarks, ${result.date.slice(0, 10)}, ${result.machine.cores} cores (${result.machine.cpu}), ` +
      `${result.durationSeconds} s\n\n${table()}\n\nJSON: bench/results/latest.json\n`,
  );
}

/**
 * @param {Dirs} dir
 * @param {string} dbPath
 * @param {Server[]} servers
 */
async function browserPart(dir, dbPath, servers) {
  const appSrv = await startRealServer({ dbPath, webDist: dir.appWeb });
  const baseSrv = await startRealServer({ dbPath, webDist: dir.baseWeb });
  servers.push(appSrv, baseSrv);
  const login = await api(appSrv.origin, 'POST', '/auth/login', {
    ...DEMO_WORKER,
    device_id: String(Date.now()),
  });
  const session = { token: login.token, usertype: 'worker', user: JSON.stringify(login.user) };
  const feed = await api(appSrv.origin, 'GET', '/jobs/recent', undefined, login.token);
  details.feedJobs = Array.isArray(feed.jobs) ? feed.jobs.length : 0;
  const jobs = feed.jobs ?? [];
  const longFeed = JSON.stringify({
    jobs: Array.from({ length: LONG_FEED_ROWS }, (_, i) => ({
      ...jobs[i % Math.max(1, jobs.length)],
      id: 900000 + i,
      title: `${jobs[i % Math.max(1, jobs.length)]?.title ?? 'Job'} (${i + 1})`,
    })),
  });
  const browser = await browserFigures.launch();
  const app = appSrv.origin;
  const base = baseSrv.origin;
  try {
    log('1. download before the first screen');
    await attempt([['1', 'Web bundle']], async () => {
      const a = await browserFigures.firstScreenDownload(browser, `${app}/`, { mark: 'screen-PreLogin' });
      const b = await browserFigures.firstScreenDownload(browser, `${base}/`, { mark: 'baseline-text' });
      details.firstScreenDownload = { app: a, baseline: b };
      figure('1', 'Web download before first screen (gzip)', 'bytes', a.gzip, b.gzip, {
        op: '<=',
        ratio: 1.8,
      });
    });

    log(`2. cold start (${SAMPLES.cold} runs each)`);
    await attempt([['2', 'Cold start']], async () => {
      const r = await paired(
        SAMPLES.cold,
        () => browserFigures.startTime(browser, `${app}/`, { mark: 'screen-PreLogin' }),
        () => browserFigures.startTime(browser, `${base}/`, { mark: 'baseline-text' }),
      );
      details.coldStart = r;
      figure('2', 'Cold start to role choice (median)', 'ms', median(r.app), median(r.baseline), {
        op: '<=',
        ratio: 1.4,
      });
    });

    log(`3. signed-in start (${SAMPLES.signedIn} runs each)`);
    await attempt([['3', 'Signed-in start']], async () => {
      const r = await paired(
        SAMPLES.signedIn,
        () => browserFigures.startTime(browser, `${app}/`, { mark: 'job-row-0', session }),
        () => browserFigures.startTime(browser, `${base}/`, { mark: 'baseline-job-0', session }),
      );
      details.signedInStart = r;
      figure('3', 'Signed-in start to first feed row (median)', 'ms', median(r.app), median(r.baseline), {
        op: '<=',
        ratio: 1.5,
      });
    });

    log(`4. long feed, ${LONG_FEED_ROWS} rows (${SAMPLES.longFeed} runs each)`);
    await attempt(
      [
        ['4a', 'Long feed, first rows'],
        ['4b', 'Long feed, scroll'],
        ['4c', 'Long feed, heap'],
      ],
      async () => {
        const r = await paired(
          SAMPLES.longFeed,
          () =>
            browserFigures.longList(
              browser,
              `${app}/`,
              { mark: 'job-row-0', session, feed: longFeed },
              { listId: 'home-feed', lastId: `job-row-${LONG_FEED_ROWS - 1}` },
            ),
          () =>
            browserFigures.longList(
              browser,
              `${base}/?route=List`,
              { mark: 'baseline-row-0', feed: longFeed },
              { listId: 'baseline-list', lastId: `baseline-row-${LONG_FEED_ROWS - 1}` },
            ),
        );
        details.longFeed = r;
        /**
         * @param {'app' | 'baseline'} side
         * @param {'first' | 'scroll' | 'heap'} k
         */
        const m = (side, k) => median(r[side].map((x) => x[k]));
        figure(
          '4a',
          `Long feed (${LONG_FEED_ROWS}): first rows (median)`,
          'ms',
          m('app', 'first'),
          m('baseline', 'first'),
          {
            op: '<=',
            ratio: 1.3,
          },
        );
        figure(
          '4b',
          `Long feed (${LONG_FEED_ROWS}): scroll to end (median)`,
          'ms',
          m('app', 'scroll'),
          m('baseline', 'scroll'),
          {
            op: '<=',
            ratio: 1.3,
          },
        );
        figure(
          '4c',
          `Long feed (${LONG_FEED_ROWS}): JS heap after scroll`,
          'MiB',
          m('app', 'heap'),
          m('baseline', 'heap'),
          {
            op: '<=',
            ratio: 1.5,
          },
        );
      },
    );

    log(`5. language change (${SAMPLES.language} runs)`);
    await attempt([['5', 'Language change']], async () => {
      /** @type {Awaited<ReturnType<typeof browserFigures.languageChange>>[]} */
      const runs = [];
      for (let i = 0; i <= SAMPLES.language; i++) {
        const r = await browserFigures.languageChange(
          browser,
          `${app}/`,
          { mark: 'job-row-0', session },
          { tabs: ['tab-Home', 'tab-My Jobs', 'tab-Plans'], language: 'hi' },
        );
        // The change is sent to the server too; the next run starts from English again.
        await api(app, 'POST', '/users/update-language', { language: 'en' }, login.token).catch(() => {});
        if (i > 0) runs.push(r);
      }
      details.languageChange = runs;
      const unquiet = runs.filter((r) => !r.mount.quiet || !r.change.quiet).length;
      if (unquiet) details.languageChangeNotQuiet = unquiet;
      figure(
        '5',
        'Language change, all tabs visited, vs mounting Settings (median)',
        'ms',
        median(runs.map((r) => r.change.ms)),
        median(runs.map((r) => r.mount.ms)),
        { op: '<=', ratio: 0.5 },
      );
    });
  } finally {
    await browser.close();
    await stop(baseSrv);
  }
}

/**
 * @param {Dirs} dir
 * @param {string} dbPath
 * @param {ReturnType<typeof seedBulk>} seeded
 * @param {Server[]} servers
 * @param {string} tmp
 */
async function backendPart(dir, dbPath, seeded, servers, tmp) {
  let appSrv = servers.find((s) => s.child.exitCode === null && s.child.signalCode === null);
  if (!appSrv) {
    appSrv = await startRealServer({ dbPath, webDist: dir.appWeb });
    servers.push(appSrv);
  }
  const login = await api(appSrv.origin, 'POST', '/auth/login', {
    ...DEMO_WORKER,
    device_id: String(Date.now()),
  });
  const feed = await api(appSrv.origin, 'GET', '/jobs/recent', undefined, login.token);
  const feedFile = path.join(tmp, 'feed.json');
  writeFileSync(feedFile, JSON.stringify(feed));
  const bare = await startBareServer({ feedFile });
  servers.push(bare);
  const secs = LOAD_SECONDS;
  try {
    log(`6. backend under 50 connections (${secs} s each, ${JOBS} jobs, ${WORKERS} workers)`);
    await attempt(
      [
        ['6a', 'Backend feed throughput'],
        ['6b', 'Backend feed p99'],
      ],
      async () => {
        const auth = { authorization: `Bearer ${login.token}`, 'x-device-type': 'Android' };
        const base = await load({ url: `${bare.origin}/api/jobs/recent`, headers: auth, duration: secs });
        const real = await load({ url: `${appSrv.origin}/api/jobs/recent`, headers: auth, duration: secs });
        details.feedLoad = { app: real, baseline: base, jobsInFeed: feed.jobs?.length ?? 0 };
        figure('6a', 'GET /api/jobs/recent throughput', 'req/s', real.rps, base.rps, {
          op: '>=',
          ratio: 0.5,
        });
        figure('6b', 'GET /api/jobs/recent p99 latency', 'ms', real.p99, base.p99, { op: '<=', ratio: 3 });
      },
    );

    await attempt([['6c', 'Backend apply and post']], async () => {
      const { echo, apply, post } = await writeLoads({ bare, appSrv, seeded, secs });
      details.writeLoad = { apply, post, baselineEcho: echo };
      // The issue sets no target for the writes: shown for information, against a bare POST.
      figure('6c', 'POST apply throughput (vs bare POST)', 'req/s', apply.rps, echo.rps, null);
      figure('6d', 'POST apply p99 latency (vs bare POST)', 'ms', apply.p99, echo.p99, null);
      figure('6e', 'POST job post throughput (vs bare POST)', 'req/s', post.rps, echo.rps, null);
      figure('6f', 'POST job post p99 latency (vs bare POST)', 'ms', post.p99, echo.p99, null);
    });
  } finally {
    await stop(bare);
  }
}

process.on('SIGINT', () => {
  void stopAll().then(() => process.exit(130));
});

main().catch(async (e) => {
  process.stderr.write(`${e.stack ?? e}\n`);
  await stopAll();
  process.exit(1);
});
