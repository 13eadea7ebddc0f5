// Stopping the server process with SIGTERM: the request under way is answered, new ones are
// not taken, the counted job views are written, and the process ends with 0; a second signal
// ends it at once.
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { sql } from 'kysely';

import { openDb } from './db/db';
import { DEMO_WORKER } from './db/demo';
import { freePort } from './test/redis';
import { newProcessDatabase, startServerProcess, type ServerProcess } from './test/serverProcess';

jest.setTimeout(60_000);

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * A sign-in whose body is sent in two parts: the request is under way from the first part on,
 * and is answered only after `finish()`.
 */
function slowSignIn(port: number) {
  const body = JSON.stringify({
    phone_no: DEMO_WORKER.phone_no,
    password: DEMO_WORKER.password,
    device_id: '1',
  });
  const socket = net.connect(port, '127.0.0.1');
  let answer = '';
  socket.setEncoding('utf8');
  socket.on('data', (d: string) => (answer += d));
  const ended = new Promise<string>((resolve) => {
    socket.on('close', () => resolve(answer));
    socket.on('error', () => resolve(answer));
  });
  const half = Math.floor(body.length / 2);
  socket.write(
    `POST /api/auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
      `x-device-type: Android\r\nConnection: close\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n` +
      body.slice(0, half),
  );
  return {
    finish: () => socket.write(body.slice(half)),
    /** The raw answer, once the server has closed the connection. */
    ended,
  };
}

/** How a request started now fares: its status, or 'refused' when no connection is taken. */
async function newRequest(origin: string): Promise<number | 'refused'> {
  try {
    return (await fetch(`${origin}/api/health`)).status;
  } catch {
    return 'refused';
  }
}

describe('the server process on SIGTERM', () => {
  let dir: string;
  let server: ServerProcess | null = null;
  let port: number;
  let target: string;

  beforeEach(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'torvim-stop-'));
    port = await freePort();
    target = await newProcessDatabase(dir);
    server = await startServerProcess(target, port);
  });

  afterEach(() => {
    if (server && server.child.exitCode === null && server.child.signalCode === null)
      server.child.kill('SIGKILL');
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('answers the request under way, takes no new ones, writes the counted views and exits 0', async () => {
    const s = server!;
    const signIn = await fetch(`${s.origin}/api/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-device-type': 'Android' },
      body: JSON.stringify({
        phone_no: DEMO_WORKER.phone_no,
        password: DEMO_WORKER.password,
        device_id: '1',
      }),
    });
    const { token } = (await signIn.json()) as { token: string };
    const auth = { authorization: `Bearer ${token}`, 'x-device-type': 'Android' };
    const feed = (await (await fetch(`${s.origin}/api/jobs/recent`, { headers: auth })).json()) as {
      jobs: { id: number }[];
    };
    const jobId = feed.jobs[0]!.id;
    // A view counted in memory, not yet written (they are written every few seconds).
    expect((await fetch(`${s.origin}/api/jobs/${jobId}`, { headers: auth })).status).toBe(200);

    const slow = slowSignIn(port);
    await sleep(200);
    s.child.kill('SIGTERM');
    await sleep(300);
    // Still running, for the request under way; a new request is not served.
    expect(s.child.exitCode).toBeNull();
    expect([503, 'refused']).toContain(await newRequest(s.origin));

    slow.finish();
    const answer = await slow.ended;
    expect(answer).toMatch(/^HTTP\/1\.1 200 /);
    expect(answer).toContain('"token"');
    expect(await s.exited).toBe(0);

    const db = openDb(target);
    try {
      const row = await db.get(sql`SELECT view_count FROM job_views WHERE job_id = ${jobId}`);
      expect(row).toEqual({ view_count: 1 });
    } finally {
      await db.end();
    }
  });

  it('ends at once on a second signal, without waiting for the request under way', async () => {
    const s = server!;
    slowSignIn(port);
    await sleep(200);
    s.child.kill('SIGTERM');
    await sleep(300);
    expect(s.child.exitCode).toBeNull();
    const started = Date.now();
    s.child.kill('SIGTERM');
    expect(await s.exited).toBe(1);
    expect(Date.now() - started).toBeLessThan(2000);
  });
});
