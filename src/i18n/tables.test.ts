// The browser's start: only English is set up, the other tables arrive later.
const mockLoadLaterTables = jest.fn();
// The arrow function delays reading `mockLoadLaterTables` until a call. The mock is lifted above
// that constant, so reading it directly would come too early.
jest.mock('./tables', () => ({ BUNDLED_TABLES: {}, loadLaterTables: () => mockLoadLaterTables() }));

import { changeLanguage, i18n, loadOtherTables } from './index';

// The catalogue as at a fresh start, before any table was fetched.
function freshCatalogue(): typeof import('./index') {
  let m: typeof import('./index') | undefined;
  // Loads the index module in a registry of its own, so tables and fetch state from other tests
  // are absent.
  jest.isolateModules(() => {
    m = require('./index') as typeof import('./index');
  });
  return m as typeof import('./index');
}

describe('language tables fetched after start', () => {
  beforeEach(() => mockLoadLaterTables.mockReset());

  it('a language made active while its table was missing shows its texts once a later change brings the table', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // The rejection serves one call only; the next fetch takes the answer set further down.
    mockLoadLaterTables.mockRejectedValueOnce(new Error('offline'));
    const { changeLanguage, i18n } = freshCatalogue();
    await changeLanguage('mr');
    expect(i18n.language).toBe('mr');
    expect(i18n.t('login')).toBe('Login');

    mockLoadLaterTables.mockResolvedValueOnce({ mr: { login: 'लॉगिन करा' } });
    // The code is already active, yet the call must not end early: it tries the fetch again and
    // brings in the missing table.
    await changeLanguage('mr');
    expect(i18n.t('login')).toBe('लॉगिन करा');
  });

  it('a change before the tables arrive waits for them and shows the new texts; a failed fetch is tried again', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    mockLoadLaterTables.mockRejectedValueOnce(new Error('offline'));
    // Resolves although the fetch failed, so callers need no error handling; the missing bundle is
    // the only sign.
    await loadOtherTables();
    expect(i18n.hasResourceBundle('hi', 'translation')).toBe(false);

    mockLoadLaterTables.mockResolvedValueOnce({ hi: { login: 'लॉगिन' }, te: { login: 'లాగిన్' } });
    await changeLanguage('hi');
    expect(i18n.language).toBe('hi');
    expect(i18n.t('login')).toBe('लॉगिन');

    await changeLanguage('te');
    await loadOtherTables();
    expect(i18n.t('login')).toBe('లాగిన్');
    // One failed fetch and one successful fetch. Once the tables are in, neither `changeLanguage`
    // nor `loadOtherTables` asks again.
    expect(mockLoadLaterTables).toHaveBeenCalledTimes(2);
  });

  it('English needs no fetch', async () => {
    await changeLanguage('en');
    expect(i18n.t('login')).toBe('Login');
    expect(mockLoadLaterTables).not.toHaveBeenCalled();
  });
});
