import type * as FakePush from '../test/fakes/push';

// startPush runs once per process, so each case loads the modules afresh.
function load() {
  let svc!: typeof import('./pushService');
  let fake!: typeof FakePush;
  jest.isolateModules(() => {
    svc = require('./pushService');
    fake = require('../test/fakes/push');
  });
  return { svc, fake };
}

describe('push service start', () => {
  it('runs the steps in order, once, and hands notifications to the app with their log line', () => {
    const { svc, fake } = load();
    const seen: unknown[] = [];
    svc.startPush((n, event) => seen.push([event, n.title]));
    svc.startPush(() => seen.push('second start'));
    expect(fake.pushLog).toEqual([
      { op: 'setLogLevel' },
      { op: 'initialize', arg: expect.any(String) },
      { op: 'requestPermission', arg: true },
      { op: 'setConsentGiven', arg: true },
      { op: 'addEventListener', arg: 'foregroundWillDisplay' },
      { op: 'addEventListener', arg: 'click' },
    ]);
    const n = { title: 'Torvim', body: 'Job ID: 4' };
    fake.deliver(n);
    fake.deliver(n, 'click');
    expect(seen).toEqual([
      ['foregroundWillDisplay', 'Torvim'],
      ['click', 'Torvim'],
    ]);
    expect(console.log).toHaveBeenCalledWith('OneSignal: notification received:', n);
    expect(console.log).toHaveBeenCalledWith('OneSignal: notification clicked:', n);
  });

  it('a failing step skips the rest and is logged', () => {
    const { svc, fake } = load();
    const err = new Error('no app id');
    jest.spyOn(fake.push, 'initialize').mockImplementation(() => {
      throw err;
    });
    expect(() => svc.startPush(() => {})).not.toThrow();
    expect(fake.pushLog.map((l) => l.op)).toEqual(['setLogLevel']);
    expect(console.log).toHaveBeenCalledWith('error::: ', err);
  });

  it('a refused permission prompt is not awaited and only logged', async () => {
    const { svc, fake } = load();
    jest.spyOn(fake.push, 'requestPermission').mockRejectedValue(new Error('denied'));
    svc.startPush(() => {});
    expect(fake.pushLog.map((l) => l.op)).toContain('addEventListener');
    await Promise.resolve();
    expect(console.log).toHaveBeenCalledWith('error::: ', expect.any(Error));
  });

  it('logs in with the external id', async () => {
    const { svc, fake } = load();
    await svc.pushLogin('1767000000000');
    expect(fake.pushLog).toEqual([{ op: 'login', arg: '1767000000000' }]);
  });
});
