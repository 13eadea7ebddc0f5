// The task queue's Redis form: the `tasks` table stays the outbox, written in the transaction of
// the change that calls for a task, and a forwarder moves its due rows to a BullMQ queue that
// every instance works. The forwarder claims rows as the in-process loop does (a lease), so a
// row is forwarded by one instance at a time; and each job's id is its task's, which BullMQ
// does not take twice, so a task is queued once even when a claim runs out and the row is
// forwarded again. The row is done once its handler has finished; BullMQ tries a failing task
// again after the same waits as the loop, and keeps it in its failed set after its last try.
import { Queue, Worker, type Job } from 'bullmq';
import { Redis, type RedisOptions } from 'ioredis';

import { nowIso } from './db/db';
import type { RunnerSettings, TaskRunner } from './queue';
import { redisAnswers } from './sharedStore';

/** How many due rows one forward takes at a time. */
const FORWARD_BATCH = 100;
/** A completed job is kept this long, so that a row forwarded again is still known as done. */
const KEEP_DONE_S = 24 * 3600;
/** How long a stop waits for Redis to close its connections, once the job under way is over. */
const CLOSE_WAIT_MS = 2000;
/** How long a stop waits for Redis to answer a ping before it takes Redis for gone. */
const PING_MS = 500;
/** A warning of the same kind is logged at most this often. */
const WARN_EVERY_MS = 30_000;
/** The backoff of the tasks' jobs: the queue's own waits (`retryMs`). */
const BACKOFF = 'task-retry';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The BullMQ job id of a task (BullMQ refuses whole numbers as ids of its own choosing). */
export function jobIdOf(taskId: number): string {
  return `task-${taskId}`;
}

function taskIdOf(job: Job): number {
  return Number(String(job.id).replace(/^task-/, ''));
}

/**
 * Opens a Redis client and keeps it, and every copy made of it (BullMQ's worker makes one to
 * wait for jobs on), in `all`, so that a stop can drop them all.
 */
function keptRedis(url: string, opts: RedisOptions, all: Redis[]): Redis {
  const r = new Redis(url, opts);
  // Errors are told by the queue and the worker; ioredis reconnects by itself.
  r.on('error', () => {});
  const duplicate = r.duplicate.bind(r);
  r.duplicate = ((o?: Partial<RedisOptions>) => {
    const d = duplicate(o);
    d.on('error', () => {});
    all.push(d);
    return d;
  }) as Redis['duplicate'];
  all.push(r);
  return r;
}

export class BullmqTasks implements TaskRunner {
  /** The forwarder's connection: a request fails after a few reconnection attempts. */
  private producer: Redis | null = null;
  /** The worker's: it blocks while it waits for jobs, and waits for a reconnection for ever. */
  private consumer: Redis | null = null;
  private readonly clients: Redis[] = [];
  /** When each kind of warning was last logged: a Redis that is down is told once in a while. */
  private readonly warned = new Map<string, number>();
  private queue: Queue | null = null;
  private worker: Worker | null = null;
  private forwarding: Promise<void> | null = null;
  /** The try under way, until its row is written. */
  private current: Promise<void> | null = null;
  private timer: NodeJS.Timeout | null = null;
  private stopped = false;

  constructor(private readonly s: RunnerSettings & { redisUrl: string; queueName: string }) {}

  private get tries(): number {
    return this.s.retryMs.length + 1;
  }

  async start(): Promise<void> {
    if (this.queue || this.stopped) return;
    const { leaseMs } = this.s;
    this.producer = keptRedis(
      this.s.redisUrl,
      { maxRetriesPerRequest: 2, connectTimeout: 2000 },
      this.clients,
    );
    this.consumer = keptRedis(this.s.redisUrl, { maxRetriesPerRequest: null }, this.clients);
    this.queue = new Queue(this.s.queueName, { connection: this.producer });
    this.queue.on('error', (e) => this.warn('task queue: Redis error', e));
    this.worker = new Worker(this.s.queueName, (job: Job<string>) => this.track(this.run(job)), {
      connection: this.consumer,
      concurrency: 1,
      // A job's lock is the claim of the loop: renewed while the handler works; a job whose lock
      // ran out (its process died) is taken up again, a few times at most.
      lockDuration: leaseMs,
      stalledInterval: leaseMs,
      maxStalledCount: this.s.retryMs.length,
      settings: { backoffStrategy: (attemptsMade: number) => this.waitAfter(attemptsMade) },
    });
    this.worker.on('error', (e) => this.warn('task queue: worker error', e));
    this.timer = setInterval(() => this.kick(), this.s.pollMs);
    this.timer.unref();
    this.kick();
  }

