// @ts-check
// `npm run bench`: builds the app and the baseline, runs every figure side by side with its
// baseline in this one run, prints one table and writes it as JSON under bench/results/.
// Every figure is a ratio app / baseline, so the noise of a shared machine mostly cancels out.
// BENCH_ONLY=6,8 runs only the figures named (by number), with only what they need.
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
import { lighthouseRun } from './lib/lighthouse.mjs';
import {
  load,
  rotatingFeed,
  torvimLoads,
  vendorJobsLoads,
  WRITES_PER_SECOND,
  writeLoads,
} from './lib/load.mjs';
import { ROOT, startBareServer, startRealServer, stop, stopAll } from './lib/procs.mjs';
import { seedBulk, SIZES } from './lib/seed.mjs';

// The demo accounts of the server's seed (server/src/db/demo.ts).
const DEMO_WORKER = { phone_no: '9876543210', password: 'worker123' };
const DEMO_VENDOR_PHONE = '9123456780';

const SAMPLES = {
  cold: Number(process.env.BENCH_COLD_RUNS || 11),
  signedIn: Number(process.env.BENCH_SIGNED_IN_RUNS || 11),
  longFeed: Number(process.env.BENCH_LONG_FEED_RUNS || 5),
  language: Number(process.env.BENCH_LANGUAGE_RUNS || 5),
  lighthouse: Number(process.env.BENCH_LIGHTHOUSE_RUNS || 3),
};
// The figures asked for by number (all when unset).
const ONLY = process.env.BENCH_ONLY
  ? new Set(
      process.env.BENCH_ONLY.split(',')
        .map((/** @type {string} */ x) => Number.parseInt(x.trim(), 10))
        .filter(Number.isFinite),
    )
  : null;
const want = (/** @type {number[]} */ ...ns) => ns.some((n) => !ONLY || ONLY.has(n));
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
/** @typedef {ReturnType<typeof seedBulk> & { seedSeconds: number }} Seeded */
/**
 * What a figure must meet: a ratio, a bound on the app's own value (compared by `valueOp`, else
 * by `op`), or both.
 * @typedef {{ op: string, ratio?: number, value?: number, valueOp?: string }} Target
 */

/** @type {Figure[]} */
const figures = [];
/** @type {Record<string, unknown>} */
const details = {};

/**
 * One row of the table: app and baseline values, their ratio and the target it must meet: a
 * ratio (`{ op, ratio }`), a bound on the app's own value (`{ op, value }`), or both.
 * @param {string} id
 * @param {string} name
 * @param {string} unit
 * @param {number | null} app
 * @param {number | null} baseline
 * @param {Target | null} [target]
 */
