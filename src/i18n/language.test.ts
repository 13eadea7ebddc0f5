/*
 * Checks which language becomes active at start and what a user's change stores and sends.
 * `getItem` and `setItem` are wrapped rather than faked: they run the real storage until a test
 * swaps in a failure or a delay, while `postRequest` is a complete fake. Tests seed the `user`
 * record and the `language` key, call the functions of the index module, then compare the active
 * language, the stored values and the posted body. The active language belongs to the shared
 * `i18n` object, so it is set back to English before each test.
 */
import { postRequest } from '../api/request';
import { API_URLS } from '../api/endpoints';
import { BASE_URL } from '../config';
import { getItem, setItem } from '../state/storage';

import {
  applyStoredChoice,
  applyStoredLanguage,
  changeLanguage,
  getCurrentLanguage,
  handleLanguageChange,
  i18n,
  LANGUAGES,
  preferredLanguage,
} from './index';

jest.mock('../api/request', () => ({ postRequest: jest.fn() }));
// The factory fetches the real module itself because babel-jest lifts `jest.mock` calls above the
// imports, where no imported name is usable yet.
jest.mock('../state/storage', () => {
  const actual = jest.requireActual('../state/storage');
  return { ...actual, getItem: jest.fn(actual.getItem), setItem: jest.fn(actual.setItem) };
});

const post = postRequest as jest.MockedFunction<typeof postRequest>;
const store = setItem as jest.MockedFunction<typeof setItem>;
const read = getItem as jest.MockedFunction<typeof getItem>;
/**
 * The unwrapped storage. Seeding and reading back through it adds no calls to `store` or `read`,
 * and works whatever implementation a test has given those mocks.
 */
const actualStorage = jest.requireActual('../state/storage') as typeof import('../state/storage');

const UPDATE_URL = BASE_URL + API_URLS.UPDATE_LANGUAGE;

beforeEach(async () => {
  // `mockReset` drops recorded calls and also any implementation a test set, so the pass-through
  // to the real storage has to be put back each time.
  post.mockReset().mockResolvedValue({ success: true });
  store.mockReset().mockImplementation(actualStorage.setItem);
  read.mockReset().mockImplementation(actualStorage.getItem);
  // Runs after the resets, so the test that expects no write and no post also covers this call:
  // `changeLanguage` alone must do neither.
  await changeLanguage('en');
});

it('lists the four languages in order with their labels', () => {
  expect(LANGUAGES.map((l) => [l.code, l.label, l.chipLabel])).toEqual([
    ['en', 'English', 'EN'],
    ['hi', 'हिंदी', 'HI'],
    ['mr', 'मराठी', 'MR'],
    ['te', 'తెలుగు', 'TE'],
  ]);
});

// Order of preference: a non-empty `language` in the record, then the stored `language` key, then
// English. For example `{ language: '' }` with "hi" stored gives "hi". A code that is not in
// `LANGUAGES`, such as "kn", is returned as it stands and not replaced.
describe('preference rule', () => {
  it.each([
    ['record "te" over stored "hi"', { id: 1, language: 'te' }, 'hi', 'te'],
    ['no record, nothing stored', undefined, null, 'en'],
    ['record without language, nothing stored', { id: 1 }, null, 'en'],
    ['record without language, stored "mr"', { id: 1 }, 'mr', 'mr'],
    ['empty record language, stored "hi"', { language: '' }, 'hi', 'hi'],
    ['record that is not an object', 'te', 'hi', 'hi'],
    ['unknown code kept as it is', { language: 'kn' }, 'hi', 'kn'],
  ])('%s', async (_case, record, stored, expected) => {
    if (stored) await actualStorage.setItem('language', stored);
    expect(await preferredLanguage(record)).toBe(expected);
  });

  it('applies the record read from the store when the screen passes none', async () => {
    // The record is kept as JSON under `user`. Its "te" must beat the separately stored "hi", and
    // the translated text shows that the table is in use, not just the code.
    await actualStorage.setItem('user', JSON.stringify({ id: 7, language: 'te' }));
    await actualStorage.setItem('language', 'hi');
    await expect(applyStoredLanguage()).resolves.toBe('te');
    expect(getCurrentLanguage()).toBe('te');
    expect(i18n.t('status')).toBe('స్థితి');
  });

  it('gives English with no record and nothing stored', async () => {
    // Starting from Marathi proves that English is actively applied and is not just left over from
    // the set-up.
    await changeLanguage('mr');
    await expect(applyStoredLanguage()).resolves.toBe('en');
    expect(getCurrentLanguage()).toBe('en');
  });

  it('treats an unreadable record as none', async () => {
    // This text makes `JSON.parse` throw. The failure must not reach the caller, and the stored
    // "mr" decides as if there were no record.
    await actualStorage.setItem('user', '{not json');
    await actualStorage.setItem('language', 'mr');
    await expect(applyStoredLanguage()).resolves.toBe('mr');
  });

  it('shows English texts for an unknown code', async () => {
    // The unknown code is still reported as active; only the texts fall back to English.
    await applyStoredLanguage({ language: 'xx' });
    expect(getCurrentLanguage()).toBe('xx');
    expect(i18n.t('login')).toBe('Login');
    expect(i18n.t('status')).toBe('Status');
  });

  it('keeps the active language when the store cannot be read', async () => {
    // Hindi is made active first, to tell "keep what is active" apart from "fall back to English".
    await changeLanguage('hi');
    read.mockRejectedValue(new Error('store unavailable'));
    await expect(applyStoredLanguage()).resolves.toBe('hi');
    expect(getCurrentLanguage()).toBe('hi');
  });

  // Applying a preference is local. Writing and posting belong to `handleLanguageChange`.
  it('stores nothing and tells no server', async () => {
    await applyStoredLanguage({ language: 'te' });
    expect(store).not.toHaveBeenCalled();
    expect(post).not.toHaveBeenCalled();
  });
});

