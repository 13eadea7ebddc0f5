// Background tasks in the `tasks` table, worked one at a time in id order by an in-process loop.
// A task is written in the transaction of the change that calls for it and is done only once its
// handler has finished, so a task cut short by a stop runs again on the next start: handlers
// must be safe to run again. A failing task is tried again later, a few times at most.
// Several processes may work one database file: each claims a task in one write (it becomes
// 'running' under the process's id), so no two run the same task. The claim is a lease that the
// process renews while it works; a task whose lease ran out (its process died) is due again.
// The loop shares the server's one thread with the requests: it lets waiting requests in before
// each task, and a long handler does the same between its steps (`nextTurn`).
import { randomBytes } from 'node:crypto';
import os from 'node:os';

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
/** How long a claim lasts without renewal, unless the queue is told otherwise. */
const DEFAULT_LEASE_MS = 30_000;

export interface TaskQueueOptions {
  /** Claims last this long without renewal; the worker renews at a third of it. */
  leaseMs?: number;
  /** The claiming process's name in `claimed_by` (tests); by default host, pid and a random part. */
  owner?: string;
}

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
  private readonly claimTx;
  readonly owner: string;
  private readonly leaseMs: number;

  constructor(
    db: Db,
    private readonly log: FastifyBaseLogger,
    opts: TaskQueueOptions = {},
  ) {
    this.owner = opts.owner ?? `${os.hostname()}:${process.pid}:${randomBytes(4).toString('hex')}`;
    this.leaseMs = opts.leaseMs ?? DEFAULT_LEASE_MS;
    this.s = {
      insert: db.prepare('INSERT INTO tasks (kind, payload) VALUES (?, ?)'),
      dueNow: db.prepare("UPDATE tasks SET run_after = @now WHERE state = 'pending' AND run_after > @now"),
      due: db.prepare("SELECT 1 FROM tasks WHERE state IN ('pending', 'running') AND run_after <= ? LIMIT 1"),
      // A pending task that is due, or a running one whose lease has run out.
      claim: db.prepare(
        `UPDATE tasks SET state = 'running', claimed_by = @owner, claimed_at = @now, run_after = @leaseEnd
         WHERE id = (SELECT id FROM tasks WHERE state IN ('pending', 'running') AND run_after <= @now
                     ORDER BY run_after, id LIMIT 1)
           AND state IN ('pending', 'running') AND run_after <= @now
         RETURNING id, kind, payload, attempts`,
      ),
      renew: db.prepare(
        "UPDATE tasks SET run_after = @leaseEnd WHERE id = @id AND state = 'running' AND claimed_by = @owner",
      ),
      done: db.prepare(
        `UPDATE tasks SET state = 'done', done_at = @now, attempts = attempts + 1
         WHERE id = @id AND state = 'running' AND claimed_by = @owner`,
      ),
      failed: db.prepare(
        `UPDATE tasks SET attempts = attempts + 1, last_error = @error, run_after = @after,
           state = CASE WHEN @last THEN 'failed' ELSE 'pending' END
         WHERE id = @id AND state = 'running' AND claimed_by = @owner`,
      ),
    };
    // Immediate: the write lock is taken before the task is chosen, so a second process waits
    // for it (busy timeout) rather than choosing the same task.
    const claim = db.transaction(() => this.s.claim.get(this.claimArgs()) as TaskRow | undefined);
    this.claimTx = () => claim.immediate();
  }

  private claimArgs() {
    const now = Date.now();
    return {
      owner: this.owner,
      now: new Date(now).toISOString(),
      leaseEnd: new Date(now + this.leaseMs).toISOString(),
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
      else if (this.stopped || !this.s.due.get(nowIso())) return;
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
      const task = this.claimTx();
      if (!task) return;
      const handler = this.handlers.get(task.kind);
      const mine = { id: task.id, owner: this.owner };
      // The claim is renewed while the handler works, so only a process that stopped loses it.
      const renewal = setInterval(
        () => {
          try {
            this.s.renew.run({ ...mine, leaseEnd: new Date(Date.now() + this.leaseMs).toISOString() });
          } catch (e) {
            this.log.warn({ taskId: task.id, err: (e as Error).message }, 'task lease not renewed');
          }
        },
        Math.max(10, Math.floor(this.leaseMs / 3)),
      );
      renewal.unref();
      try {
        if (!handler) throw new Error(`no handler for tasks of kind ${task.kind}`);
        await handler(JSON.parse(task.payload));
        clearInterval(renewal);
        this.s.done.run({ ...mine, now: nowIso() });
      } catch (e) {
        clearInterval(renewal);
        const error = e instanceof Error ? e.message : String(e);
        const last = task.attempts >= RETRY_MS.length;
        const after = new Date(Date.now() + (RETRY_MS[task.attempts] ?? 0)).toISOString();
        this.s.failed.run({ ...mine, error: error.slice(0, 500), after, last: last ? 1 : 0 });
        this.log.error({ taskId: task.id, kind: task.kind, err: error, final: last }, 'task failed');
      }
    }
  }
}
