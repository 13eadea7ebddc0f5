// The browser's start: only English is set up, the other tables arrive later.
const mockLoadLaterTables = jest.fn();
// Leaves the fetch as the only source of Telugu texts, and lets the test count how often it
// starts.
jest.mock('./tables', () => ({ BUNDLED_TABLES: {}, loadLaterTables: () => mockLoadLaterTables() }));

import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import LanguageSelector from './LanguageSelector';

import { changeLanguage, i18n } from './index';

it('the tables start arriving when a language button is touched, and the press uses them', async () => {
  mockLoadLaterTables.mockResolvedValue({ te: { status: 'స్థితి' } });
  await render(<LanguageSelector selected="en" onSelect={(code) => void changeLanguage(code)} />);
  // Drawing the selector must not fetch; only a touch does.
  expect(mockLoadLaterTables).not.toHaveBeenCalled();

  // `pressIn` comes before the press is complete, which gives the fetch a head start.
  fireEvent(screen.getByTestId('language-option-te'), 'pressIn');
  expect(mockLoadLaterTables).toHaveBeenCalledTimes(1);
  await fireEvent.press(screen.getByTestId('language-option-te'));
  await waitFor(() => expect(i18n.t('status')).toBe('స్థితి'));
  // The press joins the fetch begun by the touch and does not start a second one.
  expect(mockLoadLaterTables).toHaveBeenCalledTimes(1);
});
