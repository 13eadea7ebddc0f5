// The browser's start: only English is set up, the other tables arrive later.
const mockLoadLaterTables = jest.fn();
// With no bundled tables, as in the browser, a Telugu text can only come from the mocked fetch.
jest.mock('./tables', () => ({ BUNDLED_TABLES: {}, loadLaterTables: () => mockLoadLaterTables() }));

import { render, waitFor } from '@testing-library/react-native';

import { changeLanguage, i18n, useOtherTablesAhead } from './index';

it('a screen with the language choice fetches the tables when it opens, once', async () => {
  mockLoadLaterTables.mockResolvedValue({ te: { status: 'స్థితి' } });
  function Choice() {
    useOtherTablesAhead();
    return null;
  }
  await render(<Choice />);
  // Mounting the hook starts the fetch without any change of language.
  await waitFor(() => expect(mockLoadLaterTables).toHaveBeenCalledTimes(1));
  await changeLanguage('te');
  expect(i18n.t('status')).toBe('స్థితి');
  // Still one call: the change uses the tables fetched ahead.
  expect(mockLoadLaterTables).toHaveBeenCalledTimes(1);
});
