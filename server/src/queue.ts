// Background tasks in the `tasks` table (queueStore.ts). A task is written in the transaction of
// the change that calls for it and is done only once its handler has finished, so a task cut
// short by a stop runs again on the next start: handlers must be safe to run again. A failing
// task is tried again later, a few times at most.
// Two forms work the tasks. Without Redis, an in-process loop works them one at a time in id
// order. Several processes may work one database: each claims a task in one write (it becomes
// 'running' under the process's id), so no two run the same task. The claim is a lease that the
// process renews while it works; a task whose lease ran out (its process died) is due again.
// With Redis, the table is the outbox of a BullMQ queue (queueBullmq.ts), which runs the tasks.
// The loop shares the server's one thread with the requests: it lets waiting requests in before
// each task, and a long handler does the same between its steps (`nextTurn`).
import { AsyncResource } from 'node:async_hooks';
import { randomBytes } from 'node:crypto';
import os from 'node:os';

import type { FastifyBaseLogger } from 'fastify';

import { nowIso, type Db } from './db/db';
import { BullmqTasks } from './queueBullmq';
import { tasksRepo, type TaskStore } from './queueStore';

export type TaskHandler = (payload: unknown) => Promise<void> | void;

/**
 * Resolves after the requests and timers already waiting have had their turn: a long task awaits
 * it between steps, so that a burst of tasks does not hold up the answers.
 */
