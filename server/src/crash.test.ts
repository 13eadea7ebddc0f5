// Crash safety: the server as its own process takes a burst of writes (applications, job
// posts, plan takes), is killed with SIGKILL in the middle, and started again on the same
// database (file or PostgreSQL). Every write that was answered 2xx is there, and nothing is half written.
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { sql } from 'kysely';

import { openDb } from './db/db';
import { formDate, inMinutes } from './test/jobFixtures';
import { populate, type Population } from './test/population';
import { newProcessDatabase, startServerProcess } from './test/serverProcess';

const running = new Set<ChildProcess>();

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as net.AddressInfo).port;
      s.close(() => resolve(port));
    });
  });
}

async function startServer(dbPath: string, port: number): Promise<ChildProcess> {
  const { child } = await startServerProcess(dbPath, port);
  running.add(child);
  child.once('exit', () => running.delete(child));
  return child;
}

function stop(child: ChildProcess, signal: NodeJS.Signals): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill(signal);
  });
}

type Write =
  | { kind: 'apply'; worker: number; token: string; jobId: number }
  | { kind: 'post'; vendor: number; token: string; title: string }
  | { kind: 'take'; worker: number; token: string; transactionId: string };

interface Outcome {
  write: Write;
  status: number | null;
}

function writesFor(pop: Population): Write[] {
  const jobs = pop.vendors.flatMap((v) => v.jobIds);
  const applies: Write[] = [];
  const takes: Write[] = [];
  const posts: Write[] = [];
  pop.workers.forEach((w, i) => {
    for (let k = 0; k < 4; k++) {
      applies.push({ kind: 'apply', worker: w.id, token: w.token, jobId: jobs[(i + k * 7) % jobs.length]! });
    }
    takes.push({ kind: 'take', worker: w.id, token: w.token, transactionId: `T${Date.now()}${100000 + i}` });
  });
  pop.vendors.forEach((v, i) => {
    for (let k = 0; k < 10; k++)
      posts.push({ kind: 'post', vendor: v.id, token: v.token, title: `Burst ${i}-${k}` });
  });
  // Interleaved, so the kill falls among all three kinds.
  const out: Write[] = [];
  while (applies.length + takes.length + posts.length > 0) {
    out.push(...applies.splice(0, 2), ...takes.splice(0, 1), ...posts.splice(0, 1));
  }
  return out;
}

