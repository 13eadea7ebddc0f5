// The `tasks` table: the background tasks written in the transaction of the change that calls
// for them. Both forms of the queue read it: the in-process loop works its rows, the Redis form
// forwards them to BullMQ. A row is claimed in one write (it becomes 'running' under the
// claimer's name until `run_after`, the end of the claim), so no two claimers take the same row;
// a row whose claim has run out (its process died) is due again.
import { sql } from 'kysely';

import { repo, type Db } from './db/db';

export interface TaskRow {
  id: number;
  kind: string;
  payload: string;
  attempts: number;
}

export const tasksRepo = repo((db: Db) => {
  // The row's claimer, when only the claimer may move it on.
  const claimedBy = (owner: string | null) => (owner === null ? sql`` : sql`AND claimed_by = ${owner}`);

  return {
    /** Writes a task (in the caller's transaction, when there is one); its id. */
    async add(kind: string, payload: unknown): Promise<number> {
      const row = await db.get<{ id: number }>(
        sql`INSERT INTO tasks (kind, payload) VALUES (${kind}, ${JSON.stringify(payload)}) RETURNING id`,
      );
      return row!.id;
    },

    /** Whether a task's row can be seen (its transaction has ended and kept it). */
    async exists(id: number): Promise<boolean> {
      return (await db.get(sql`SELECT 1 AS seen FROM tasks WHERE id = ${id}`)) !== undefined;
    },

    /** Makes the pending tasks that wait for a later time (a retry) due now. */
    async dueNow(now: string): Promise<void> {
      await db.run(sql`UPDATE tasks SET run_after = ${now} WHERE state = 'pending' AND run_after > ${now}`);
    },

    /** Whether some task is due: pending and due, or running with its claim run out. */
    async anyDue(now: string): Promise<boolean> {
      const row = await db.get(
        sql`SELECT 1 AS due FROM tasks WHERE state IN ('pending', 'running') AND run_after <= ${now} LIMIT 1`,
      );
      return row !== undefined;
    },

    /**
     * Claims up to `limit` due tasks, oldest due first: a pending task that is due, or a running
     * one whose claim has run out. They become 'running' under `owner` until `leaseEnd`.
     */
    async claim(owner: string, now: string, leaseEnd: string, limit: number): Promise<TaskRow[]> {
      const pick = sql`SELECT id FROM tasks WHERE state IN ('pending', 'running') AND run_after <= ${now}
        ORDER BY run_after, id LIMIT ${limit}`;
      // PostgreSQL: the rows are chosen once, before the update (a subquery of the WHERE may be
      // run again per row), and a claimer passes over the rows another claim is taking instead
      // of waiting for them and then finding them taken. SQLite has one writer at a time.
      const chosen =
        db.engine === 'postgres' ? sql`= ANY(ARRAY(${pick} FOR UPDATE SKIP LOCKED))` : sql`IN (${pick})`;
      const q = sql<TaskRow>`UPDATE tasks SET state = 'running', claimed_by = ${owner}, claimed_at = ${now},
          run_after = ${leaseEnd}
        WHERE id ${chosen} AND state IN ('pending', 'running') AND run_after <= ${now}
        RETURNING id, kind, payload, attempts`;
      // One statement, so its write lock is taken before the rows are chosen: on SQLite a second
      // process waits for it (busy timeout) rather than choosing the same rows; on PostgreSQL
      // the row locks keep claimers apart. (No transaction around it: on SQLite that would hold
      // the file's lock across the awaits between its statements.)
      const rows = await db.all(q);
      return rows.sort((a, b) => a.id - b.id);
    },

    /** Moves a running task's claim on; false when it is no longer the owner's. */
    async renew(id: number, owner: string, leaseEnd: string): Promise<boolean> {
      const r = await db.run(
        sql`UPDATE tasks SET run_after = ${leaseEnd} WHERE id = ${id} AND state = 'running' AND claimed_by = ${owner}`,
      );
      return r.changes > 0;
    },

    /** Marks a running task done (only its claimer's, when `owner` is given). */
    async done(id: number, owner: string | null, now: string): Promise<void> {
      await db.run(
        sql`UPDATE tasks SET state = 'done', done_at = ${now}, attempts = attempts + 1
          WHERE id = ${id} AND state = 'running' ${claimedBy(owner)}`,
      );
    },

    /**
     * Records a failed try of a running task: it becomes `state` ('failed' after its last try)
     * and is due again at `after`.
     */
    async failed(
      id: number,
      owner: string | null,
      fail: { error: string; after: string; state: 'pending' | 'running' | 'failed' },
    ): Promise<void> {
      await db.run(
        sql`UPDATE tasks SET attempts = attempts + 1, last_error = ${fail.error.slice(0, 500)},
            run_after = ${fail.after}, state = ${fail.state}
          WHERE id = ${id} AND state = 'running' ${claimedBy(owner)}`,
      );
    },
  };
});

export type TaskStore = ReturnType<typeof tasksRepo>;
