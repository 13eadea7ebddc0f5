/*
 * Checks which of the two stores a key lands in and how readSessionRecord treats odd text. The
 * tests look into the stores directly, since getItem picks the store by the same rule as setItem
 * and would hide a wrong choice.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { secureMemory } from '../test/fakes/secureStore';

import { getItem, readSessionRecord, removeItem, setItem, STORAGE_KEYS } from './storage';

describe('session keys', () => {
  it('keeps "token" in the credential store and nowhere else', async () => {
    await setItem(STORAGE_KEYS.token, 'secret-token');
    expect(secureMemory.get('token')).toBe('secret-token');
    expect(await AsyncStorage.getItem('token')).toBeNull();
    expect(await getItem(STORAGE_KEYS.token)).toBe('secret-token');
    await removeItem(STORAGE_KEYS.token);
    expect(await getItem(STORAGE_KEYS.token)).toBeNull();
  });

  it('keeps the other keys in the key-value store', async () => {
    await setItem(STORAGE_KEYS.usertype, 'vendor');
    expect(await AsyncStorage.getItem('usertype')).toBe('vendor');
    expect(secureMemory.has('usertype')).toBe(false);
  });
});

describe('readSessionRecord', () => {
  // The second value is the raw text; null leaves the key unset. Empty text must be caught before
  // JSON.parse, which throws on it, and a list passes a typeof object check, so it needs its own.
  it.each<[string, string | null, object]>([
    ['absent', null, {}],
    ['empty text', '', {}],
    ['an account record', '{"id":7,"name":"Ravi"}', { id: 7, name: 'Ravi' }],
    ['JSON null', 'null', {}],
    ['a JSON list', '[1,2]', {}],
    ['a JSON text', '"Ravi"', {}],
  ])('%s gives the record or an empty one', async (_, stored, expected) => {
    if (stored !== null) await AsyncStorage.setItem('user', stored);
    await expect(readSessionRecord()).resolves.toEqual(expected);
  });

  it('fails on a record that is not JSON', async () => {
    // The parse error reaches the caller here, whereas loadSession turns such text into an
    // undefined record.
    await AsyncStorage.setItem('user', '{id: 7');
    await expect(readSessionRecord()).rejects.toThrow(SyntaxError);
  });
});