async function send(base: string, pop: Population, w: Write): Promise<number> {
  const req = (url: string, body: object) =>
    fetch(`${base}/api${url}`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${w.token}`,
        'content-type': 'application/json',
        'x-device-type': 'Android',
      },
      body: JSON.stringify(body),
    }).then(async (r) => {
      await r.arrayBuffer();
      return r.status;
    });
  switch (w.kind) {
    case 'apply':
      return req(`/jobs/${w.jobId}/apply`, { budget: '600' });
    case 'post':
      return req('/vendors/jobs', {
        ...pop.jobForm,
        title: w.title,
        description: 'Posted in the burst',
        needed_when: formDate(inMinutes(180)),
        num_labours: '2',
        budget: '700',
        torvim: 0,
      });
    case 'take':
      return req('/packages/purchase', {
        package_id: pop.freePlanId,
        transaction_id: w.transactionId,
        coupon_code: '',
      });
  }
}

let dir: string;
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'torvim-crash-'));
});
afterAll(() => {
  for (const child of running) child.kill('SIGKILL');
  fs.rmSync(dir, { recursive: true, force: true });
});

it('keeps every answered write and no half-written one across a SIGKILL', async () => {
  const dbPath = await newProcessDatabase(dir, 'crash.sqlite');
  const pop = await populate(dbPath, { workers: 30, vendors: 6, jobsPerVendor: 4, labours: 50 });
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  let server = await startServer(dbPath, port);

  const writes = writesFor(pop);
  const outcomes: Outcome[] = [];
  const acked = () => outcomes.filter((o) => o.status !== null && o.status < 300).length;
  let killed = false;
  let next = 0;
  // Sixteen at a time; the kill comes once a third of the writes were answered, and the writes
  // go on being sent (refused) after it.
  await Promise.all(
    Array.from({ length: 16 }, async () => {
      while (next < writes.length) {
        const write = writes[next++]!;
        const outcome: Outcome = { write, status: null };
        outcomes.push(outcome);
        try {
          outcome.status = await send(base, pop, write!);
        } catch {
          outcome.status = null; // no answer: the server went away
        }
        if (!killed && acked() >= writes.length / 3) {
          killed = true;
          server.kill('SIGKILL');
        }
      }
    }),
  );
  await stop(server, 'SIGKILL');
  const answered = outcomes.filter((o) => o.status !== null && o.status < 300);
  // Every answer before the kill was a success; some writes were cut off by it.
  expect(outcomes.filter((o) => o.status !== null && o.status >= 300)).toEqual([]);
  expect(new Set(answered.map((o) => o.write.kind))).toEqual(new Set(['apply', 'post', 'take']));
  expect(answered.length).toBeLessThan(writes.length);
  if (process.env.CRASH_STATS)
    console.log({ sent: outcomes.length, answered: answered.length, of: writes.length });

  // Started again on the same file: what the API shows.
  server = await startServer(dbPath, port);
  try {
    const get = async (url: string, token: string) => {
      const r = await fetch(`${base}/api${url}`, { headers: { authorization: `Bearer ${token}` } });
      expect(r.status).toBe(200);
      return (await r.json()) as { jobs: { id: number; title: string }[] };
    };
    for (const o of answered) {
      const w = o.write;
      if (w.kind === 'apply') {
        const mine = await get('/my-jobs/applied', w.token);
        expect(mine.jobs.map((j) => j.id)).toContain(w.jobId);
      } else if (w.kind === 'post') {
        const list = await get('/vendors/jobs?status=ongoing', w.token);
        expect(list.jobs.map((j) => j.title)).toContain(w.title);
      }
    }
  } finally {
    await stop(server, 'SIGTERM');
  }

  // What the file holds: sound, and every row whole.
  const db = openDb(dbPath);
  try {
    // The file's own checks (PostgreSQL checks its pages and keys on every write).
    if (db.engine === 'sqlite') {
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
      expect(db.pragma('foreign_key_check')).toEqual([]);
    }
    const takes = await db.all<{ transaction_id: string }>(sql`SELECT transaction_id FROM purchases`);
    const taken = new Set(takes.map((p) => p.transaction_id));
    for (const o of answered) if (o.write.kind === 'take') expect(taken).toContain(o.write.transactionId);
    // A posted job always has its activities; a burst job is exactly as sent.
    const burst = await db.all<{
      title: string;
      budget: number;
      num_labours: number;
      description: string;
      activities: number;
    }>(
      sql`SELECT j.title, j.budget, j.num_labours, j.description,
            (SELECT COUNT(*) FROM job_activities a WHERE a.job_id = j.id) AS activities
          FROM jobs j WHERE j.title LIKE 'Burst %'`,
    );
    const sent = new Set(
      outcomes.filter((o) => o.write.kind === 'post').map((o) => (o.write as { title: string }).title),
    );
    for (const j of burst) {
      expect(sent).toContain(j.title);
      expect(j).toMatchObject({
        budget: 700,
        num_labours: 2,
        description: 'Posted in the burst',
        activities: 2,
      });
    }
    expect(new Set(burst.map((j) => j.title)).size).toBe(burst.length);
    // Applications: one per worker and job, each to an existing job, none beyond what was sent.
    const apps = await db.all<{ job_id: number; worker_id: number; budget_amount: number }>(
      sql`SELECT job_id, worker_id, budget_amount FROM applications`,
    );
    const sentApps = new Set(
      outcomes.flatMap((o) => (o.write.kind === 'apply' ? [`${o.write.jobId}:${o.write.worker}`] : [])),
    );
    const ours = apps.filter((a) => pop.workers.some((w) => w.id === a.worker_id));
    expect(new Set(ours.map((a) => `${a.job_id}:${a.worker_id}`)).size).toBe(ours.length);
    for (const a of ours) {
      expect(sentApps).toContain(`${a.job_id}:${a.worker_id}`);
      expect(a.budget_amount).toBe(600);
    }
  } finally {
    await db.end();
  }
}, 55_000);
