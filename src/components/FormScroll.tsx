import { Platform, ScrollView, type ScrollViewProps, StyleSheet } from 'react-native';

import { useKeyboardHeight } from './keyboard';

export const FORM_SCROLL_TEST_ID = 'form-scroll';

/**
 * The scrolling page of a form, which keeps the field being typed into above the on-screen
 * keyboard. iOS insets the scroll view by the keyboard and scrolls the focused field into view
 * itself; on Android the page ends above the keyboard, and the scroll view keeps the focused
 * field in view as it shrinks. A tap on a button while the keyboard is up presses the button.
 */
export default function FormScroll({ style, testID = FORM_SCROLL_TEST_ID, ...props }: ScrollViewProps) {
  const keyboard = useKeyboardHeight(Platform.OS === 'android');
  return (
    <ScrollView
      keyboardShouldPersistTaps="handled"
      automaticallyAdjustKeyboardInsets={Platform.OS === 'ios'}
      style={[styles.page, keyboard > 0 ? { marginBottom: keyboard } : null, style]}
      testID={testID}
      {...props}
    />
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
