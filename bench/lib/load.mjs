// @ts-check
// HTTP load on loopback with autocannon: requests per second and latency percentiles.
import autocannon from 'autocannon';

export const CONNECTIONS = 50;

/**
 * Runs one load: a short warm-up, then `duration` seconds measured. `requests` is autocannon's
 * request list (setupRequest may vary path, headers and body per request).
 * @param {{ url: string, method?: string, headers?: Record<string, string>, body?: string,
 *   requests?: import('autocannon').Request[], duration?: number, warmup?: number }} options
 */
export async function load({ url, method = 'GET', headers = {}, body, requests, duration = 10, warmup = 2 }) {
  const base = { url, method, headers, body, requests, connections: CONNECTIONS, pipelining: 1 };
  if (warmup > 0) {
    await autocannon({ ...base, duration: warmup });
    // Lets the server finish what the warm-up left queued before the measured run starts.
    await new Promise((r) => setTimeout(r, 1500));
  }
  const r = await autocannon({ ...base, duration });
  return {
    rps: r.requests.average,
    p50: r.latency.p50,
    p99: r.latency.p99,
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
