// The task queue with two processes' worth of queues on one database file: each task runs once,
// and a task claimed by a queue that died is run again once its claim has run out.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyBaseLogger } from 'fastify';

import { migrate, openDb, type Db } from './db/db';
import { TaskQueue } from './queue';

const quiet = { error() {}, warn() {}, info() {} } as unknown as FastifyBaseLogger;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('task queues sharing one database file', () => {
  let dir: string;
  const dbs: Db[] = [];
  const queues: TaskQueue[] = [];

  const open = () => {
    const db = openDb(path.join(dir, 'tasks.sqlite'));
    migrate(db);
    dbs.push(db);
    return db;
  };
  const queue = (db: Db, leaseMs: number) => {
    const q = new TaskQueue(db, quiet, { leaseMs });
    queues.push(q);
    return q;
  };

  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'torvim-queue-'));
  });

  afterEach(async () => {
    await Promise.all(queues.splice(0).map((q) => q.stop()));
    for (const db of dbs.splice(0)) if (db.open) db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    // Many short tasks written through both queues while both are working.
    { name: 'many short tasks', tasks: 60, workMs: 2, leaseMs: 5000 },
    // Tasks that take longer than a claim lasts: the claim is renewed, so the other queue
    // does not take them up as abandoned.
    { name: 'tasks longer than the lease', tasks: 4, workMs: 250, leaseMs: 90 },
  ])('$name: every task runs exactly once', async ({ tasks, workMs, leaseMs }) => {
    const [a, b] = [queue(open(), leaseMs), queue(open(), leaseMs)] as const;
    const runs: { n: number; by: string }[] = [];
    for (const q of [a, b]) {
      q.register('note', async (payload) => {
        await sleep(workMs);
        runs.push({ n: (payload as { n: number }).n, by: q.owner });
      });
      q.start();
    }
    for (let n = 0; n < tasks; n++) (n % 2 ? a : b).enqueue('note', { n });
    await sleep(workMs);
    // Each drains what is due; a task the other is running is not due, so drain both until
    // every task is done.
    for (let i = 0; i < 100; i++) {
      await Promise.all([a.drain(), b.drain()]);
      const left = dbs[0]!.prepare("SELECT COUNT(*) AS n FROM tasks WHERE state <> 'done'").get() as {
        n: number;
      };
      if (left.n === 0) break;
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
    const deadDb = open();
    // Not stopped at the end: its task never ends.
    const dead = new TaskQueue(deadDb, quiet, { leaseMs });
    let claimed!: () => void;
    const wasClaimed = new Promise<void>((r) => (claimed = r));
    // The dying queue claims the task, then loses its database (the process is gone): its
    // handler never ends and its claim is no longer renewed.
    dead.register('note', () => {
      deadDb.close();
      claimed();
      return new Promise<void>(() => {});
    });
    dead.enqueue('note', { n: 1 });
    dead.start();
    await wasClaimed;

    const live = queue(open(), leaseMs);
    const runs: number[] = [];
    live.register('note', (payload) => {
      runs.push((payload as { n: number }).n);
    });
    live.start();
    await live.drain();
    await sleep(leaseMs / 3);
    expect(runs).toEqual([]);

    await sleep(leaseMs + 100);
    await live.drain();
    expect(runs).toEqual([1]);
    const row = dbs[1]!.prepare('SELECT state, claimed_by FROM tasks').get();
    expect(row).toEqual({ state: 'done', claimed_by: live.owner });
  });
});
