// Several instances with one Redis: limits count across them, and the health check reports a
// store that stops answering. Each run starts its own redis-server (Debian's package) on a free
// port; CI installs it, and without it here the cases are skipped with a note.
import type { ChildProcess } from 'node:child_process';

import { DEMO_WORKER } from './db/demo';
import { call, makeTestApp, type TestApp } from './test/helpers';
import { describeWithRedis, freePort, startRedis } from './test/redis';

const withRedis = describeWithRedis('instances sharing one store');

const wrongPassword = (t: TestApp) =>
  call(t.app, 'POST', '/api/auth/login', {
    body: { phone_no: DEMO_WORKER.phone_no, password: 'not-the-password' },
  });

withRedis('instances sharing one Redis', () => {
  let redis: ChildProcess;
  let url: string;
  const apps: TestApp[] = [];

  beforeAll(async () => {
    const port = await freePort();
    redis = await startRedis(port);
    url = `redis://127.0.0.1:${port}`;
  });

  afterEach(async () => {
    await Promise.all(apps.splice(0).map((t) => t.close()));
  });

  afterAll(() => {
    redis?.kill();
  });

  const threeInstances = async (env: Record<string, string>) => {
    for (let i = 0; i < 3; i++) apps.push(await makeTestApp({ rateLimitScale: 1, env }));
    return apps.slice();
  };

  it.each([
    // Ten sign-in attempts per number and address, spread over three instances: the eleventh
    // is refused on whichever instance it reaches, because they count in one place.
    ['one shared count', true, 429],
    // Without the store each instance counts alone, and the same spread is not stopped.
    ['a count per instance', false, 401],
  ])('sign-in attempts spread over three instances: %s', async (_name, shared, eleventh) => {
    const instances = await threeInstances(shared ? { REDIS_URL: url } : {});
    for (let i = 0; i < 10; i++) {
      const r = await wrongPassword(instances[i % 3]!);
      expect(r.status).toBe(401);
    }
    const r = await wrongPassword(instances[1]!);
    expect(r.status).toBe(eleventh);
  });

  it('reports a store that stops answering as unhealthy, and healthy again once it is back', async () => {
    const port = await freePort();
    let own = await startRedis(port);
    const [t] = await threeInstances({ REDIS_URL: `redis://127.0.0.1:${port}` });
    try {
      expect((await call(t!.app, 'GET', '/api/health')).status).toBe(200);
      own.kill();
      await new Promise((r) => own.once('exit', r));
      const down = await call(t!.app, 'GET', '/api/health');
      expect(down.status).toBe(503);
      expect(down.body).toEqual({ ok: false, error: 'The shared store does not answer.' });
      own = await startRedis(port);
      let status = 0;
      for (let i = 0; i < 40 && status !== 200; i++) {
        await new Promise((r) => setTimeout(r, 100));
        status = (await call(t!.app, 'GET', '/api/health')).status;
      }
      expect(status).toBe(200);
    } finally {
      own.kill();
    }
  });
});
