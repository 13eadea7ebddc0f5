// Bytes of a worker's first hour against the real server: the requests the app sends for a
// sign-in, the home screen (the plans switch, the location report, the feed), three job
// details, one application, and a second start of the app within the hour (the plans switch and
// the feed again). Counted three ways: plain answers, compressed answers (brotli/gzip, as the
// app's HTTP client asks), and compressed with the kept answers' ETags sent back.
// `node bench/first-hour.mjs` starts the server on a fresh database of its own; nothing leaves
// loopback.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { startRealServer, stopAll } from './lib/procs.mjs';

const WORKER = { phone_no: '9876543210', password: 'worker123' };

/**
 * @typedef {{ method: string, url: string, body?: unknown, headers?: Record<string, string> }} Ask
 * @typedef {{ status: number, headers: http.IncomingHttpHeaders, received: number, sent: number, raw: Buffer }} Got
 */

/**
 * One request; the bytes on the wire each way (headers and body, the body as sent).
 * @param {string} origin
 * @param {Ask} ask
 * @returns {Promise<Got>}
 */
function send(origin, { method, url, body, headers = {} }) {
  return new Promise((resolve, reject) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const h = {
      'x-device-type': 'Android',
      ...(payload
        ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) }
        : {}),
      ...headers,
    };
    const req = http.request(`${origin}/api${url}`, { method, headers: h }, (res) => {
      /** @type {Buffer[]} */
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => {
        const raw = Buffer.concat(chunks);
        /** @type {string[]} */
        const lines = [];
        for (let i = 0; i + 1 < res.rawHeaders.length; i += 2)
          lines.push(`${res.rawHeaders[i]}: ${res.rawHeaders[i + 1]}`);
        const head = `HTTP/1.1 ${res.statusCode} ${res.statusMessage}\r\n${lines.join('\r\n')}\r\n\r\n`;
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          received: Buffer.byteLength(head) + raw.length,
          sent:
            Buffer.byteLength(`${method} /api${url} HTTP/1.1\r\n`) +
            Object.entries(h).reduce((n, [k, v]) => n + k.length + String(v).length + 4, 0) +
            2 +
            (payload ? Buffer.byteLength(payload) : 0),
          raw,
        });
      });
    });
    req.on('error', reject);
    if (payload) req.write(payload);
    req.end();
  });
}

/**
 * The hour's requests in the app's order.
 * @param {string} origin
 * @param {'plain' | 'compressed' | 'etags'} mode
 */
async function firstHour(origin, mode) {
  /** @type {Map<string, string>} */
  const kept = new Map();
  const totals = { requests: 0, sent: 0, received: 0 };
  let token = '';
  /** @param {Ask} r */
  const call = async (r, { keep = false } = {}) => {
    /** @type {Record<string, string>} */
    const headers = {};
    if (token) headers.authorization = `Bearer ${token}`;
    if (mode !== 'plain') headers['accept-encoding'] = 'br, gzip';
    const key = `${r.method} ${r.url} ${JSON.stringify(r.body ?? null)}`;
    const tag = kept.get(key);
    if (mode === 'etags' && keep && tag) headers['if-none-match'] = tag;
    const res = await send(origin, { ...r, headers });
    if (res.status >= 400) throw new Error(`${r.method} ${r.url}: ${res.status}`);
    if (keep && typeof res.headers.etag === 'string') kept.set(key, res.headers.etag);
    totals.requests += 1;
    totals.sent += res.sent;
    totals.received += res.received;
    return res;
  };
  /** @param {Got} res */
  const json = async (res) => {
    const enc = res.headers['content-encoding'];
    const zlib = await import('node:zlib');
    const text =
      enc === 'br' ? zlib.brotliDecompressSync(res.raw) : enc === 'gzip' ? zlib.gunzipSync(res.raw) : res.raw;
    return JSON.parse(text.toString('utf8'));
  };

  const signIn = await json(
    await call({ method: 'POST', url: '/auth/login', body: { ...WORKER, device_id: String(Date.now()) } }),
  );
  token = signIn.token;
  const start = async () => {
    await call({ method: 'POST', url: '/static-content', body: { keys: ['show_payments'] } }, { keep: true });
    await call({
      method: 'POST',
      url: '/user/update-location',
      body: { user_id: signIn.user.id, lat: 18.5074, lng: 73.8077 },
    });
    return json(await call({ method: 'GET', url: '/jobs/recent' }));
  };
  const feed = await start();
  /** @type {{ id: number, slots_left: number, budget: number }[]} */
  const jobs = feed.jobs.slice(0, 3);
  for (const job of jobs) await call({ method: 'GET', url: `/jobs/${job.id}` });
  const open = jobs.find((j) => j.slots_left > 0) ?? jobs[0];
  if (!open) throw new Error('the feed is empty');
  await call({ method: 'POST', url: `/jobs/${open.id}/apply`, body: { budget: String(open.budget) } });
  await start();
  return totals;
}

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'first-hour-'));
try {
  /** @type {({ mode: string, requests: number, sent: number, received: number })[]} */
  const rows = [];
  for (const mode of /** @type {const} */ (['plain', 'compressed', 'etags'])) {
    // A fresh database each time, so the application is the worker's first.
    const server = await startRealServer({
      dbPath: path.join(dir, `${mode}.sqlite`),
      webDist: path.join(dir, 'none'),
    });
    rows.push({ mode, ...(await firstHour(server.origin, mode)) });
    await stopAll();
  }
  console.log('| answers | requests | bytes sent | bytes received | total |');
  console.log('|---|---|---|---|---|');
  for (const r of rows)
    console.log(`| ${r.mode} | ${r.requests} | ${r.sent} | ${r.received} | ${r.sent + r.received} |`);
} finally {
  await stopAll();
  fs.rmSync(dir, { recursive: true, force: true });
}