function figure(id, name, unit, app, baseline, target) {
  const ratio = app !== null && baseline ? app / baseline : null;
  if (!target) {
    // Measured and shown beside the others, without a target of its own.
    figures.push({ id, name, unit, app, baseline, ratio, target: '-', pass: null });
    return;
  }
  /** @type {(x: number | null, op: string, bound: number) => boolean} */
  const meets = (x, op, bound) => x !== null && (op === '<=' ? x <= bound : x >= bound);
  const parts = [];
  let pass = true;
  if (target.ratio !== undefined) {
    parts.push(`${target.op} ${target.ratio}x`);
    pass = pass && meets(ratio, target.op, target.ratio);
  }
  if (target.value !== undefined) {
    const op = target.valueOp ?? target.op;
    parts.push(`${op} ${fmt(target.value, unit)}`);
    pass = pass && meets(app, op, target.value);
  }
  figures.push({ id, name, unit, app, baseline, ratio, target: parts.join(', '), pass });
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
  if (unit === 'score') return v.toFixed(0);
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
  const bigDbPath = path.join(tmp, 'db', 'big.sqlite');
  /** @type {Server[]} */
  const servers = [];
  /** @type {Seeded | null} */
  let seeded = null;
  /** @type {Seeded | null} */
  let bigSeeded = null;
  const built = { web: false, android: false };
  const need = {
    web: want(1, 2, 3, 4, 5, 10),
    android: want(7),
    db: want(1, 2, 3, 4, 5, 6, 8, 10),
    bigDb: want(6, 9),
  };

  /**
   * Lets the real server create the schema and its seed, then writes the bulk rows.
   * @param {string} file
   * @param {typeof SIZES.main} sizes
   * @returns {Promise<Seeded>}
   */
  const seedDb = async (file, sizes) => {
    const first = await startRealServer({ dbPath: file, webDist: path.join(tmp, 'none') });
    await stop(first);
    const t = Date.now();
    const r = seedBulk(file, {
      demoWorkerPhone: DEMO_WORKER.phone_no,
      demoVendorPhone: DEMO_VENDOR_PHONE,
      sizes,
    });
    log(
      `seeded ${r.counts.jobs} jobs, ${r.counts.workers} workers in ${((Date.now() - t) / 1000).toFixed(0)} s`,
    );
    return { ...r, seedSeconds: (Date.now() - t) / 1000 };
  };

  try {
    // Builds and data: the web exports and the databases in parallel, then both Android exports.
    log('exporting the web builds and seeding the databases');
    await Promise.all([
      need.web
        ? Promise.all([exportAppWeb(dir.appWeb), exportBaselineWeb(dir.baseWeb)]).then(
            () => {
              built.web = true;
              details.webJs = { app: webJsSizes(dir.appWeb), baseline: webJsSizes(dir.baseWeb) };
            },
            (e) => {
              details.webExportError = String(e.message ?? e);
            },
          )
        : null,
      (async () => {
        if (need.db)
          await attempt([['6', 'Backend']], async () => {
            seeded = await seedDb(dbPath, SIZES.main);
            details.database = { ...seeded.counts, openJobsWithPlaces: seeded.openJobs.length };
          });
        if (need.bigDb)
          await attempt([['9', 'Large database']], async () => {
            bigSeeded = await seedDb(bigDbPath, SIZES.big);
            details.bigDatabase = {
              ...bigSeeded.counts,
              openJobsWithPlaces: bigSeeded.openJobs.length,
              seedSeconds: bigSeeded.seedSeconds,
            };
          });
      })(),
    ]);
    if (need.web && !built.web) {
      const exportError = /** @type {string | undefined} */ (details.webExportError);
      for (const [id, name] of /** @type {[string, string][]} */ ([
        ['1', 'Web bundle'],
        ['2', 'Cold start'],
        ['3', 'Signed-in start'],
        ['4', 'Long feed'],
        ['5', 'Language change'],
        ['10', 'Lighthouse'],
      ]))
        if (want(Number(id))) failed(id, name, `web export failed: ${(exportError ?? '').split('\n')[0]}`);
    }
    if (need.android) {
      log('exporting the Android bundles');
      await attempt([['7', 'Native JS bundle']], async () => {
        await Promise.all([
          exportAndroid(ROOT, dir.appAndroid),
          exportAndroid(BASELINE_DIR, dir.baseAndroid),
        ]);
        built.android = true;
      });
    }

    if (built.web && seeded && want(1, 2, 3, 4, 5)) await browserPart(dir, dbPath, servers);
    if (built.web && seeded && want(10)) await lighthousePart(dir, dbPath, servers);
    if (seeded && want(6, 8)) await backendPart(dbPath, seeded, servers, tmp);
    if (bigSeeded) await bigPart(bigDbPath, bigSeeded, servers, tmp);

    if (built.android) {
      const app = hbcSize(dir.appAndroid);
      const base = hbcSize(dir.baseAndroid);
      details.hermes = { app, baseline: base };
      figure('7a', 'Native JS bundle, Hermes bytecode', 'bytes', app.raw, base.raw, { op: '<=', ratio: 1.8 });
      figure('7b', 'Native JS bundle, Hermes bytecode gzip', 'bytes', app.gzip, base.gzip, {
        op: '<=',
        ratio: 1.8,
      });
    }
  } finally {
    await Promise.all(servers.map((s) => stop(s)));
    await stopAll();
    if (!process.env.BENCH_KEEP_TMP) rmSync(tmp, { recursive: true, force: true });
    else log(`builds and databases kept in ${tmp}`);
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
    sizes: SIZES,
    only: ONLY ? [...ONLY] : null,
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
    if (want(1)) log('1. download before the first screen');
    if (want(1))
      await attempt([['1', 'Web bundle']], async () => {
        const a = await browserFigures.firstScreenDownload(browser, `${app}/`, { mark: 'screen-PreLogin' });
        const b = await browserFigures.firstScreenDownload(browser, `${base}/`, { mark: 'baseline-text' });
        details.firstScreenDownload = { app: a, baseline: b };
        figure('1', 'Web download before first screen (gzip)', 'bytes', a.gzip, b.gzip, {
          op: '<=',
          ratio: 1.6,
        });
      });

    if (want(2)) log(`2. cold start (${SAMPLES.cold} runs each)`);
    if (want(2))
      await attempt([['2', 'Cold start']], async () => {
        const r = await paired(
          SAMPLES.cold,
          () => browserFigures.startTime(browser, `${app}/`, { mark: 'screen-PreLogin' }),
          () => browserFigures.startTime(browser, `${base}/`, { mark: 'baseline-text' }),
        );
        details.coldStart = r;
        figure('2', 'Cold start to role choice (median)', 'ms', median(r.app), median(r.baseline), {
          op: '<=',
          ratio: 1.25,
        });
      });

    if (want(3)) log(`3. signed-in start (${SAMPLES.signedIn} runs each)`);
    if (want(3))
      await attempt([['3', 'Signed-in start']], async () => {
        const r = await paired(
          SAMPLES.signedIn,
          () => browserFigures.startTime(browser, `${app}/`, { mark: 'job-row-0', session }),
          () => browserFigures.startTime(browser, `${base}/`, { mark: 'baseline-job-0', session }),
        );
        details.signedInStart = r;
        figure('3', 'Signed-in start to first feed row (median)', 'ms', median(r.app), median(r.baseline), {
          op: '<=',
          ratio: 1.3,
        });
      });

    if (want(4)) log(`4. long feed, ${LONG_FEED_ROWS} rows (${SAMPLES.longFeed} runs each)`);
    if (want(4))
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
                { mark: 'baseline-row-0', session, feed: longFeed },
                { listId: 'baseline-list', lastId: `baseline-row-${LONG_FEED_ROWS - 1}` },
              ),
          );
          // For information: the same list held in memory, with no session and no fetch (the
          // floor of these figures until 2026-12-26).
          const held = [];
          for (let i = 0; i < SAMPLES.longFeed; i++) {
            held.push(
              await browserFigures.startTime(browser, `${base}/?route=List`, { mark: 'baseline-row-0' }),
            );
          }
          details.longFeedHeldInMemory = held;
          details.longFeed = r;
          /** @type {(side: 'app' | 'baseline', k: 'first' | 'scroll' | 'heap') => number | null} */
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
              ratio: 1.3,
            },
          );
          figure(
            '4d',
            `Long feed (${LONG_FEED_ROWS}): first rows, against the rows held in memory (median)`,
            'ms',
            m('app', 'first'),
            median(held),
            null,
          );
        },
      );

    if (want(5)) log(`5. language change (${SAMPLES.language} runs)`);
    if (want(5))
      await attempt([['5', 'Language change']], async () => {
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
    await stop(appSrv);
  }
}

