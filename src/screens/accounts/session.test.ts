/*
 * Checks which storage keys the session writers set, in what order, and what remains when an
 * answer is incomplete. A recording wrapper around the storage's setItem notes each key and still
 * performs the write, so a test can look at the order of writes and at the stored values. The two
 * readers of answers, asAnswer and unverifiedVendorId, are tested by plain tables.
 */
import * as storage from '../../state/storage';
import { stored } from '../../test/render';

import {
  asAnswer,
  storeRegistrationToken,
  storeVendorSession,
  storeVerifiedSession,
  storeWorkerSession,
  unverifiedVendorId,
} from './session';

/**
 * Returns a live array: it is empty at first and fills as the code under test writes. A key is
 * noted before its write finishes, so the list shows attempts in call order.
 */
function recordWrites() {
  const writes: string[] = [];
  // Taken before the spy is installed; looked up inside the mock, it would be the mock itself and
  // call itself without end.
  const real = storage.setItem;
  jest.spyOn(storage, 'setItem').mockImplementation(async (key, value) => {
    writes.push(key);
    await real(key, value);
  });
  return writes;
}

// Without this, the next recordWrites would take the old mock for the real function and recurse.
afterEach(() => jest.restoreAllMocks());

const user = { id: 7, name: 'Asha' };

// Only an object with at least one key counts as an answer; null, text, {} and arrays all become
// undefined.
describe('asAnswer', () => {
  it.each([
    [null, undefined],
    ['', undefined],
    [{}, undefined],
    [[1], undefined],
    [{ token: 't' }, { token: 't' }],
  ])('%p → %p', (data, expected) => {
    expect(asAnswer(data)).toEqual(expected);
  });
});

describe('unverifiedVendorId', () => {
  // Both a non-empty error and a vendor_id are needed. The id comes back unconverted: 12 stays a
  // number and "12" stays text, which toBe tells apart.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['error and vendor_id', { error: 'Not verified', vendor_id: 12 }, 12],
    ['vendor_id as text', { error: 'Not verified', vendor_id: '12' }, '12'],
    ['error without vendor_id', { error: 'Not verified', user, token: 't' }, undefined],
    ['vendor_id without error', { vendor_id: 12, user, token: 't' }, undefined],
    ['empty error', { error: '', vendor_id: 12 }, undefined],
  ])('%s', (_n, answer, expected) => {
    expect(unverifiedVendorId(answer)).toBe(expected);
  });
});

describe('session writes', () => {
  // The vendor flow writes the type before the token, the worker flows after it.
  it.each<[string, (a: Record<string, unknown>) => Promise<void>, Record<string, unknown>, string[]]>([
    [
      'vendor sign-in',
      storeVendorSession,
      { vendor: user, token: 'tok', latest_address: 'MG Road' },
      ['user', 'usertype', 'token', 'latest_address'],
    ],
    ['worker sign-in', storeWorkerSession, { user, token: 'tok' }, ['user', 'token', 'usertype']],
    [
      'code verification',
      storeVerifiedSession,
      { user, token: 'tok', loginHistoryId: 55, message: 'ok' },
      ['user', 'token', 'usertype', 'loginHistoryId'],
    ],
  ])('%s writes its keys in order', async (_n, store, answer, order) => {
    const writes = recordWrites();
    await store(answer);
    expect(writes).toEqual(order);
  });

  // With both records in the answer, user wins over vendor; the table above covers an answer with
  // vendor alone.
  it('vendor sign-in stores the record, the type, the token and the address', async () => {
    await storeVendorSession({ user, vendor: { id: 1 }, token: 'tok', latest_address: 'MG Road' });
    expect(JSON.parse((await stored('user')) ?? '')).toEqual(user);
    expect(await stored('usertype')).toBe('vendor');
    expect(await stored('token')).toBe('tok');
    expect(await stored('latestAddress')).toBe('MG Road');
  });

  // The address is the last key written, so the last call is the one to inspect. This spy has no
  // replacement body, and the writes still go through.
  it.each([[undefined], [''], [null]])(
    'a vendor latest_address of %p is stored as empty text',
    async (address) => {
      const spy = jest.spyOn(storage, 'setItem');
      await storeVendorSession({ user, token: 'tok', latest_address: address });
      expect(spy).toHaveBeenLastCalledWith('latest_address', '');
    },
  );

  it('code verification writes "usertype" = "worker" over an earlier vendor sign-in', async () => {
    await storage.setItem('usertype', 'vendor');
    await storeVerifiedSession({ user, token: 'tok', loginHistoryId: 55 });
    expect(await stored('usertype')).toBe('worker');
    expect(await stored('loginHistoryId')).toBe('55');
  });

  // Nothing is rolled back: without loginHistoryId, the record, token and type are already stored
  // when the call rejects. Verification also does not fall back to a vendor record, so that row
  // writes nothing.
  it.each<[string, (a: Record<string, unknown>) => Promise<void>, Record<string, unknown>, string[]]>([
    ['worker without token', storeWorkerSession, { user }, ['user']],
    ['worker without record', storeWorkerSession, { token: 'tok' }, []],
    ['vendor without token', storeVendorSession, { user, error: 'x' }, ['user', 'usertype']],
    [
      'verification without loginHistoryId',
      storeVerifiedSession,
      { user, token: 'tok' },
      ['user', 'token', 'usertype'],
    ],
    ['verification with only a vendor record', storeVerifiedSession, { vendor: user, token: 'tok' }, []],
  ])('%s stops at the missing value, earlier writes stay', async (_n, store, answer, written) => {
    const writes = recordWrites();
    await expect(store(answer)).rejects.toThrow();
    expect(writes).toEqual(written);
  });

  // A missing token is no failure here, unlike in the sign-in writers: the call resolves and
  // writes nothing. The vendor_id is not stored in either row.
  it.each<[Record<string, unknown>, string | null]>([
    [{ vendor_id: 3, token: 'reg-token' }, 'reg-token'],
    [{ vendor_id: 3 }, null],
  ])('registration %p stores only its token', async (answer, token) => {
    const writes = recordWrites();
    await storeRegistrationToken(answer);
    expect(await stored('token')).toBe(token);
    expect(writes).toEqual(token ? ['token'] : []);
  });
});
