/*
 * Draws a small button pinned to the top right corner and, while open, a list under it built from
 * `LANGUAGES`. Its one piece of own state is whether the list is open; the language itself is read
 * from i18next at each drawing. Picking an entry starts the change and closes the list, and the
 * new language comes back through `useTranslation`, which draws the chip again.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../components/Colors';
import { color, type as typeScale } from '../../components/theme';
import { changeLanguageSignedOut, LANGUAGES } from '../../i18n';
import { logError } from '../../utils/log';
import { useTheme } from '../../components/useTheme';

/**
 * The sign-in screen's language chip: shows the active language in capitals and opens a list
 * of the four. A choice changes the active language; it is stored and sent only when an
 * account signs in afterwards.
 */
export default function LanguageChip() {
  const { i18n } = useTranslation();
  const [open, setOpen] = useState(false);
  // `||` also catches an empty string, so the chip has a text and a selected entry even when
  // i18next names no language.
  const shown = i18n.language || 'en';
  const theme = useTheme();

  const handleLangChange = (code: string) => {
    // The change is not awaited, so the list closes at once. The rejection has to be caught here,
    // because no caller receives this promise.
    changeLanguageSignedOut(code).catch((e: unknown) => logError(e));
    setOpen(false);
  };

  return (
    <View style={styles.container}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Language ${shown.toUpperCase()}`}
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen((o) => !o)}
        hitSlop={8}
        style={theme.box(styles.chip)}
        testID="login-language-chip"
      >
        <Text style={theme.text(styles.chipText)}>{shown.toUpperCase()}</Text>
      </Pressable>
      {open ? (
        <View style={theme.box(styles.list)}>
          {LANGUAGES.map((l) => {
            // The codes must match exactly: with "hi" active, the entry whose code is "hi" is
            // marked and the others are not.
            const on = l.code === shown;
            return (
              <Pressable
                key={l.code}
                accessibilityRole="button"
                accessibilityLabel={l.chipLabel}
                accessibilityState={{ selected: on }}
                onPress={() => handleLangChange(l.code)}
                style={styles.entry}
                testID={`login-language-${l.code}`}
              >
                <Text style={theme.text([styles.entryText, on && styles.entryOn])}>{l.chipLabel}</Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The container is placed absolutely, so it takes no room in the form, and its offsets count from
 * the parent's edges. The `zIndex` keeps the open list above the form it covers.
 */
const styles = StyleSheet.create({
  container: { position: 'absolute', top: 12, right: 16, zIndex: 10, alignItems: 'flex-end' },
  chip: {
    minWidth: 48,
    minHeight: 32,
    paddingHorizontal: 12,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: Colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.background,
  },
  chipText: { ...typeScale.small, fontWeight: 'bold', color: Colors.primary },
  list: {
    marginTop: 4,
    borderRadius: 8,
    backgroundColor: Colors.background,
    borderWidth: 1,
    borderColor: Colors.gray3,
    shadowColor: color.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 4,
  },
  entry: { minWidth: 64, minHeight: 44, paddingHorizontal: 16, justifyContent: 'center' },
  entryText: { ...typeScale.small, color: Colors.text },
  entryOn: { fontWeight: 'bold', color: Colors.primary },
});