/**
 * Signs in the demo worker and keeps the feed it gets (the bare server answers it from memory
 * when it has no database).
 * @param {string} origin
 * @param {string} tmp
 * @param {string} name
 */
async function demoFeed(origin, tmp, name) {
  const login = await api(origin, 'POST', '/auth/login', { ...DEMO_WORKER, device_id: String(Date.now()) });
  const feed = await api(origin, 'GET', '/jobs/recent', undefined, login.token);
  const feedFile = path.join(tmp, `${name}.json`);
  writeFileSync(feedFile, JSON.stringify(feed));
  return { login, feed, feedFile };
}

/**
 * The feed as many workers ask for it: every request another worker (each at a position of its
 * own), with job posts beside the load; the floor (the feed's SQL behind bare Fastify) gets the
 * same requests and as many bare inserts of the same job beside it.
 * @param {{ bare: Server, appSrv: Server, seeded: Seeded }} servers
 */
async function uncachedFeed({ bare, appSrv, seeded }) {
  const vendor = {
    'content-type': 'application/json',
    authorization: `Bearer ${seeded.vendorToken}`,
    'x-device-type': 'Android',
  };
  const body = JSON.stringify(seeded.postBody);
  const base = await rotatingFeed({
    origin: bare.origin,
    tokens: seeded.workerTokens,
    writeUrl: `${bare.origin}/bare/job?vendor=${seeded.vendorId}`,
    writeBody: body,
    duration: LOAD_SECONDS,
  });
  const real = await rotatingFeed({
    origin: appSrv.origin,
    tokens: seeded.workerTokens,
    writeUrl: `${appSrv.origin}/api/vendors/jobs`,
    writeHeaders: vendor,
    writeBody: body,
    duration: LOAD_SECONDS,
  });
  return { base, real };
}

/**
 * @param {string} dbPath
 * @param {Seeded} seeded
 * @param {Server[]} servers
 * @param {string} tmp
 */
