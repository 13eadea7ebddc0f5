import { loadConfig, PRODUCTION_REQUIRED } from './config';
import { DEMO_VENDOR, DEMO_WORKER } from './db/demo';
import { isLoopbackAddress } from './localOnly';
import { call, createWorker, makeTestApp, type TestApp } from './test/helpers';

describe('loopback addresses', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.0.1', false],
    ['192.168.1.20', false],
    ['::ffff:192.168.1.20', false],
    ['fe80::1', false],
    ['0.0.0.0', false],
    ['', false],
  ])('%s → %s', (ip, loopback) => {
    expect(isLoopbackAddress(ip)).toBe(loopback);
  });
});

describe('listen address', () => {
  const production = Object.fromEntries(PRODUCTION_REQUIRED.map((k) => [k, 'x']));
  it.each([
    ['dev mode without HOST: this machine only', {}, 'localhost'],
    ['dev mode with HOST set', { HOST: '0.0.0.0' }, '0.0.0.0'],
    ['production without HOST', { ...production, NODE_ENV: 'production' }, '0.0.0.0'],
  ])('%s', (_n, env, host) => {
    expect(loadConfig(env).host).toBe(host);
  });

  it('never opens the helpers in production', () => {
    expect(
      loadConfig({ ...production, NODE_ENV: 'production', DEV_OPEN_TO_NETWORK: '1' }).devOpenToNetwork,
    ).toBe(false);
  });
});

describe('development helpers answer this machine only', () => {
  const apps: Record<string, TestApp> = {};
  beforeAll(async () => {
    apps.plain = await makeTestApp();
    apps.open = await makeTestApp({ env: { DEV_OPEN_TO_NETWORK: '1' } });
    apps.proxied = await makeTestApp({ env: { TRUST_PROXY: '1' } });
  });
  afterAll(async () => {
    for (const t of Object.values(apps)) await t.close();
  });

  /** One request to a helper; answers its status. */
  type Probe = (
    t: TestApp,
    from: { remoteAddress: string; headers?: Record<string, string> },
  ) => Promise<number>;
  const probes: [string, Probe][] = [
    ['the outbox', async (t, from) => (await call(t.app, 'GET', '/dev/outbox', from)).status],
    ['the sent pushes', async (t, from) => (await call(t.app, 'GET', '/dev/push/sent', from)).status],
    [
      'a demo worker sign-in',
      async (t, from) =>
        (
          await call(t.app, 'POST', '/api/auth/login', {
            ...from,
            body: { phone_no: DEMO_WORKER.phone_no, password: DEMO_WORKER.password },
          })
        ).status,
    ],
    [
      'a demo business sign-in',
      async (t, from) =>
        (
          await call(t.app, 'POST', '/api/vendors/login', {
            ...from,
            body: { phone_no: DEMO_VENDOR.phone_no, password: DEMO_VENDOR.password },
          })
        ).status,
    ],
    [
      'the test checkout',
      async (t, from) => {
        const w = await createWorker(t);
        const o = await call(t.app, 'POST', '/api/razorpay/create-order', {
          token: w.token,
          body: { package_id: 2 },
        });
        const id = (o.body.order as { id: string }).id;
        return (
          await call(t.app, 'POST', '/api/razorpay/test-checkout', {
            ...from,
            token: w.token,
            body: { order_id: id },
          })
        ).status;
      },
    ],
  ];
  const refusal = (name: string) => (name.includes('sign-in') ? 401 : 404);

  const callers: [string, string, { remoteAddress: string; headers?: Record<string, string> }, boolean][] = [
    ['this machine (IPv4)', 'plain', { remoteAddress: '127.0.0.1' }, true],
    ['this machine (IPv6)', 'plain', { remoteAddress: '::1' }, true],
    ['another machine', 'plain', { remoteAddress: '192.168.1.20' }, false],
    ['another machine, when the setting opens them', 'open', { remoteAddress: '192.168.1.20' }, true],
    [
      'another machine through a proxy on this one',
      'proxied',
      { remoteAddress: '127.0.0.1', headers: { 'x-forwarded-for': '203.0.113.7' } },
      false,
    ],
    [
      'another machine claiming a loopback address through the proxy',
      'proxied',
      { remoteAddress: '127.0.0.1', headers: { 'x-forwarded-for': '127.0.0.1, 203.0.113.7' } },
      false,
    ],
  ];

  describe.each(callers)('from %s', (_caller, appName, from, allowed) => {
    it.each(probes)('%s', async (name, probe) => {
      const status = await probe(apps[appName]!, from);
      expect(status).toBe(allowed ? 200 : refusal(name));
    });
  });

  it('other sign-ins from another machine are not affected', async () => {
    const t = apps.plain;
    const w = await createWorker(t!);
    const r = await call(t!.app, 'POST', '/api/auth/login', {
      remoteAddress: '192.168.1.20',
      body: { phone_no: w.phone_no, password: w.password },
    });
    expect(r.status).toBe(200);
  });
});
