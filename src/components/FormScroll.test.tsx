/*
 * Renders the form page on the platform the suite runs as and checks how it behaves around the
 * keyboard: taps get through, and room is made for it. The second test raises and then hides the
 * keyboard, reading the page's bottom margin after each step.
 */
import { render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet, Text, TextInput } from 'react-native';

import { hideKeyboard, showKeyboard } from '../test/keyboard';

import FormScroll, { FORM_SCROLL_TEST_ID } from './FormScroll';

// The suite runs once as iOS and once as Android; each platform has its own way of keeping the
// focused field above the keyboard.
const IOS = Platform.OS === 'ios';

/**
 * The page's style is an array whose margin entry is null while the keyboard is down, so it is
 * flattened first and a missing margin counts as 0.
 */
const marginBottom = (testID: string) =>
  (StyleSheet.flatten(screen.getByTestId(testID).props.style).marginBottom as number | undefined) ?? 0;

describe('FormScroll', () => {
  it('lets a tap on a button through while the keyboard is up', async () => {
    await render(
      <FormScroll>
        <TextInput />
      </FormScroll>,
    );
    expect(screen.getByTestId(FORM_SCROLL_TEST_ID).props.keyboardShouldPersistTaps).toBe('handled');
  });

  it(
    IOS
      ? 'on iOS leaves the keyboard to the scroll view, which insets itself and scrolls to the field'
      : 'on Android ends the page above the keyboard while it is shown',
    async () => {
      await render(
        <FormScroll>
          <Text>Name</Text>
        </FormScroll>,
      );
      const page = screen.getByTestId(FORM_SCROLL_TEST_ID);
      expect(page.props.automaticallyAdjustKeyboardInsets).toBe(IOS);
      await showKeyboard(300);
      expect(marginBottom(FORM_SCROLL_TEST_ID)).toBe(IOS ? 0 : 300);
      await hideKeyboard();
      expect(marginBottom(FORM_SCROLL_TEST_ID)).toBe(0);
    },
  );
});
