// Job detail views, counted in memory and written in batches: one transaction every few
// seconds (and on shutdown, and before the counts are read) instead of a write per view.
import type { Db } from './db/db';

/** How often the counted views are written. */
export const VIEW_FLUSH_MS = 3000;

export class ViewCounter {
  private pending = new Map<string, { job: number; worker: number; n: number }>();
  private readonly timer: NodeJS.Timeout;
  private readonly upsert;
  private readonly write;

  constructor(db: Db, flushMs = VIEW_FLUSH_MS) {
    this.upsert = db.prepare(
      `INSERT INTO job_views (job_id, worker_id, view_count) VALUES (@job, @worker, @n)
       ON CONFLICT (job_id, worker_id) DO UPDATE SET view_count = view_count + excluded.view_count,
         last_viewed_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now')`,
    );
    this.write = db.transaction((rows: { job: number; worker: number; n: number }[]) => {
      for (const r of rows) this.upsert.run(r);
    });
    this.timer = setInterval(() => this.flush(), flushMs);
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
  flush(): void {
    if (this.pending.size === 0) return;
    const batch = this.pending;
    this.pending = new Map();
    try {
      this.write([...batch.values()]);
    } catch (e) {
      for (const [key, r] of batch) {
        const now = this.pending.get(key);
        if (now) now.n += r.n;
        else this.pending.set(key, r);
      }
      throw e;
    }
  }

  /** Stops the timer and writes what is left. */
  close(): void {
    clearInterval(this.timer);
    this.flush();
  }
}
