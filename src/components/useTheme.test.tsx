/*
 * Mounts a small component that counts its own draws, to show that `useTheme` reacts to the
 * contrast setting and to no other session write tried here.
 */
import { Text } from 'react-native';

import { resetSession, setAccountRecord, setHighContrast, setLanguage } from '../state/session';
import { act, renderWith, screen } from '../test/render';

import { useTheme } from './useTheme';

afterEach(() => resetSession());

describe('useTheme', () => {
  it('redraws on a change of the look only, not on the session’s other writes', async () => {
    let draws = 0;
    function Themed() {
      const theme = useTheme();
      draws += 1;
      return <Text testID="themed">{theme.highContrast ? 'high' : 'default'}</Text>;
    }
    await renderWith(<Themed />);
    // The count starts after mounting, so later draws are measured as a difference, however many
    // the first mount took.
    const before = draws;

    await act(async () => {
      await setLanguage('hi');
      await setAccountRecord({ id: 7, language: 'hi' });
    });
    expect(draws).toBe(before);

    await act(() => setHighContrast(true));
    expect(screen.getByTestId('themed')).toHaveTextContent('high');
    expect(draws).toBe(before + 1);
  });
});