describe('job form rule', () => {
  // With this same data `applyStoredLanguage` would choose "te" from the record;
  // `applyStoredChoice` looks at the `language` key alone.
  it('applies the stored choice, ignoring the record', async () => {
    await actualStorage.setItem('user', JSON.stringify({ language: 'te' }));
    await actualStorage.setItem('language', 'mr');
    await expect(applyStoredChoice()).resolves.toBe('mr');
  });

  it('changes nothing when nothing is stored', async () => {
    // Unlike the preference rule, a missing choice does not lead to English here: the active "hi"
    // stays.
    await changeLanguage('hi');
    await expect(applyStoredChoice()).resolves.toBe('hi');
  });
});

describe('handleLanguageChange', () => {
  it('selects, activates, stores and waits, then tells the server without the loader', async () => {
    const events: string[] = [];
    // Holds the resolver of the pending write, so the test decides when storing ends.
    let finishWrite: () => void = () => undefined;
    store.mockImplementation(async (key, value) => {
      // Each event notes the language active at that moment, which is how the order of selecting,
      // activating and storing becomes visible.
      events.push(`store ${key}=${value} (active ${getCurrentLanguage()})`);
      await new Promise<void>((resolve) => (finishWrite = resolve));
      events.push('stored');
    });
    post.mockImplementation(async (url, body, showLoader) => {
      events.push(`post ${url} ${JSON.stringify(body)} loader=${String(showLoader ?? false)}`);
      return {};
    });
    const setSelected = jest.fn((code: string) =>
      events.push(`select ${code} (active ${getCurrentLanguage()})`),
    );

    const done = handleLanguageChange('mr', 42, setSelected);
    // A zero timer fires only after the queued promise callbacks have run. Whatever could happen
    // before the write ends has then happened, so the missing post shows that the code waits for
    // the write.
    await new Promise((r) => setTimeout(r, 0));
    expect(events).toEqual(['select mr (active en)', 'store language=mr (active mr)']);
    finishWrite();
    await done;
    expect(events).toEqual([
      'select mr (active en)',
      'store language=mr (active mr)',
      'stored',
      `post ${UPDATE_URL} {"userId":42,"language":"mr"} loader=false`,
    ]);
  });

  // There is no shortcut for an unchanged code: two calls give two writes and two posts. The user
  // id is passed on in the type it came in, here a string.
  it('runs in full when the chosen code is already selected', async () => {
    await handleLanguageChange('te', '9');
    await handleLanguageChange('te', '9');
    expect(store.mock.calls).toEqual([
      ['language', 'te'],
      ['language', 'te'],
    ]);
    expect(post).toHaveBeenCalledTimes(2);
    expect(post).toHaveBeenLastCalledWith(UPDATE_URL, { userId: '9', language: 'te' });
  });

  it('leaves userId out when the screen had no record', async () => {
    await handleLanguageChange('hi', undefined);
    // The matcher ignores undefined properties, so a missing `userId` and an undefined one both
    // match.
    expect(post).toHaveBeenCalledWith(UPDATE_URL, { language: 'hi' });
  });

  it('ignores a failed update: the language stays active and stored', async () => {
    post.mockRejectedValue(new Error('offline'));
    await expect(handleLanguageChange('hi', 1)).resolves.toBeUndefined();
    expect(getCurrentLanguage()).toBe('hi');
    expect(await actualStorage.getItem('language')).toBe('hi');
    // One call means that a failed update is not tried again.
    expect(post).toHaveBeenCalledTimes(1);
  });

  it('still tells the server when the write fails', async () => {
    // Each write rejects, yet activation has already happened and the post still follows.
    store.mockRejectedValue(new Error('disk full'));
    await handleLanguageChange('te', 3);
    expect(getCurrentLanguage()).toBe('te');
    expect(post).toHaveBeenCalledWith(UPDATE_URL, { userId: 3, language: 'te' });
  });

  it('writes the code into the stored session record, so the choice wins next time', async () => {
    // Only `language` changes in the record; `id` and `name` must survive the rewrite. If "te"
    // stayed there, the record would win over the new choice at the next start.
    await actualStorage.setItem('user', JSON.stringify({ id: 1, name: 'Asha', language: 'te' }));
    await handleLanguageChange('hi', 1);
    expect(JSON.parse((await actualStorage.getItem('user')) ?? '{}')).toEqual({
      id: 1,
      name: 'Asha',
      language: 'hi',
    });
    // Leaves Hindi first, so the "hi" below can only come from storage.
    await changeLanguage('en');
    await expect(applyStoredLanguage()).resolves.toBe('hi');
  });

  // A record is neither created nor repaired: what was under `user` stays character for character.
  // The last row parses, but to a string, which cannot hold a language.
  it.each([
    ['no record', null],
    ['a record that does not parse', '{not json'],
    ['a record that is not an object', '"te"'],
  ])('with %s, stores only "language" and still tells the server', async (_n, record) => {
    if (record !== null) await actualStorage.setItem('user', record);
    await handleLanguageChange('mr', 2);
    expect(await actualStorage.getItem('user')).toBe(record);
    expect(await actualStorage.getItem('language')).toBe('mr');
    expect(post).toHaveBeenCalledWith(UPDATE_URL, { userId: 2, language: 'mr' });
  });
});
