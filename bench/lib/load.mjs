// @ts-check
// HTTP load on loopback with autocannon: requests per second and latency percentiles.
import autocannon from 'autocannon';

export const CONNECTIONS = 50;
/** A request unanswered after this long counts as timed out. */
const TIMEOUT_SECONDS = 10;
/** Job writes a second beside the feed load. */
export const WRITES_PER_SECOND = Number(process.env.BENCH_WRITES_PER_SECOND || 20);

/** @param {string} token */
const bearer = (token) => ({ authorization: `Bearer ${token}`, 'x-device-type': 'Android' });

/**
 * Sends `perSecond` POSTs of `body` to `url` in the background until the returned stop() is
 * called; stop() resolves to the count of answers by outcome.
 * @param {{ url: string, headers?: Record<string, string>, body: string, perSecond?: number }} options
 */
export function background({ url, headers, body, perSecond = WRITES_PER_SECOND }) {
  const counts = { ok: 0, failed: 0 };
  const pending = new Set();
  const timer = setInterval(() => {
    const p = fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body,
    })
      .then((r) => r.arrayBuffer().then(() => (r.ok ? counts.ok++ : counts.failed++)))
      .catch(() => counts.failed++)
      .finally(() => pending.delete(p));
    pending.add(p);
  }, 1000 / perSecond);
  return async () => {
    clearInterval(timer);
    await Promise.all(pending);
    return counts;
  };
}

/**
 * The feed under load as many workers ask for it: every request another worker's token (each
 * worker at a position of its own), with job posts beside it. `writeUrl` takes the posts: the
 * real server's job post, or the bare server's echo for the floor.
 * @param {{ origin: string, tokens: string[], writeUrl: string, writeHeaders?: Record<string, string>,
 *   writeBody: string, duration: number }} options
 */
export async function rotatingFeed({ origin, tokens, writeUrl, writeHeaders, writeBody, duration }) {
  let k = 0;
  const stopWrites = background({ url: writeUrl, headers: writeHeaders, body: writeBody });
  let r;
  try {
    r = await load({
      url: origin,
      duration,
      requests: [
        {
          method: 'GET',
          setupRequest: (req) => ({
            ...req,
            path: '/api/jobs/recent',
            headers: bearer(/** @type {string} */ (tokens[k++ % tokens.length])),
          }),
        },
      ],
    });
  } finally {
    r = { ...r, writes: await stopWrites() };
  }
  return { ...r, workersAsked: Math.min(k, tokens.length), requestsSent: k };
}

/**
 * Runs one load: a short warm-up, then `duration` seconds measured. `requests` is autocannon's
 * request list (setupRequest may vary path, headers and body per request).
 * @param {{ url: string, method?: string, headers?: Record<string, string>, body?: string,
 *   requests?: import('autocannon').Request[], duration?: number, warmup?: number }} options
 */
export async function load({ url, method = 'GET', headers = {}, body, requests, duration = 10, warmup = 2 }) {
  const base = {
    url,
    method,
    headers,
    body,
    requests,
    connections: CONNECTIONS,
    pipelining: 1,
    timeout: TIMEOUT_SECONDS,
  };
  if (warmup > 0) {
    await autocannon({ ...base, duration: warmup });
    // Lets the server finish what the warm-up left queued before the measured run starts.
    await new Promise((r) => setTimeout(r, 1500));
  }
  const r = await autocannon({ ...base, duration });
  // Requests that time out leave no latency behind: when more than 1% of them did, the 99th
  // percentile is at least the time limit.
  const timedOut = r.timeouts / Math.max(1, r.requests.total + r.timeouts) > 0.01;
  return {
    rps: r.requests.average,
    p50: r.latency.p50,
    p99: timedOut ? Math.max(r.latency.p99, TIMEOUT_SECONDS * 1000) : r.latency.p99,
    p99AtTimeLimit: timedOut,
    requests: r.requests.total,
    non2xx: r.non2xx,
    errors: r.errors,
    timeouts: r.timeouts,
  };
}

/**
 * The write loads of the backend figure: a bare POST that parses its body (the baseline), the
 * real apply (each call a new worker-job pair, so every call is a real application) and the job
 * post, each for `secs` seconds.
 * @param {{ bare: { origin: string }, appSrv: { origin: string },
 *   seeded: ReturnType<typeof import('./seed.mjs').seedBulk>, secs: number }} servers
 */
export async function writeLoads({ bare, appSrv, seeded, secs }) {
  const echo = await load({
    url: `${bare.origin}/api/echo`,
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(seeded.postBody),
    duration: secs,
  });
  let k = 0;
  const W = seeded.workerTokens.length;
  const J = seeded.openJobs.length;
  const apply = await load({
    url: appSrv.origin,
    duration: secs,
    requests: [
      {
        method: 'POST',
        setupRequest: (req) => {
          const job = /** @type {{ id: number, budget: number }} */ (
            seeded.openJobs[(k * 7 + Math.floor(k / J)) % J]
          );
          const token = seeded.workerTokens[k % W];
          k++;
          return {
            ...req,
            path: `/api/jobs/${job.id}/apply`,
            headers: {
              'content-type': 'application/json',
              authorization: `Bearer ${token}`,
              'x-device-type': 'Android',
            },
            body: JSON.stringify({ budget: String(job.budget + 100) }),
          };
        },
      },
    ],
  });
  const post = await load({
    url: `${appSrv.origin}/api/vendors/jobs`,
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      authorization: `Bearer ${seeded.vendorToken}`,
      'x-device-type': 'Android',
    },
    body: JSON.stringify(seeded.postBody),
    duration: secs,
  });
  return { echo, apply, post };
}

/**
 * A business's open jobs, newest first: the real call against the bare query of the same rows.
 * @param {{ bare: { origin: string }, appSrv: { origin: string }, vendor: { id: number, token: string },
 *   rows: number, secs: number }} options
 */
export async function vendorJobsLoads({ bare, appSrv, vendor, rows, secs }) {
  const base = await load({
    url: `${bare.origin}/bare/vendor-jobs?vendor=${vendor.id}&limit=${rows}`,
    duration: secs,
  });
  const real = await load({
    url: `${appSrv.origin}/api/vendors/jobs?status=ongoing&sort=newest`,
    headers: bearer(vendor.token),
    duration: secs,
  });
  return { base, real };
}

/**
 * Torvim posts: the real call against the bare insert and recipient query.
 * @param {{ bare: { origin: string }, appSrv: { origin: string }, vendorId: number, vendorToken: string,
 *   body: Record<string, unknown>, secs: number }} options
 */
export async function torvimLoads({ bare, appSrv, vendorId, vendorToken, body, secs }) {
  const json = JSON.stringify({ ...body, torvim: 1 });
  const headers = { 'content-type': 'application/json' };
  const base = await load({
    url: `${bare.origin}/bare/torvim?vendor=${vendorId}`,
    method: 'POST',
    headers,
    body: json,
    duration: secs,
  });
  const real = await load({
    url: `${appSrv.origin}/api/vendors/jobs`,
    method: 'POST',
    headers: { ...headers, ...bearer(vendorToken) },
    body: json,
    duration: secs,
  });
  return { base, real };
}
