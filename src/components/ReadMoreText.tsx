/*
 * Shows a text in full, or cut to a fixed number of lines with a toggle beneath it when it counts
 * as long. That is judged from the string alone, not from the lines laid out, so the toggle does
 * not depend on the width of the screen.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, type StyleProp, StyleSheet, Text, type TextStyle } from 'react-native';

import { Colors } from './Colors';
import { COLLAPSED_LINES, isLongText } from './readMore';
import { type as typeScale } from './theme';

type Props = {
  text: string;
  style?: StyleProp<TextStyle>;
  /** The text's own id; the control under it is `${testID}-toggle`. */
  testID?: string;
};

/** A text shown shortened to a few lines when long, with "Read more" / "Read less" under it. */
export default function ReadMoreText({ text, style, testID }: Props) {
  const { t } = useTranslation();
  // Held per mounted component: passing a different text to the same instance keeps it open or
  // closed as it was.
  const [open, setOpen] = useState(false);
  // A short text gets neither a line limit nor a toggle, so no text is cut here without a way to
  // open it.
  const long = isLongText(text);
  const label = open ? t('readLess') : t('readMore');
  return (
    <>
      <Text style={style} numberOfLines={long && !open ? COLLAPSED_LINES : undefined} testID={testID}>
        {text}
      </Text>
      {long ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityState={{ expanded: open }}
          onPress={() => setOpen((o) => !o)}
          hitSlop={8}
          style={styles.toggle}
          testID={testID ? `${testID}-toggle` : undefined}
        >
          <Text style={styles.toggleText}>{label}</Text>
        </Pressable>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  toggle: { alignSelf: 'flex-start', minHeight: 44, justifyContent: 'center' },
  toggleText: { ...typeScale.small, fontWeight: '600', color: Colors.primary2 },
});
