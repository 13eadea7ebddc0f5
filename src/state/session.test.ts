/*
 * Runs the session store's flows and checks two results: the keys written to the phone's store, in
 * order, and the copy that getSession returns. A test that checks writes calls recordWrites just
 * before the flow, so earlier set-up stays out of the list. The session is shared module state, so
 * expecting a null token depends on memory that starts empty.
 */
import { appQueryClient } from '../api/queryClient';
import { seedStorage, stored } from '../test/render';

import {
  getSession,
  loadSession,
  refreshVendorSession,
  setAccountRecord,
  setLanguage,
  signInVendor,
  signInWorker,
  signOut,
  storeRegistrationToken,
  verifySignUp,
} from './session';
import * as storage from './storage';

// Records every store write and removal, in order.
function recordWrites() {
  const writes: string[] = [];
  // The real functions are taken before the spies go in; read afterwards, they would be the spies
  // themselves and a call would recurse without end.
  const realSet = storage.setItem;
  const realRemove = storage.removeItem;
  jest.spyOn(storage, 'setItem').mockImplementation(async (key, value) => {
    writes.push(`set ${key}`);
    await realSet(key, value);
  });
  jest.spyOn(storage, 'removeItem').mockImplementation(async (key) => {
    writes.push(`remove ${key}`);
    await realRemove(key);
  });
  return writes;
}

// Without the restore, the next recordWrites would pick up this test's spy as the real function
// and make it call itself.
afterEach(() => jest.restoreAllMocks());

const user = { id: 7, name: 'Asha', language: 'hi' };

describe('the session store', () => {
  it('reads the stored session once into memory, a record that is not JSON as unreadable', async () => {
    await seedStorage({
      token: 't1',
      usertype: 'vendor',
      user: '{broken',
      language: 'mr',
      latestAddress: 'Pune',
      highContrast: '1',
    });
    await loadSession();
    // The broken user text yields an undefined record, not {}, while the other keys still load;
    // '1' becomes true.
    expect(getSession()).toEqual({
      loaded: true,
      token: 't1',
      usertype: 'vendor',
      record: undefined,
      language: 'mr',
      latestAddress: 'Pune',
      highContrast: true,
    });
  });

  // Worker and vendor sign-in differ in whether token or usertype goes first. The last row has no
  // address, yet latest_address is written, as empty text.
  it.each<[string, (a: Record<string, unknown>) => Promise<void>, Record<string, unknown>, string[]]>([
    ['worker sign-in', signInWorker, { user, token: 'w' }, ['set user', 'set token', 'set usertype']],
    [
      'vendor sign-in',
      signInVendor,
      { vendor: user, token: 'v', latest_address: 'Pune' },
      ['set user', 'set usertype', 'set token', 'set latest_address'],
    ],
    [
      'code check',
      verifySignUp,
      { user, token: 'o', loginHistoryId: 12 },
      ['set user', 'set token', 'set usertype', 'set loginHistoryId'],
    ],
    ['registration with a token', storeRegistrationToken, { token: 'r' }, ['set token']],
    ['registration without one', storeRegistrationToken, { vendor_id: 3 }, []],
    [
      'dashboard refresh without a token',
      refreshVendorSession,
      { vendor: user },
      ['set user', 'set usertype', 'set latest_address'],
    ],
  ])('%s writes its keys in order', async (_name, flow, answer, expected) => {
    const writes = recordWrites();
    await flow(answer);
    expect(writes).toEqual(expected);
  });

  it('keeps memory in step with the store', async () => {
    // 42 is not a string, so the address becomes empty text.
    await signInVendor({ user, token: 'v', latest_address: 42 });
    expect(getSession()).toMatchObject({ token: 'v', usertype: 'vendor', record: user, latestAddress: '' });
    await setLanguage('te');
    await setAccountRecord({ ...user, language: 'te' });
    expect(getSession()).toMatchObject({ language: 'te', record: { language: 'te' } });
  });

  it('stops a flow at a missing value, keeping the writes before it', async () => {
    const writes = recordWrites();
    // The record is written before the token is looked up, so the user key stays behind when the
    // lookup throws.
    await expect(signInWorker({ user })).rejects.toThrow('The answer has no token');
    expect(writes).toEqual(['set user']);
    expect(getSession().token).toBeNull();
  });

  it('signs out: removes "user" then "token", keeps the rest, and empties the query cache', async () => {
    await seedStorage({ usertype: 'worker', language: 'hi', loginHistoryId: '5' });
    await signInWorker({ user, token: 'w' });
    appQueryClient().setQueryData(['profile'], { category_id: 3 });
    const writes = recordWrites();

    await signOut();

    expect(writes).toEqual(['remove user', 'remove token']);
    expect(appQueryClient().getQueryData(['profile'])).toBeUndefined();
    expect(await stored('token')).toBeNull();
    expect(await stored('user')).toBeNull();
    expect([await stored('usertype'), await stored('language'), await stored('loginHistoryId')]).toEqual([
      'worker',
      'hi',
      '5',
    ]);
    // The record goes back to {}, the value for no stored record; undefined would mean unreadable
    // text.
    expect(getSession()).toMatchObject({ token: null, record: {} });
  });
});
