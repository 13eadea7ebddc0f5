// The task queue with two processes' worth of queues on one database: each task runs once, and a
// task claimed by a queue that died is run again once its claim has run out. Then the same rules
// for the Redis form (BullMQ), and what both forms share: a task belongs to its caller's
// transaction, and a stop waits for the task under way.
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Queue } from 'bullmq';
import type { FastifyBaseLogger } from 'fastify';
import { sql } from 'kysely';

import { migrate, type Db } from './db/db';
import { TaskQueue, type TaskQueueOptions } from './queue';
import { jobIdOf } from './queueBullmq';
import { describeWithRedis, freePort, hasRedis, startRedis } from './test/redis';
import { closeTestDb, openTestDb } from './test/testDb';

const quiet = { error() {}, warn() {}, info() {} } as unknown as FastifyBaseLogger;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Waits until `check` holds, for at most `ms`. */
async function until(check: () => Promise<boolean> | boolean, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('timed out');
    await sleep(10);
  }
}

interface TaskState {
  state: string;
  attempts: number;
  last_error: string | null;
}

/** Databases and queues of one case: two or more "processes" on one database. */
function fixture() {
  let dir = '';
  const dbs: Db[] = [];
  const closed = new Set<Db>();
  const queues: TaskQueue[] = [];
  let n = 0;

  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'torvim-queue-'));
  });

  afterEach(async () => {
    await Promise.all(queues.splice(0).map((q) => q.stop()));
    for (const db of dbs.splice(0)) if (!closed.has(db)) await closeTestDb(db);
    closed.clear();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const f = {
    /** A new connection to the case's one database (file or PostgreSQL database). */
    async open(): Promise<Db> {
      const db = await openTestDb(dir, path.join(dir, 'tasks.sqlite'));
      await migrate(db);
      dbs.push(db);
      return db;
    },
    /** Closes a connection as a process that dies would lose it. */
    close(db: Db): void {
      closed.add(db);
      void closeTestDb(db);
    },
    queue(db: Db, opts: TaskQueueOptions, log = quiet): TaskQueue {
      const q = new TaskQueue(db, log, opts);
      queues.push(q);
      return q;
    },
    /** A queue name of the case's own on the shared Redis. */
    queueName: () => `tasks-${process.pid}-${Date.now()}-${n++}`,
    tasks: (db: Db) =>
      db.all<TaskState & { id: number }>(sql`SELECT id, state, attempts, last_error FROM tasks ORDER BY id`),
  };
  return f;
}

describe('task queues sharing one database', () => {
  const f = fixture();

  it.each([
    // Many short tasks written through both queues while both are working.
    { name: 'many short tasks', tasks: 60, workMs: 2, leaseMs: 5000 },
    // Tasks that take longer than a claim lasts: the claim is renewed, so the other queue
    // does not take them up as abandoned.
    { name: 'tasks longer than the lease', tasks: 4, workMs: 250, leaseMs: 90 },
  ])('$name: every task runs exactly once', async ({ tasks, workMs, leaseMs }) => {
    const [a, b] = [f.queue(await f.open(), { leaseMs }), f.queue(await f.open(), { leaseMs })] as const;
    const runs: { n: number; by: string }[] = [];
    for (const q of [a, b]) {
      q.register('note', async (payload) => {
        await sleep(workMs);
        runs.push({ n: (payload as { n: number }).n, by: q.owner });
      });
      await q.start();
    }
    for (let n = 0; n < tasks; n++) await (n % 2 ? a : b).enqueue('note', { n });
    await sleep(workMs);
    // Each drains what is due; a task the other is running is not due, so drain both until
    // every task is done.
    const db = (await f.open()) as Db;
    for (let i = 0; i < 100; i++) {
      await Promise.all([a.drain(), b.drain()]);
      const left = await db.get<{ n: number }>(sql`SELECT COUNT(*) AS n FROM tasks WHERE state <> 'done'`);
      if (left!.n === 0) break;
      await sleep(20);
    }
    const counts = new Map<number, number>();
    for (const r of runs) counts.set(r.n, (counts.get(r.n) ?? 0) + 1);
    expect([...counts.keys()].sort((x, y) => x - y)).toEqual([...Array(tasks).keys()]);
    expect([...counts.values()].every((c) => c === 1)).toBe(true);
    // Both queues took a share: the tasks were really contended.
    expect(new Set(runs.map((r) => r.by)).size).toBe(2);
  });

  it('runs a task claimed by a queue that died once its lease has run out, not before', async () => {
    const leaseMs = 300;
    const deadDb = await f.open();
    // Not stopped at the end: its task never ends.
    const dead = new TaskQueue(deadDb, quiet, { leaseMs });
    let claimed!: () => void;
    const wasClaimed = new Promise<void>((r) => (claimed = r));
    // The dying queue claims the task, then loses its database (the process is gone): its
    // handler never ends and its claim is no longer renewed.
    dead.register('note', () => {
      f.close(deadDb);
      claimed();
      return new Promise<void>(() => {});
    });
    await dead.enqueue('note', { n: 1 });
    await dead.start();
    await wasClaimed;

    const liveDb = await f.open();
    const live = f.queue(liveDb, { leaseMs });
    const runs: number[] = [];
    live.register('note', (payload) => {
      runs.push((payload as { n: number }).n);
    });
    await live.start();
    await live.drain();
    await sleep(leaseMs / 3);
    expect(runs).toEqual([]);

    await sleep(leaseMs + 100);
    await live.drain();
    expect(runs).toEqual([1]);
    const row = await liveDb.get(sql`SELECT state, claimed_by FROM tasks`);
    expect(row).toEqual({ state: 'done', claimed_by: live.owner });
  });
});

// Both forms of the queue, the Redis one when redis-server is here.
let redis: ChildProcess | undefined;
let redisUrl = '';
beforeAll(async () => {
  if (!hasRedis) return;
  const port = await freePort();
  redis = await startRedis(port);
  redisUrl = `redis://127.0.0.1:${port}`;
});
afterAll(() => {
  redis?.kill();
});

const forms = [
  { form: 'the in-process loop', redis: false },
  ...(hasRedis ? [{ form: 'BullMQ', redis: true }] : []),
];

describe.each(forms)('tasks through $form', ({ redis: onRedis }) => {
  const f = fixture();
  const queue = (db: Db, opts: TaskQueueOptions = {}) =>
    f.queue(db, { ...opts, ...(onRedis ? { redisUrl, queueName: f.queueName() } : {}) });

  it("a task belongs to its caller's transaction: none when it rolls back, run soon after it commits, and outside it", async () => {
    const db = await f.open();
    // The poll would come too late: the task is taken up because its commit is seen.
    const q = queue(db, { pollMs: 60_000 });
    const runs: { n: number; at: number; inTx: boolean }[] = [];
    q.register('note', (payload) => {
      runs.push({ n: (payload as { n: number }).n, at: Date.now(), inTx: db.inTx() });
    });
    await q.start();

    await expect(
      db.tx(async () => {
        await q.enqueue('note', { n: 1 });
        throw new Error('changed its mind');
      }),
    ).rejects.toThrow('changed its mind');
    let committed = 0;
    await db.tx(async () => {
      await q.enqueue('note', { n: 2 });
      // The caller's work goes on after the task is written.
      await sleep(50);
      await db.get(sql`SELECT COUNT(*) AS n FROM tasks`);
    });
    committed = Date.now();
    await until(() => runs.length > 0, 3000);
    await sleep(100);
    expect(runs.map((r) => r.n)).toEqual([2]);
    expect(runs[0]!.at - committed).toBeLessThan(1000);
    expect(runs[0]!.inTx).toBe(false);
    expect((await f.tasks(db)).map((t) => t.state)).toEqual(['done']);
  });

  it('a stop waits for the task under way and takes up no other', async () => {
    const db = await f.open();
    const q = queue(db);
    const events: string[] = [];
    let started!: () => void;
    const isRunning = new Promise<void>((r) => (started = r));
    q.register('note', async (payload) => {
      const n = (payload as { n: number }).n;
      events.push(`start ${n}`);
      started();
      await sleep(300);
      events.push(`end ${n}`);
    });
    await q.start();
    await q.enqueue('note', { n: 1 });
    await isRunning;
    await q.enqueue('note', { n: 2 });
    await q.stop();
    events.push('stopped');
    await sleep(200);
    expect(events).toEqual(['start 1', 'end 1', 'stopped']);
    expect((await f.tasks(db)).map((t) => t.state)).toEqual([
      'done',
      expect.stringMatching(/pending|running/),
    ]);
  });
});

describeWithRedis('task queue on BullMQ')('tasks through BullMQ', () => {
  const f = fixture();
  const bull: Queue[] = [];
  const inspect = (name: string) => {
    const q = new Queue(name, { connection: { host: '127.0.0.1', port: Number(new URL(redisUrl).port) } });
    bull.push(q);
    return q;
  };
  afterEach(async () => {
    await Promise.all(bull.splice(0).map((q) => q.close()));
  });

  it('a task enqueued once runs once across two instances, also when its row is forwarded again', async () => {
    const queueName = f.queueName();
    const opts = { redisUrl, queueName, leaseMs: 5000 };
    const [dbA, dbB] = [await f.open(), await f.open()];
    const [a, b] = [f.queue(dbA, opts), f.queue(dbB, opts)];
    const runs: { n: number; by: string }[] = [];
    for (const q of [a, b]) {
      q.register('note', async (payload) => {
        await sleep(40);
        runs.push({ n: (payload as { n: number }).n, by: q.owner });
      });
      await q.start();
    }
    const tasks = 12;
    for (let n = 0; n < tasks; n++) await (n % 2 ? a : b).enqueue('note', { n });
    await sleep(60);
    // Every claim runs out while the jobs wait or run (as when a forwarder stops halfway): both
    // instances forward the same rows again.
    await dbA.run(sql`UPDATE tasks SET run_after = '2000-01-01T00:00:00.000Z' WHERE state = 'running'`);
    await Promise.all([a.drain(), b.drain()]);
    await until(async () => (await f.tasks(dbA)).every((t) => t.state === 'done'));

    const counts = new Map<number, number>();
    for (const r of runs) counts.set(r.n, (counts.get(r.n) ?? 0) + 1);
    expect([...counts.keys()].sort((x, y) => x - y)).toEqual([...Array(tasks).keys()]);
    expect([...counts.values()].every((c) => c === 1)).toBe(true);
    expect(new Set(runs.map((r) => r.by)).size).toBe(2);
    expect((await f.tasks(dbA)).every((t) => t.attempts === 1)).toBe(true);
    expect(await inspect(queueName).getJobCounts('completed', 'failed')).toEqual({
      completed: tasks,
      failed: 0,
    });
  });

  it.each([
    { name: 'a task that fails once is done on its second try', fails: 1, tries: 2, state: 'done' },
    {
      name: 'a task that keeps failing ends in the failed set after its last try',
      fails: 99,
      tries: 3,
      state: 'failed',
    },
  ])('$name', async ({ fails, tries, state }) => {
    const retryMs = [150, 300];
    const queueName = f.queueName();
    const errors: { final: boolean }[] = [];
    const log = {
      ...quiet,
      error: (o: { final: boolean }) => errors.push(o),
    } as unknown as FastifyBaseLogger;
    const db = await f.open();
    const q = f.queue(db, { redisUrl, queueName, retryMs }, log);
    const at: number[] = [];
    q.register('note', () => {
      at.push(Date.now());
      if (at.length <= fails) throw new Error(`refused ${at.length}`);
    });
    await q.start();
    const id = await q.enqueue('note', {});
    await until(async () => (await f.tasks(db))[0]!.state === state);
    await sleep(retryMs[1]! + 200);

    expect(at).toHaveLength(tries);
    // The waits between tries are the queue's own.
    for (let i = 1; i < at.length; i++)
      expect(at[i]! - at[i - 1]!).toBeGreaterThanOrEqual(retryMs[i - 1]! - 5);
    expect(await f.tasks(db)).toEqual([
      { id, state, attempts: tries, last_error: `refused ${Math.min(fails, tries)}` },
    ]);
    expect(await inspect(queueName).getJobState(jobIdOf(id))).toBe(state === 'done' ? 'completed' : 'failed');
    expect(errors.map((e) => e.final)).toEqual(state === 'done' ? [false] : [false, false, true]);
  });

  it('a stop does not hang on a Redis that has gone away', async () => {
    const port = await freePort();
    const own = await startRedis(port);
    const q = f.queue(await f.open(), { redisUrl: `redis://127.0.0.1:${port}`, queueName: f.queueName() });
    q.register('note', () => {});
    await q.start();
    await q.enqueue('note', {});
    await q.drain();
    own.kill();
    await new Promise((r) => own.once('exit', r));
    await q.enqueue('note', {});
    const began = Date.now();
    await q.stop();
    expect(Date.now() - began).toBeLessThan(10_000);
  });
});