export function nextTurn(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Waits before the second, third... try of a failed task. */
export const RETRY_MS = [5000, 30000];
/** How often the queue looks for tasks written elsewhere or due again. */
export const POLL_MS = 1000;
/** How long a claim lasts without renewal, unless the queue is told otherwise. */
const DEFAULT_LEASE_MS = 30_000;
/**
 * The waits between looks for a task written in a transaction that has not ended yet: it is
 * taken up as soon as it can be seen, rather than at the next poll.
 */
const COMMIT_WAITS_MS = [0, 5, 20, 50, 100, 200];

export interface TaskQueueOptions {
  /** Claims last this long without renewal; the worker renews at a third of it. */
  leaseMs?: number;
  /** The claiming process's name in `claimed_by` (tests); by default host, pid and a random part. */
  owner?: string;
  /** A Redis URL: the tasks then run through BullMQ; empty = the in-process loop. */
  redisUrl?: string;
  /** The BullMQ queue's name (tests keep theirs apart). */
  queueName?: string;
  /** Waits before the second, third... try (tests shorten them). */
  retryMs?: number[];
  /** How often the queue looks for tasks written elsewhere or due again (tests). */
  pollMs?: number;
}

/** What each form of the queue does; `TaskQueue` holds the handlers and writes the tasks. */
export interface TaskRunner {
  start(): Promise<void>;
  /** Looks for due tasks now. */
  kick(): void;
  drain(): Promise<void>;
  stop(): Promise<void>;
}

export class TaskQueue {
  private readonly handlers = new Map<string, TaskHandler>();
  private readonly store: TaskStore;
  private readonly runner: TaskRunner;
  readonly owner: string;
  private stopped = false;
  /** The newest task written in a transaction and not yet seen, and when it was written. */
  private awaited: { id: number; at: number } | null = null;
  private watching = false;
  private readonly pollMs: number;
  /**
   * Starts the look for new tasks outside the caller's context: a task written in a transaction
   * must not have the queue's own queries join that transaction.
   */
  private readonly kickSoon: (id: number, inTx: boolean) => void;

  constructor(
    private readonly db: Db,
    private readonly log: FastifyBaseLogger,
    opts: TaskQueueOptions = {},
  ) {
    this.owner = opts.owner ?? `${os.hostname()}:${process.pid}:${randomBytes(4).toString('hex')}`;
    this.store = tasksRepo(db);
    this.pollMs = opts.pollMs ?? POLL_MS;
    const settings = {
      store: this.store,
      handlers: this.handlers,
      log,
      owner: this.owner,
      leaseMs: opts.leaseMs ?? DEFAULT_LEASE_MS,
      retryMs: opts.retryMs ?? RETRY_MS,
      pollMs: this.pollMs,
    };
    this.runner = opts.redisUrl
      ? new BullmqTasks({ ...settings, redisUrl: opts.redisUrl, queueName: opts.queueName ?? 'torvim-tasks' })
      : new TaskLoop(settings);
    this.kickSoon = AsyncResource.bind((id: number, inTx: boolean) => {
      if (!inTx) {
        setImmediate(() => this.runner.kick());
        return;
      }
      this.awaited = { id: Math.max(id, this.awaited?.id ?? 0), at: Date.now() };
      if (!this.watching) {
        this.watching = true;
        void this.watchCommit();
      }
    });
  }

  /** Sets the handler of a kind of task. */
  register(kind: string, handler: TaskHandler): void {
    this.handlers.set(kind, handler);
  }

  /**
   * Adds a task; it joins the caller's transaction when there is one. The queue takes it up as
   * soon as the current work (and so that transaction) is over.
   */
  async enqueue(kind: string, payload: unknown): Promise<number> {
    const id = await this.store.add(kind, payload);
    this.kickSoon(id, this.db.inTx());
    return id;
  }

  /** Starts working: tasks left pending by an earlier run (also those waiting for a retry) are taken up now. */
  async start(): Promise<void> {
    if (this.stopped) return;
    await this.store.dueNow(nowIso());
    await this.runner.start();
  }

  /** Resolves once no task is due: every task written so far has been worked (or waits for a retry). */
  drain(): Promise<void> {
    return this.runner.drain();
  }

  /** Stops taking up tasks and waits for the one under way. */
  async stop(): Promise<void> {
    this.stopped = true;
    await this.runner.stop();
  }

  /** Kicks the runner once the newest task written in a transaction can be seen (or is given up). */
  private async watchCommit(): Promise<void> {
    let i = 0;
    while (this.awaited && !this.stopped) {
      const { id, at } = this.awaited;
      // A transaction that rolled back never shows its task; the poll covers what is left.
      if (Date.now() - at > this.pollMs) break;
      await sleep(COMMIT_WAITS_MS[Math.min(i++, COMMIT_WAITS_MS.length - 1)]!);
      if (!(await this.store.exists(id).catch(() => false))) continue;
      this.runner.kick();
      // A task written meanwhile is watched for in turn.
      if (this.awaited?.id === id) this.awaited = null;
      i = 0;
    }
    this.awaited = null;
    this.watching = false;
  }
}

export interface RunnerSettings {
  store: TaskStore;
  handlers: ReadonlyMap<string, TaskHandler>;
  log: FastifyBaseLogger;
  owner: string;
  leaseMs: number;
  retryMs: number[];
  pollMs: number;
}

/** The in-process loop: claims one due task at a time and runs its handler here. */
class TaskLoop implements TaskRunner {
  private running: Promise<void> | null = null;
  private timer: NodeJS.Timeout | null = null;
  private stopped = false;

  constructor(private readonly s: RunnerSettings) {}

  async start(): Promise<void> {
    if (this.timer || this.stopped) return;
    this.timer = setInterval(() => this.kick(), this.s.pollMs);
    this.timer.unref();
    this.kick();
  }

  async drain(): Promise<void> {
    for (;;) {
      if (this.running) await this.running;
      else if (this.stopped || !(await this.s.store.anyDue(nowIso()))) return;
      else this.kick();
    }
  }

  async stop(): Promise<void> {
    this.stopped = true;
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    if (this.running) await this.running;
  }

  kick(): void {
    if (this.running || this.stopped) return;
    this.running = this.work()
      .catch((e: Error) => this.s.log.warn({ err: e.message }, 'task loop: tasks not claimed'))
      .finally(() => {
        this.running = null;
      });
  }

  private async work(): Promise<void> {
    const { store, log, owner, leaseMs, retryMs } = this.s;
    while (!this.stopped) {
      await nextTurn();
      if (this.stopped) return;
      const now = Date.now();
      const [task] = await store.claim(
        owner,
        new Date(now).toISOString(),
        new Date(now + leaseMs).toISOString(),
        1,
      );
      if (!task) return;
      const handler = this.s.handlers.get(task.kind);
      // The claim is renewed while the handler works, so only a process that stopped loses it.
      const renewal = setInterval(
        () => {
          store
            .renew(task.id, owner, new Date(Date.now() + leaseMs).toISOString())
            .catch((e: Error) => log.warn({ taskId: task.id, err: e.message }, 'task lease not renewed'));
        },
        Math.max(10, Math.floor(leaseMs / 3)),
      );
      renewal.unref();
      try {
        if (!handler) throw new Error(`no handler for tasks of kind ${task.kind}`);
        await handler(JSON.parse(task.payload));
        clearInterval(renewal);
        await store.done(task.id, owner, nowIso());
      } catch (e) {
        clearInterval(renewal);
        const error = e instanceof Error ? e.message : String(e);
        const last = task.attempts >= retryMs.length;
        const after = new Date(Date.now() + (retryMs[task.attempts] ?? 0)).toISOString();
        await store.failed(task.id, owner, { error, after, state: last ? 'failed' : 'pending' });
        log.error({ taskId: task.id, kind: task.kind, err: error, final: last }, 'task failed');
      }
    }
  }
}
