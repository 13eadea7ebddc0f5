// Job detail views, counted in memory and written in batches: one transaction every few
// seconds (and on shutdown, and before the counts are read) instead of a write per view.
import { sql, type RawBuilder } from 'kysely';

import { nowIso, type Db } from './db/db';

/** How often the counted views are written. */
export const VIEW_FLUSH_MS = 3000;
/** Rows per statement of a batch (three parameters each, well under either engine's limit). */
const ROWS_PER_STATEMENT = 500;

interface Counted {
  job: number;
  worker: number;
  n: number;
}

export class ViewCounter {
  private pending = new Map<string, Counted>();
  private readonly timer: NodeJS.Timeout;
  /** The write under way: a flush waits for it, so what it returns has been written. */
  private writing: Promise<void> = Promise.resolve();

  constructor(
    private readonly db: Db,
    flushMs = VIEW_FLUSH_MS,
  ) {
    // A failed write keeps its counts for the next one; a flush that is waited for reports it.
    this.timer = setInterval(() => void this.flush().catch(() => {}), flushMs);
    this.timer.unref();
  }

  /** Counts one view of a job by a worker. */
  record(jobId: number, workerId: number): void {
    const key = `${jobId}:${workerId}`;
    const e = this.pending.get(key);
    if (e) e.n += 1;
    else this.pending.set(key, { job: jobId, worker: workerId, n: 1 });
  }

  /** Writes the views counted so far; on a failure they are kept for the next try. */
  flush(): Promise<void> {
    const next = this.writing.catch(() => {}).then(() => this.write());
    this.writing = next;
    return next;
  }

  private async write(): Promise<void> {
    if (this.pending.size === 0) return;
    const batch = this.pending;
    this.pending = new Map();
    const rows = [...batch.values()];
    const now = nowIso();
    const statements: RawBuilder<unknown>[] = [];
    for (let i = 0; i < rows.length; i += ROWS_PER_STATEMENT) {
      const values = rows.slice(i, i + ROWS_PER_STATEMENT).map((r) => sql`(${r.job}, ${r.worker}, ${r.n})`);
      statements.push(
        sql`INSERT INTO job_views (job_id, worker_id, view_count) VALUES ${sql.join(values)}
          ON CONFLICT (job_id, worker_id) DO UPDATE SET view_count = job_views.view_count + excluded.view_count,
            last_viewed_at = ${now}`,
      );
    }
    try {
      // One statement for a usual batch; a larger one is written in one transaction.
      if (statements.length === 1) await this.db.run(statements[0]!);
      else
        await this.db.tx(async () => {
          for (const st of statements) await this.db.run(st);
        });
    } catch (e) {
      for (const [key, r] of batch) {
        const kept = this.pending.get(key);
        if (kept) kept.n += r.n;
        else this.pending.set(key, r);
      }
      throw e;
    }
  }

  /** Stops the timer and writes what is left. */
  async close(): Promise<void> {
    clearInterval(this.timer);
    await this.flush();
  }
}
