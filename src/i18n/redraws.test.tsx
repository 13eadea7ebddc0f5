/*
 * Counts how often a mounted component draws when the language changes. `Label` takes its text
 * from `useTranslation` and raises a counter on each draw, so a needless redraw shows up as a
 * number even when the text stays the same.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useTranslation } from 'react-i18next';
import { Text } from 'react-native';

import { applyStoredLanguage, changeLanguage } from './index';

afterEach(async () => {
  await act(() => changeLanguage('en'));
});

describe('texts redrawn by a language change', () => {
  let draws = 0;
  function Label() {
    const { t } = useTranslation();
    draws += 1;
    return <Text testID="label">{t('status')}</Text>;
  }

  beforeEach(() => {
    draws = 0;
  });

  it('redraw once for another language, and not at all for the language already active', async () => {
    await render(<Label />);
    // Taken after mounting, so the checks compare differences and do not depend on how many draws
    // mounting takes.
    const first = draws;

    await act(() => changeLanguage('en'));
    await act(() => applyStoredLanguage({ language: 'en' }));
    expect(draws).toBe(first);

    await act(() => changeLanguage('te'));
    expect(screen.getByTestId('label')).toHaveTextContent('స్థితి');
    expect(draws).toBe(first + 1);

    await act(() => changeLanguage('te'));
    expect(draws).toBe(first + 1);
  });
});