  private warn(msg: string, e: Error): void {
    const last = this.warned.get(msg) ?? 0;
    if (Date.now() - last < WARN_EVERY_MS) return;
    this.warned.set(msg, Date.now());
    this.s.log.warn({ err: e.message }, msg);
  }

  /** The wait before the next try, after `attemptsMade` failed tries. */
  private waitAfter(attemptsMade: number): number {
    return this.s.retryMs[attemptsMade - 1] ?? 0;
  }

  kick(): void {
    if (this.forwarding || this.stopped || !this.queue) return;
    this.forwarding = this.forward()
      .catch((e: Error) => this.warn('task queue: tasks not forwarded', e))
      .finally(() => {
        this.forwarding = null;
      });
  }

  /** Moves every due row to the BullMQ queue. */
  private async forward(): Promise<void> {
    const { store, owner, leaseMs } = this.s;
    while (!this.stopped && this.queue) {
      const now = Date.now();
      const rows = await store.claim(
        owner,
        new Date(now).toISOString(),
        new Date(now + leaseMs).toISOString(),
        FORWARD_BATCH,
      );
      if (rows.length === 0) return;
      // A row whose job already exists (forwarded before) is left as it is by BullMQ.
      await this.queue.addBulk(
        rows.map((r) => ({
          name: r.kind,
          data: r.payload,
          opts: {
            jobId: jobIdOf(r.id),
            attempts: this.tries,
            backoff: { type: BACKOFF },
            removeOnComplete: { age: KEEP_DONE_S },
            // The failed set is the dead-letter list: kept until someone looks.
            removeOnFail: false,
          },
        })),
      );
    }
  }

  private async track(run: Promise<void>): Promise<void> {
    const settled = run.catch(() => {});
    this.current = settled;
    try {
      await run;
    } finally {
      if (this.current === settled) this.current = null;
    }
  }

  /** Runs one try of a task's job. */
  private async run(job: Job<string>): Promise<void> {
    const { store, log, leaseMs } = this.s;
    const taskId = taskIdOf(job);
    try {
      const handler = this.s.handlers.get(job.name);
      if (!handler) throw new Error(`no handler for tasks of kind ${job.name}`);
      await handler(JSON.parse(job.data));
    } catch (e) {
      const error = e instanceof Error ? e.message : String(e);
      const last = job.attemptsMade + 1 >= this.tries;
      // The row waits with its job: it is forwarded again only if the job is lost meanwhile.
      const after = new Date(Date.now() + this.waitAfter(job.attemptsMade + 1) + leaseMs).toISOString();
      try {
        await store.failed(taskId, null, { error, after, state: last ? 'failed' : 'running' });
      } catch (w) {
        log.warn({ taskId, err: (w as Error).message }, 'task failure not recorded');
      }
      log.error(
        { taskId, kind: job.name, err: error, final: last },
        last ? 'task failed: kept in the failed set' : 'task failed',
      );
      throw e;
    }
    await store.done(taskId, null, nowIso());
  }

  /**
   * Resolves once no row is due and the BullMQ queue has no job waiting or under way (jobs
   * waiting for a retry are not waited for).
   */
  async drain(): Promise<void> {
    for (;;) {
      if (this.stopped || !this.queue) return;
      this.kick();
      if (this.forwarding) await this.forwarding;
      const due = await this.s.store.anyDue(nowIso());
      const counts = await this.queue.getJobCounts('waiting', 'active', 'prioritized');
      if (!due && (counts.waiting ?? 0) + (counts.active ?? 0) + (counts.prioritized ?? 0) === 0) return;
      await sleep(10);
    }
  }

  /**
   * Stops forwarding and taking up jobs; waits for the job under way. A Redis that does not
   * answer is not waited for beyond that: the connections are then dropped.
   */
  async stop(): Promise<void> {
    this.stopped = true;
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    const { worker, queue, producer, consumer } = this;
    if (!worker || !queue || !producer || !consumer) return;
    const forwarding = this.forwarding;
    // With Redis away the worker is closed at once (the handler under way is still waited for,
    // below): a graceful close would wait on Redis for its bookkeeping, for ever.
    const down = !(await redisAnswers(producer, PING_MS));
    const closed = (async () => {
      await worker.close(down);
      await forwarding;
      await queue.close();
      await Promise.all([producer.quit(), consumer.quit()]);
    })().then(
      () => true,
      () => false,
    );
    if (this.current) await this.current;
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<false>((r) => (timer = setTimeout(() => r(false), CLOSE_WAIT_MS)));
    const clean = await Promise.race([closed, late]);
    clearTimeout(timer);
    if (!clean) this.s.log.warn('task queue: Redis did not answer at the stop; its connections are dropped');
    for (const c of this.clients) if (c.status !== 'end') c.disconnect();
  }
}
