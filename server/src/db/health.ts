// The health check's probe: one small committed write, so a database that can still be read but
// no longer written (disk full, file turned read-only) is reported as unhealthy.
import { nowIso, repo, type Db } from './db';

export type ProbeResult = { ok: true } | { ok: false; reason: string };

const probeStatement = repo((db: Db) => ({
  write: db.prepare(
    `INSERT INTO health_probe (id, written_at) VALUES (1, ?)
     ON CONFLICT (id) DO UPDATE SET written_at = excluded.written_at`,
  ),
}));

/** Rewrites the probe row; the result says whether the write was committed. */
export function probeWrite(db: Db): ProbeResult {
  try {
    const r = probeStatement(db).write.run(nowIso());
    return r.changes === 1 ? { ok: true } : { ok: false, reason: 'the probe row was not written' };
  } catch (e) {
    return { ok: false, reason: (e as Error).message };
  }
}
