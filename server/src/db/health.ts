// The health check's probe: one small committed write, so a database that can still be read but
// no longer written (disk full, file turned read-only, a server in read-only mode) is reported
// as unhealthy.
import { sql } from 'kysely';

import { nowIso, type Db } from './db';

export type ProbeResult = { ok: true } | { ok: false; reason: string };

/** How long the probe waits for a database server before calling it down. */
const PROBE_TIMEOUT_MS = 3000;

/** Rewrites the probe row; the result says whether the write was committed. */
export async function probeWrite(db: Db): Promise<ProbeResult> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<ProbeResult>((resolve) => {
    timer = setTimeout(
      () => resolve({ ok: false, reason: 'the database did not answer in time' }),
      PROBE_TIMEOUT_MS,
    );
  });
  const write = db
    .run(
      sql`INSERT INTO health_probe (id, written_at) VALUES (1, ${nowIso()})
          ON CONFLICT (id) DO UPDATE SET written_at = excluded.written_at`,
    )
    .then(
      (r): ProbeResult =>
        r.changes === 1 ? { ok: true } : { ok: false, reason: 'the probe row was not written' },
      (e: unknown): ProbeResult => ({ ok: false, reason: (e as Error).message }),
    );
  try {
    return await Promise.race([write, late]);
  } finally {
    clearTimeout(timer);
  }
}
