/*
 * Runs the push service against a fake that records its calls in pushLog, so that the cases can
 * compare which steps ran and in what order. A failure is provoked by replacing one method of the
 * fake, and must end in the log without reaching the caller.
 */
import * as fake from '../test/fakes/push';

import { pushLogin, pushLogout, startPush } from './pushService';

// The shared test setup resets the push fake and lets startPush run again before each case.
afterEach(() => jest.restoreAllMocks());

describe('push service start', () => {
  it('runs the steps in order, once, and hands notifications to the app with their log line', () => {
    const seen: unknown[] = [];
    startPush((n, event) => seen.push([event, n.title]));
    // This call returns at the started flag, so its callback is never attached and "second start"
    // must not show up in seen.
    startPush(() => seen.push('second start'));
    expect(fake.pushLog).toEqual([
      { op: 'setLogLevel' },
      { op: 'initialize', arg: expect.any(String) },
      { op: 'requestPermission', arg: true },
      { op: 'setConsentGiven', arg: true },
      { op: 'addEventListener', arg: 'foregroundWillDisplay' },
      { op: 'addEventListener', arg: 'click' },
    ]);
    const n = { title: 'Torvim', body: 'Job ID: 4' };
    // Without a second argument the fake delivers a foreground notification, as the expected list
    // shows.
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
    const err = new Error('no app id');
    // The throw jumps to the catch around all the steps. Only setLogLevel ran before it;
    // permission, consent and both listeners are skipped.
    jest.spyOn(fake.push, 'initialize').mockImplementation(() => {
      throw err;
    });
    expect(() => startPush(() => {})).not.toThrow();
    expect(fake.pushLog.map((l) => l.op)).toEqual(['setLogLevel']);
    expect(console.log).toHaveBeenCalledWith('error::: ', err);
  });

  it('a refused permission prompt is not awaited and only logged', async () => {
    // The replaced method records nothing, so requestPermission is absent from the expected list.
    // Its rejection has a catch of its own, so consent and the listeners still follow in the same
    // run.
    jest.spyOn(fake.push, 'requestPermission').mockRejectedValue(new Error('denied'));
    startPush(() => {});
    expect(fake.pushLog.map((l) => l.op)).toEqual([
      'setLogLevel',
      'initialize',
      'setConsentGiven',
      'addEventListener',
      'addEventListener',
    ]);
    // Gives the rejected promise's catch handler a microtask turn to run before the log is
    // checked.
    await Promise.resolve();
    expect(console.log).toHaveBeenCalledWith('error::: ', expect.any(Error));
  });

  it('logs in with the external id and out again', async () => {
    await pushLogin('1767000000000');
    await pushLogout();
    expect(fake.pushLog).toEqual([{ op: 'login', arg: '1767000000000' }, { op: 'logout' }]);
  });

  it('a failing log-out is only logged', async () => {
    const err = new Error('offline');
    jest.spyOn(fake.push, 'logout').mockRejectedValue(err);
    // The promise must resolve: DeleteAccount awaits pushLogout outside its try block, and a
    // rejection would stop it before the sign-out.
    await expect(pushLogout()).resolves.toBeUndefined();
    expect(console.log).toHaveBeenCalledWith('error::: ', err);
  });

  // The last column lists the expected operations. An empty list means that start, log-in and
  // log-out each returned before touching the service, which happens only when an id is needed and
  // the given one is empty.
  it.each<[string, boolean, string, string[]]>([
    ['the phone, without an application id', true, '', []],
    [
      'the phone, with an application id',
      true,
      'app-1',
      [
        'setLogLevel',
        'initialize',
        'requestPermission',
        'setConsentGiven',
        'addEventListener',
        'addEventListener',
        'login',
        'logout',
      ],
    ],
    [
      'the web relay, without an application id',
      false,
      '',
      [
        'setLogLevel',
        'initialize',
        'requestPermission',
        'setConsentGiven',
        'addEventListener',
        'addEventListener',
        'login',
        'logout',
      ],
    ],
  ])('%s: start, log-in and log-out ask the service for %j', async (_n, needsAppId, appId, ops) => {
    // Set before startPush, because the need for an id is looked up again on each of the three
    // calls.
    fake.pushSettings.needsAppId = needsAppId;
    startPush(() => {}, appId);
    await pushLogin('42', appId);
    await pushLogout(appId);
    expect(fake.pushLog.map((l) => l.op)).toEqual(ops);
  });
});
