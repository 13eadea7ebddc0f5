// @ts-check
// `node bench/backend.mjs`: figure 6 alone (the backend under load) without the app builds:
// seeds a fresh database, starts the real server and the bare one, runs the feed, apply and post
// loads and prints their figures. BENCH_LOAD_SECONDS as for `npm run bench`.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { load, writeLoads } from './lib/load.mjs';
import { startBareServer, startRealServer, stop, stopAll } from './lib/procs.mjs';
import { seedBulk } from './lib/seed.mjs';

const DEMO_WORKER = { phone_no: '9876543210', password: 'worker123' };
const DEMO_VENDOR_PHONE = '9123456780';
const secs = Number(process.env.BENCH_LOAD_SECONDS || 10);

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
 * @param {string} name
 * @param {number} app
 * @param {number} base
 * @param {string} unit
 */
const row = (name, app, base, unit) =>
  `${name.padEnd(28)} app ${app.toFixed(0).padStart(6)} ${unit}  baseline ${base.toFixed(0).padStart(6)} ${unit}  ratio ${(app / base).toFixed(2)}x`;

async function main() {
  const tmp = mkdtempSync(path.join(os.tmpdir(), 'torvim-bench-backend-'));
  const dbPath = path.join(tmp, 'db', 'bench.sqlite');
  try {
    const first = await startRealServer({ dbPath, webDist: path.join(tmp, 'none') });
    await stop(first);
    const seeded = seedBulk(dbPath, {
      demoWorkerPhone: DEMO_WORKER.phone_no,
      demoVendorPhone: DEMO_VENDOR_PHONE,
    });
    const appSrv = await startRealServer({ dbPath, webDist: path.join(tmp, 'none') });
    const login = await api(appSrv.origin, 'POST', '/auth/login', {
      ...DEMO_WORKER,
      device_id: String(Date.now()),
    });
    const feed = await api(appSrv.origin, 'GET', '/jobs/recent', undefined, login.token);
    const feedFile = path.join(tmp, 'feed.json');
    writeFileSync(feedFile, JSON.stringify(feed));
    if (process.env.BENCH_FEED_OUT) writeFileSync(process.env.BENCH_FEED_OUT, JSON.stringify(feed));
    const bare = await startBareServer({ feedFile });
    const auth = { authorization: `Bearer ${login.token}`, 'x-device-type': 'Android' };
    const base = await load({ url: `${bare.origin}/api/jobs/recent`, headers: auth, duration: secs });
    const real = await load({ url: `${appSrv.origin}/api/jobs/recent`, headers: auth, duration: secs });
    const lines = [
      `jobs in feed: ${feed.jobs?.length ?? 0}; open jobs with places: ${seeded.openJobs.length}`,
      row('GET /api/jobs/recent rps', real.rps, base.rps, 'req/s'),
      row('GET /api/jobs/recent p99', real.p99, base.p99, 'ms'),
    ];
    if (!process.env.BENCH_FEED_ONLY) {
      const { echo, apply, post } = await writeLoads({ bare, appSrv, seeded, secs });
      lines.push(
        row('POST apply rps', apply.rps, echo.rps, 'req/s'),
        row('POST apply p99', apply.p99, echo.p99, 'ms'),
        row('POST job post rps', post.rps, echo.rps, 'req/s'),
        row('POST job post p99', post.p99, echo.p99, 'ms'),
        `non-2xx: feed ${real.non2xx}, apply ${apply.non2xx}, post ${post.non2xx}`,
      );
    }
    process.stdout.write(`${lines.join('\n')}\n`);
    await stop(bare);
    await stop(appSrv);
  } finally {
    await stopAll();
    if (!process.env.BENCH_KEEP_TMP) rmSync(tmp, { recursive: true, force: true });
    else process.stdout.write(`database kept in ${dbPath}\n`);
  }
}

main().catch(async (e) => {
  process.stderr.write(`${e.stack ?? e}\n`);
  await stopAll();
  process.exit(1);
});