async function backendPart(dbPath, seeded, servers, tmp) {
  const appSrv = await startRealServer({ dbPath, webDist: path.join(tmp, 'none') });
  servers.push(appSrv);
  const { login, feed, feedFile } = await demoFeed(appSrv.origin, tmp, 'feed');
  const bare = await startBareServer({ feedFile, dbPath });
  servers.push(bare);
  const secs = LOAD_SECONDS;
  const jobs = SIZES.main.jobs;
  try {
    if (want(6)) {
      log(`6. feed under 50 connections, rotating ${seeded.workerTokens.length} workers, ${jobs} jobs`);
      await attempt(
        [
          ['6a', 'Feed throughput'],
          ['6b', 'Feed p99'],
        ],
        async () => {
          const { base, real } = await uncachedFeed({ bare, appSrv, seeded });
          details.feedLoad = { app: real, baseline: base, jobsInFeed: feed.jobs?.length ?? 0 };
          figure(
            '6a',
            `Feed, many workers + ${WRITES_PER_SECOND} posts/s, ${jobs} jobs: throughput`,
            'req/s',
            real.rps,
            base.rps,
            {
              op: '>=',
              ratio: 0.5,
            },
          );
          figure(
            '6b',
            `Feed, many workers + ${WRITES_PER_SECOND} posts/s, ${jobs} jobs: p99`,
            'ms',
            real.p99,
            base.p99,
            {
              op: '<=',
              ratio: 3,
            },
          );
        },
      );

      log('6. feed for one worker on one URL');
      await attempt([['6e', 'Feed, one worker']], async () => {
        const auth = { authorization: `Bearer ${login.token}`, 'x-device-type': 'Android' };
        const base = await load({ url: `${bare.origin}/api/jobs/recent`, headers: auth, duration: secs });
        const real = await load({ url: `${appSrv.origin}/api/jobs/recent`, headers: auth, duration: secs });
        details.cachedFeedLoad = { app: real, baseline: base };
        figure('6e', 'Feed, one worker on one URL: throughput', 'req/s', real.rps, base.rps, null);
        figure('6f', 'Feed, one worker on one URL: p99', 'ms', real.p99, base.p99, null);
      });

      await attempt([['6g', 'Backend apply and post']], async () => {
        const { echo, apply, post } = await writeLoads({ bare, appSrv, seeded, secs });
        details.writeLoad = { apply, post, baselineEcho: echo };
        // Shown for information, against a bare POST that parses its body.
        figure('6g', 'POST apply throughput (vs bare POST)', 'req/s', apply.rps, echo.rps, null);
        figure('6h', 'POST apply p99 latency (vs bare POST)', 'ms', apply.p99, echo.p99, null);
        figure('6i', 'POST job post throughput (vs bare POST)', 'req/s', post.rps, echo.rps, null);
        figure('6j', 'POST job post p99 latency (vs bare POST)', 'ms', post.p99, echo.p99, null);
      });
    }

    if (want(8) && seeded.bigVendor) {
      const vendorJobs = SIZES.main.bigVendorJobs;
      log(`8. a business's open jobs (${vendorJobs} jobs of its own)`);
      await attempt([['8', 'Business jobs list']], async () => {
        // Set whenever the main database is seeded; a null would fail this figure.
        const bigVendor = /** @type {{ id: number, token: string }} */ (seeded.bigVendor);
        const one = await api(
          appSrv.origin,
          'GET',
          '/vendors/jobs?status=ongoing&sort=newest',
          undefined,
          bigVendor.token,
        );
        const rows = one.jobs.length;
        const { base, real } = await vendorJobsLoads({ bare, appSrv, vendor: bigVendor, rows, secs });
        details.vendorJobsLoad = { app: real, baseline: base, rows };
        const name = `Business's open jobs (${vendorJobs} jobs, ${rows} rows)`;
        figure('8a', `${name}: throughput`, 'req/s', real.rps, base.rps, { op: '>=', ratio: 0.5 });
        figure('8b', `${name}: p99`, 'ms', real.p99, base.p99, { op: '<=', ratio: 2 });
      });
    }
  } finally {
    await stop(bare);
    await stop(appSrv);
  }
}

/**
 * The large database: the uncached feed again, and the Torvim post against its bare query.
 * @param {string} dbPath
 * @param {Seeded} seeded
 * @param {Server[]} servers
 * @param {string} tmp
 */
