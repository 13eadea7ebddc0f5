// The browser's start: only English is set up, the other tables arrive later.
const mockLoadLaterTables = jest.fn();
jest.mock('./tables', () => ({ BUNDLED_TABLES: {}, loadLaterTables: () => mockLoadLaterTables() }));

import { changeLanguage, i18n, loadOtherTables } from './index';

describe('language tables fetched after start', () => {
  beforeEach(() => mockLoadLaterTables.mockReset());

  it('a change before the tables arrive waits for them and shows the new texts; a failed fetch is tried again', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    mockLoadLaterTables.mockRejectedValueOnce(new Error('offline'));
    await loadOtherTables();
    expect(i18n.hasResourceBundle('hi', 'translation')).toBe(false);

    mockLoadLaterTables.mockResolvedValueOnce({ hi: { login: 'लॉगिन' }, te: { login: 'లాగిన్' } });
    await changeLanguage('hi');
    expect(i18n.language).toBe('hi');
    expect(i18n.t('login')).toBe('लॉगिन');

    await changeLanguage('te');
    await loadOtherTables();
    expect(i18n.t('login')).toBe('లాగిన్');
    expect(mockLoadLaterTables).toHaveBeenCalledTimes(2);
  });

  it('English needs no fetch', async () => {
    await changeLanguage('en');
    expect(i18n.t('login')).toBe('Login');
    expect(mockLoadLaterTables).not.toHaveBeenCalled();
  });
});
