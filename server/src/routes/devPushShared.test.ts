// The dev push relay with several instances and one Redis: a worker's stream on one instance
// hears the Torvim offer of a job posted on another, and every stream hears it once.
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { Redis } from 'ioredis';

import { DEMO_VENDOR, DEMO_WORKER } from '../db/demo';
import { PushRelay, type PushMessage } from '../providers/push';
import { call, makeTestApp, type TestApp } from '../test/helpers';
import { formDate, houseWiring, inMinutes } from '../test/jobFixtures';
import { openPushStream } from '../test/pushStream';
import { describeWithRedis, freePort, startRedis } from '../test/redis';

const withRedis = describeWithRedis('the push relay across instances');

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

withRedis('dev push relay across instances', () => {
  let redis: ChildProcess;
  let redisPort: number;
  let dir: string;
  let a: TestApp;
  let b: TestApp;
  // Reads the port from the running server, so it works just after listen.
  const origin = (t: TestApp) => `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}`;

  beforeAll(async () => {
    const port = await freePort();
    // Kept so that the restart test can bring Redis back at the address both instances already
    // use.
    redisPort = port;
    redis = await startRedis(port);
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'torvim-relay-'));
    // Two instances on one database and one Redis, as behind a balancer.
    const env = { REDIS_URL: `redis://127.0.0.1:${port}` };
    // Redis is already running at this point. The two instances are built one after the other, so
    // the second opens a directory the first has set up.
    a = await makeTestApp({ dir, env });
    b = await makeTestApp({ dir, env });
    for (const t of [a, b]) await t.app.listen({ port: 0, host: '127.0.0.1' });
  });

  afterAll(async () => {
    // The optional calls cover a beforeAll that failed halfway. The instances close while Redis is
    // still up, and the directory goes last, when nothing uses it any more.
    await Promise.all([a?.close(), b?.close()]);
    redis?.kill();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  /** The demo worker signed in with a new push id, and the demo vendor's token. */
  const signIn = async () => {
    // The time in the id gives each test its own push id, although both sign in as the same demo
    // worker.
    const externalId = `relay-${Date.now()}`;
    const worker = await call(a.app, 'POST', '/api/auth/login', {
      body: { phone_no: DEMO_WORKER.phone_no, password: DEMO_WORKER.password, device_id: externalId },
    });
    expect(worker.status).toBe(200);
    // Both logins go through A. The vendor's token is later used on A too, where the jobs are
    // posted.
    const vendor = await call(a.app, 'POST', '/api/vendors/login', {
      body: { phone_no: DEMO_VENDOR.phone_no, password: DEMO_VENDOR.password, device_id: '1' },
    });
    return { externalId, vendorToken: vendor.body.token as string };
  };

  /** Posts a Torvim job on `t`; returns its id. */
  const postTorvim = async (t: TestApp, token: string) => {
    // The category, subcategory and activity ids are looked up on the instance that gets the job.
    const p = houseWiring(t);
    const posted = await call(t.app, 'POST', '/api/vendors/jobs', {
      token,
      body: {
        title: 'Torvim: urgent MCB change',
        description: 'Change two MCBs today.',
        needed_when: formDate(inMinutes(60)),
        category_id: p.category_id,
        subcategory_id: p.subcategory_id,
        activities: String(p.activity_ids[0]),
        num_labours: '1',
        budget: '700',
        torvim: 1,
        location_lat: '18.5074',
        location_lng: '73.8077',
        location_address: 'Kothrud, Pune, Maharashtra, India',
      },
    });
    expect(posted.status).toBe(200);
    return (posted.body.job as { id: number }).id;
  };

  // The event expected for a job. additionalData is matched in part, so further fields don't break
  // the comparison.
  const offer = (jobId: number) => ({
    title: expect.stringMatching(/torvim/i),
    body: expect.stringContaining(`Job ID: ${jobId}`),
    additionalData: expect.objectContaining({ jobId, expires_at: expect.any(String) }),
  });

  it('delivers the offer of a job posted on one instance to streams on both, once each', async () => {
    const { externalId, vendorToken } = await signIn();
    // The worker's phone is connected to B; a second tab of theirs to A.
    const onB = await openPushStream(origin(b), externalId);
    const onA = await openPushStream(origin(a), externalId);
    // A stream for a different id, which must stay silent: it shows that events are routed by id
    // and not sent to every stream.
    const other = await openPushStream(origin(b), `${externalId}-someone-else`);
    try {
      const jobId = await postTorvim(a, vendorToken);
      // Waits for the first event on both streams, so that the pause below measures extra copies
      // and not slow delivery.
      await Promise.all([onB.until(1), onA.until(1)]);
      // Time for a second copy, were one on its way.
      await sleep(300);
      // Exact one-element arrays: a copy arriving both locally and through Redis would make two
      // and fail.
      for (const s of [onB, onA]) expect(s.events).toEqual([offer(jobId)]);
      expect(other.events).toEqual([]);
    } finally {
      for (const s of [onA, onB, other]) s.close();
    }
  });

  it('carries offers across instances again once Redis is back after a restart', async () => {
    const { externalId, vendorToken } = await signIn();
    const onB = await openPushStream(origin(b), externalId);
    try {
      redis.kill();
      // The port is free again once the old process has exited, so the new one must not start
      // earlier. The exit event comes asynchronously, so listening after kill() doesn't miss it.
      await new Promise((r) => redis.once('exit', r));
      redis = await startRedis(redisPort);
      // The instances reconnect by themselves; the health check says when they have.
      for (let i = 0; i < 50; i++) {
        // Up to 50 rounds with 100 ms between them. Running out of rounds is no failure in itself;
        // the missing offer would then fail the last expectation.
        const up = await Promise.all([a, b].map((t) => call(t.app, 'GET', '/api/health')));
        if (up.every((r) => r.status === 200)) break;
        await sleep(100);
      }
      await sleep(200);
      const jobId = await postTorvim(a, vendorToken);
      // The job is posted on A and heard on B over a stream opened before the restart, so the
      // offer has to cross the new Redis.
      expect(await onB.until(1)).toEqual([offer(jobId)]);
    } finally {
      onB.close();
    }
  });

  // Uses two relays directly, without an app. In the first case the first send reaches x and y;
  // the second has the same key, so y is skipped and z is reached, which gives 1, 1, 1. Keys are
  // thus counted per receiving id, not per push.
  it.each([
    // A send repeated after a stop (pushed, not yet marked sent) by another instance.
    {
      name: 'the same key twice reaches each id once',
      sends: [
        { ids: ['x', 'y'], key: 'offer:1' },
        { ids: ['y', 'z'], key: 'offer:1' },
      ],
      heard: { x: 1, y: 1, z: 1 },
    },
    {
      name: 'other keys are other pushes',
      sends: [
        { ids: ['x'], key: 'offer:1' },
        { ids: ['x'], key: 'offer:2' },
      ],
      heard: { x: 2 },
    },
    { name: 'pushes without a key all go out', sends: [{ ids: ['x'] }, { ids: ['x'] }], heard: { x: 2 } },
  ])('shared relay: $name', async ({ sends, heard }) => {
    const url = `redis://127.0.0.1:${redisPort}`;
    // A connection per relay, so the two share nothing but the Redis server, like separate
    // instances.
    const connections = [new Redis(url), new Redis(url)];
    const relays = connections.map((c) => new PushRelay(undefined, c));
    // Prefixes both ids and keys. The cases reuse "offer:1" on one Redis, so without it a later
    // case could be taken for a repeat of an earlier one.
    const tag = `${Date.now()}-${Math.random()}`;
    try {
      // Both relays must be ready before the first subscribe and send, or an early push could be
      // missed.
      await Promise.all(relays.map((r) => r.ready));
      // An id gets an entry with its first event, so expecting exactly { x: 2 } also proves that y
      // and z heard nothing.
      const counts: Record<string, number> = {};
      for (const id of ['x', 'y', 'z'])
        relays[1]!.subscribe(`${tag}-${id}`, () => (counts[id] = (counts[id] ?? 0) + 1));
      for (const [i, send] of sends.entries()) {
        // The key property is left out altogether when the case has none, which is what the last
        // case tests.
        const msg: PushMessage = {
          externalIds: send.ids.map((id) => `${tag}-${id}`),
          title: 'Torvim',
          body: 'An offer',
          data: { jobId: 1 },
          ...('key' in send ? { key: `${tag}-${send.key}` } : {}),
        };
        // The sends alternate between the relays while the listeners are all on the second one:
        // the first push has to cross Redis, the second starts where it is heard. Awaiting each
        // keeps them in order.
        await relays[i % 2]!.send(msg);
      }
      // Leaves time for unwanted copies to arrive before counting.
      await sleep(200);
      expect(counts).toEqual(heard);
    } finally {
      // The relays close first, while the connections they were given still work.
      await Promise.all(relays.map((r) => r.close()));
      connections.forEach((c) => c.disconnect());
    }
  });
});