async function bigPart(dbPath, seeded, servers, tmp) {
  const appSrv = await startRealServer({ dbPath, webDist: path.join(tmp, 'none') });
  servers.push(appSrv);
  const { feedFile } = await demoFeed(appSrv.origin, tmp, 'big-feed');
  const bare = await startBareServer({ feedFile, dbPath });
  servers.push(bare);
  const { jobs, workers } = SIZES.big;
  try {
    if (want(6)) {
      log(`6. feed under 50 connections, rotating workers, ${jobs} jobs`);
      await attempt(
        [
          ['6c', 'Feed throughput, large database'],
          ['6d', 'Feed p99, large database'],
        ],
        async () => {
          const { base, real } = await uncachedFeed({ bare, appSrv, seeded });
          details.bigFeedLoad = { app: real, baseline: base };
          figure(
            '6c',
            `Feed, many workers + ${WRITES_PER_SECOND} posts/s, ${jobs} jobs: throughput`,
            'req/s',
            real.rps,
            base.rps,
            {
              op: '>=',
              ratio: 0.5,
            },
          );
          figure(
            '6d',
            `Feed, many workers + ${WRITES_PER_SECOND} posts/s, ${jobs} jobs: p99`,
            'ms',
            real.p99,
            base.p99,
            {
              op: '<=',
              ratio: 3,
            },
          );
        },
      );
    }
    if (want(9)) {
      log(`9. Torvim posts (${jobs} jobs, ${workers} workers)`);
      await attempt([['9', 'Torvim post']], async () => {
        const { base, real } = await torvimLoads({
          bare,
          appSrv,
          vendorId: seeded.vendorId,
          vendorToken: seeded.vendorToken,
          body: seeded.postBody,
          secs: LOAD_SECONDS,
        });
        details.torvimLoad = { app: real, baseline: base };
        const name = `Torvim post (${jobs} jobs, ${workers} workers)`;
        figure('9a', `${name}: throughput`, 'req/s', real.rps, base.rps, { op: '>=', ratio: 0.5 });
        figure('9b', `${name}: p99`, 'ms', real.p99, base.p99, { op: '<=', ratio: 2 });
      });
    }
  } finally {
    await stop(bare);
    await stop(appSrv);
  }
}

/**
 * Lighthouse's mobile preset on the role choice and on the signed-in feed, app and baseline each
 * served by the real server (compressed, cached by the same rules), runs interleaved.
 * @param {Dirs} dir
 * @param {string} dbPath
 * @param {Server[]} servers
 */
async function lighthousePart(dir, dbPath, servers) {
  const appSrv = await startRealServer({ dbPath, webDist: dir.appWeb });
  const baseSrv = await startRealServer({ dbPath, webDist: dir.baseWeb });
  servers.push(appSrv, baseSrv);
  try {
    const login = await api(appSrv.origin, 'POST', '/auth/login', {
      ...DEMO_WORKER,
      device_id: String(Date.now()),
    });
    const session = { token: login.token, usertype: 'worker', user: JSON.stringify(login.user) };
    /** @type {[id: string, lcpId: string, page: string, opts: { session?: Record<string, string> }][]} */
    const pages = [
      ['10a', '10b', 'role choice', {}],
      ['10c', '10d', 'signed-in feed', { session }],
    ];
    for (const [id, lcpId, page, opts] of pages) {
      log(`10. Lighthouse, ${page} (${SAMPLES.lighthouse} runs each)`);
      await attempt([[id, `Lighthouse, ${page}`]], async () => {
        /** @typedef {Awaited<ReturnType<typeof lighthouseRun>>} LighthouseRun */
        /** @type {LighthouseRun[]} */
        const a = [];
        /** @type {LighthouseRun[]} */
        const b = [];
        for (let i = 0; i < SAMPLES.lighthouse; i++) {
          a.push(await lighthouseRun(`${appSrv.origin}/`, opts));
          b.push(await lighthouseRun(`${baseSrv.origin}/`, opts));
        }
        details[`lighthouse_${id}`] = { app: a, baseline: b };
        /** @type {(xs: LighthouseRun[], k: 'score' | 'lcp') => number | null} */
        const m = (xs, k) => median(xs.map((x) => x[k]));
        figure(id, `Lighthouse mobile, ${page}: performance`, 'score', m(a, 'score'), m(b, 'score'), {
          op: '>=',
          value: 90,
        });
        figure(lcpId, `Lighthouse mobile, ${page}: LCP`, 'ms', m(a, 'lcp'), m(b, 'lcp'), {
          op: '<=',
          ratio: 1.3,
          value: 2500,
        });
      });
    }
  } finally {
    await stop(baseSrv);
    await stop(appSrv);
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
