// Background tasks in the `tasks` table, worked one at a time in id order by an in-process loop.
// A task is written in the transaction of the change that calls for it and stays pending until
// its handler has finished, so a task cut short by a stop runs again on the next start: handlers
// must be safe to run again. A failing task is tried again later, a few times at most.
// The loop shares the server's one thread with the requests: it lets waiting requests in before
// each task, and a long handler does the same between its steps (`nextTurn`).
import type { FastifyBaseLogger } from 'fastify';

import { nowIso, type Db } from './db/db';

export type TaskHandler = (payload: unknown) => Promise<void> | void;

/**
 * Resolves after the requests and timers already waiting have had their turn: a long task awaits
 * it between steps, so that a burst of tasks does not hold up the answers.
 */
export function nextTurn(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/** Waits before the second, third... try of a failed task. */
const RETRY_MS = [5000, 30000];
/** How often the loop looks for tasks written elsewhere or due again. */
const POLL_MS = 1000;

interface TaskRow {
  id: number;
  kind: string;
  payload: string;
  attempts: number;
}

export class TaskQueue {
  private readonly handlers = new Map<string, TaskHandler>();
  private running: Promise<void> | null = null;
  private timer: NodeJS.Timeout | null = null;
  private stopped = false;
  private readonly s;

  constructor(
    db: Db,
    private readonly log: FastifyBaseLogger,
  ) {
    this.s = {
      insert: db.prepare('INSERT INTO tasks (kind, payload) VALUES (?, ?)'),
      dueNow: db.prepare("UPDATE tasks SET run_after = @now WHERE state = 'pending' AND run_after > @now"),
      next: db.prepare(
        `SELECT id, kind, payload, attempts FROM tasks WHERE state = 'pending' AND run_after <= ?
         ORDER BY run_after, id LIMIT 1`,
      ),
      done: db.prepare("UPDATE tasks SET state = 'done', done_at = ?, attempts = attempts + 1 WHERE id = ?"),
      failed: db.prepare(
        `UPDATE tasks SET attempts = attempts + 1, last_error = @error, run_after = @after,
           state = CASE WHEN @last THEN 'failed' ELSE 'pending' END
         WHERE id = @id`,
      ),
    };
  }

  /** Sets the handler of a kind of task. */
  register(kind: string, handler: TaskHandler): void {
    this.handlers.set(kind, handler);
  }

  /**
   * Adds a task; it joins the caller's transaction when there is one. The loop takes it up as
   * soon as the current work (and so that transaction) is over.
   */
  enqueue(kind: string, payload: unknown): number {
    const id = Number(this.s.insert.run(kind, JSON.stringify(payload)).lastInsertRowid);
    setImmediate(() => this.kick());
    return id;
  }

  /** Starts the loop: tasks left pending by an earlier run (also those waiting for a retry) are taken up now. */
  start(): void {
    if (this.timer || this.stopped) return;
    this.s.dueNow.run({ now: nowIso() });
    this.timer = setInterval(() => this.kick(), POLL_MS);
    this.timer.unref();
    this.kick();
  }

  /** Resolves once no task is due: every task written so far has been worked (or waits for a retry). */
  async drain(): Promise<void> {
    for (;;) {
      if (this.running) await this.running;
      else if (this.stopped || !this.s.next.get(nowIso())) return;
      else this.kick();
    }
  }

  /** Stops taking up tasks and waits for the one under way. */
  async stop(): Promise<void> {
    this.stopped = true;
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    if (this.running) await this.running;
  }

  private kick(): void {
    if (this.running || this.stopped) return;
    this.running = this.work().finally(() => {
      this.running = null;
    });
  }

  private async work(): Promise<void> {
    while (!this.stopped) {
      await nextTurn();
      if (this.stopped) return;
      const task = this.s.next.get(nowIso()) as TaskRow | undefined;
      if (!task) return;
      const handler = this.handlers.get(task.kind);
      try {
        if (!handler) throw new Error(`no handler for tasks of kind ${task.kind}`);
        await handler(JSON.parse(task.payload));
        this.s.done.run(nowIso(), task.id);
      } catch (e) {
        const error = e instanceof Error ? e.message : String(e);
        const last = task.attempts >= RETRY_MS.length;
        const after = new Date(Date.now() + (RETRY_MS[task.attempts] ?? 0)).toISOString();
        this.s.failed.run({ id: task.id, error: error.slice(0, 500), after, last: last ? 1 : 0 });
        this.log.error({ taskId: task.id, kind: task.kind, err: error, final: last }, 'task failed');
      }
    }
  }
}
