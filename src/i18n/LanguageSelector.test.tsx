/*
 * Checks the language buttons on their own, then a language change in a running navigation stack.
 * The first suite passes `selected` and a mock `onSelect`, and reads the result from accessibility
 * props and flattened styles. The second uses the real `changeLanguage`, whose effect outlives a
 * test, so English is restored after each one.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text } from 'react-native';

import LanguageSelector from './LanguageSelector';

import { changeLanguage, type TranslationKey } from './index';

afterEach(async () => {
  // `act` lets components that are still mounted finish redrawing before the next test starts.
  await act(() => changeLanguage('en'));
});

describe('LanguageSelector', () => {
  const options = () => ['en', 'hi', 'mr', 'te'].map((code) => screen.getByTestId(`language-option-${code}`));
  const borderColor = (code: string) =>
    StyleSheet.flatten(screen.getByTestId(`language-option-${code}`).props.style).borderColor;

  it('shows the four languages in order as buttons with flags', async () => {
    await render(<LanguageSelector selected="en" onSelect={jest.fn()} />);
    expect(options().map((o) => o.props.accessibilityLabel)).toEqual(['English', 'हिंदी', 'मराठी', 'తెలుగు']);
    for (const label of ['English', 'हिंदी', 'मराठी', 'తెలుగు']) {
      expect(screen.getByText(label)).toBeTruthy();
      expect(screen.getByRole('button', { name: label })).toBeTruthy();
    }
    for (const option of options()) {
      const style = StyleSheet.flatten(option.props.style);
      expect(style.minWidth).toBeGreaterThanOrEqual(44);
      expect(style.minHeight).toBeGreaterThanOrEqual(44);
    }
  });

  it.each(['en', 'hi', 'mr', 'te'])('borders only the selected language %s', async (selected) => {
    await render(<LanguageSelector selected={selected} onSelect={jest.fn()} />);
    for (const code of ['en', 'hi', 'mr', 'te']) {
      const option = screen.getByTestId(`language-option-${code}`);
      expect(option.props.accessibilityState).toEqual(
        expect.objectContaining({ selected: code === selected }),
      );
      // Unselected buttons have a transparent border, not a missing one, so the layout stays put
      // when the selection moves.
      expect(borderColor(code)).toBe(code === selected ? '#00CADE' : 'transparent');
    }
  });

  it('marks nothing for a code outside the four', async () => {
    // 'kn' equals none of the codes, so the component must draw without a highlight and without
    // failing.
    await render(<LanguageSelector selected="kn" onSelect={jest.fn()} />);
    expect(['en', 'hi', 'mr', 'te'].map(borderColor)).toEqual(Array(4).fill('transparent'));
  });

  it('runs onSelect with the pressed code, also for the selected one, and holds no state', async () => {
    const onSelect = jest.fn();
    await render(<LanguageSelector selected="mr" onSelect={onSelect} />);
    // The press is fired on the label and handled by the button around it.
    await fireEvent.press(screen.getByText('తెలుగు'));
    await fireEvent.press(screen.getByText('मराठी'));
    expect(onSelect.mock.calls).toEqual([['te'], ['mr']]);
    // The mock does not pass a new `selected`, so the border must stay on 'mr' even though 'te'
    // was pressed.
    expect(borderColor('mr')).toBe('#00CADE');
    expect(borderColor('te')).toBe('transparent');
  });
});

describe('language change', () => {
  // `memo` with an unchanged `k` blocks redraws coming from the parent, so a new text can only
  // come through the label's own `useTranslation` subscription.
  const Label = memo(function Label({ k }: { k: TranslationKey }) {
    const { t } = useTranslation();
    return <Text>{t(k)}</Text>;
  });

  function Home() {
    const navigation = useNavigation<{ navigate: (route: string) => void }>();
    return (
      <>
        <Label k="recent_jobs" />
        <Pressable onPress={() => navigation.navigate('Details')}>
          <Text>open</Text>
        </Pressable>
      </>
    );
  }
  const Details = () => <Label k="jobDetails.status" />;
  const Stack = createNativeStackNavigator();

  it('redraws every shown text at once, also on screens lower in the stack', async () => {
    await render(
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Home" component={Home} />
          <Stack.Screen name="Details" component={Details} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await fireEvent.press(screen.getByText('open'));
    expect(screen.getByText('Job Status')).toBeTruthy();
    // Home stays mounted beneath Details but may count as hidden, and the option keeps it within
    // the query's reach.
    expect(screen.getByText('Recent Jobs', { includeHiddenElements: true })).toBeTruthy();

    await act(() => changeLanguage('hi'));
    expect(screen.getByText('नौकरी की स्थिति')).toBeTruthy();
    expect(screen.getByText('हाल की नौकरियाँ', { includeHiddenElements: true })).toBeTruthy();
    // The old text must be gone, not merely joined by the new one.
    expect(screen.queryByText('Recent Jobs', { includeHiddenElements: true })).toBeNull();
  });
});
