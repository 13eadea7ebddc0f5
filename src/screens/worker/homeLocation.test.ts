/*
 * Runs requestLocationAndUpdate against a fake location service and a fake backend, and checks two
 * traces: the ordered location calls and the reports that reached the server. The account argument
 * is read back through the session store, so storage has to be seeded before account() is called.
 * The cases cover granted and refused permission, a platform without the service, a missing fix or
 * id, and a failing report.
 */
import { requestsTo, setBackend } from '../../test/fakeBackend';
import { alerts } from '../../test/fakes/alert';
import { locationConfig, locationLog, PositionError, setLocationPlatform } from '../../test/fakes/location';
import { loadSession } from '../../state/session';
import { seedStorage } from '../../test/render';

import { requestLocationAndUpdate } from './homeLocation';

const REPORT = 'POST /user/update-location';
/**
 * Comparing the whole list of names pins the order of the calls and also shows that no further
 * call was made.
 */
const ops = () => locationLog.map((l) => l.op);
/** The account record as the session store reads it from what was stored. */
const account = async () => (await loadSession()).record;

beforeEach(() => setBackend({ [REPORT]: { body: {} } }));

describe('location report', () => {
  it('with permission already granted sends the fix as numbers, without a prompt', async () => {
    await seedStorage({ user: { id: 7, name: 'Ramesh' } });
    locationConfig.fix = { latitude: 18.52041, longitude: 73.85674 };
    await requestLocationAndUpdate(await account());
    expect(ops()).toEqual(['check', 'position']);
    // Entry 0 is the permission check, so entry 1 is the position call. The numbers are written
    // out here, so a change to FIX_OPTIONS fails this test.
    expect(locationLog[1]!.arg).toEqual({ timeout: 5000, maximumAge: 10000 });
    expect(requestsTo(REPORT).map((r) => r.body)).toEqual([{ user_id: 7, lat: 18.52041, lng: 73.85674 }]);
  });

  // The last two columns are the expected location calls and the number of reports. A refused
  // prompt returns before the position is read, so "position" is missing and nothing is sent.
  it.each<['android' | 'ios', boolean, string[], number]>([
    ['android', true, ['check', 'request', 'position'], 1],
    ['ios', true, ['check', 'request', 'position'], 1],
    ['android', false, ['check', 'request'], 0],
    ['ios', false, ['check', 'request'], 0],
  ])('%s without permission, prompt granted %p', async (platform, grant, seen, sent) => {
    await seedStorage({ user: { id: 7 } });
    setLocationPlatform(platform);
    locationConfig.granted = false;
    locationConfig.grantOnRequest = grant;
    await requestLocationAndUpdate(await account());
    expect(ops()).toEqual(seen);
    expect(requestsTo(REPORT)).toHaveLength(sent);
  });

  it('a platform without a location service stops silently', async () => {
    await seedStorage({ user: { id: 7 } });
    // The platform test comes before checkPermission, so not even "check" is logged.
    setLocationPlatform('other');
    await requestLocationAndUpdate(await account());
    expect(ops()).toEqual([]);
    expect(requestsTo(REPORT)).toHaveLength(0);
  });

  // The timeout rejects and is caught inside the function. The other three cases reach the id test
  // without a usable id and return before sending.
  it.each<[string, () => Promise<void>]>([
    [
      'the fix times out',
      async () => {
        await seedStorage({ user: { id: 7 } });
        locationConfig.fix = new PositionError(3, 'timeout');
      },
    ],
    ['no stored record', async () => {}],
    ['a record without id', () => seedStorage({ user: { name: 'Ramesh' } })],
    ['a record that is not JSON', () => seedStorage({ user: '{broken' })],
  ])('sends nothing and shows nothing when %s', async (_n, arrange) => {
    await arrange();
    await expect(requestLocationAndUpdate(await account())).resolves.toBeUndefined();
    expect(requestsTo(REPORT)).toHaveLength(0);
    expect(alerts).toHaveLength(0);
  });

  it('a failed report is swallowed after the request layer alert', async () => {
    await seedStorage({ user: { id: 7 } });
    setBackend({ [REPORT]: { status: 500, body: { error: 'Location not saved' } } });
    await expect(requestLocationAndUpdate(await account())).resolves.toBeUndefined();
    // The one alert carries the server's error text. The function's own catch only logs, so a
    // second alert here would mean it had begun to report failures itself.
    expect(alerts.map((a) => a.message)).toEqual(['Location not saved']);
  });
});
