// HTTP load on loopback with autocannon: requests per second and latency percentiles.
import autocannon from 'autocannon';

export const CONNECTIONS = 50;

/**
 * Runs one load: a short warm-up, then `duration` seconds measured. `requests` is autocannon's
 * request list (setupRequest may vary path, headers and body per request).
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
