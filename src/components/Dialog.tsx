import type { ReactNode } from 'react';
import { Modal, Platform, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from './Colors';
import { color } from './theme';
import { useTheme } from './useTheme';

// One dialog over a dimmed backdrop. The dialog's accessible name is its title, so a screen
// reader (and the accessibility check in the browser tests) announces what it is about.

export type DialogProps = {
  visible: boolean;
  /** The accessible name of the dialog. */
  title: string;
  /** Called by the back key and Escape, and by a backdrop press when `closeOnBackdrop` is set. */
  onClose: () => void;
  /** A press on the dimmed backdrop closes the dialog. */
  closeOnBackdrop?: boolean;
  /** testID of the pressable backdrop (only with `closeOnBackdrop`). */
  backdropTestID?: string;
  /** `center` for a card in the middle, `bottom` for a sheet from the lower edge. */
  placement?: 'center' | 'bottom';
  style?: StyleProp<ViewStyle>;
  /** Changes to the backdrop: another dimming, an inset, another alignment of the dialog. */
  backdropStyle?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
};

// react-native-web's slide animation moves the backdrop too and can leave a closed dialog on
// screen; the web fades instead.
const SHEET_ANIMATION = Platform.OS === 'web' ? 'fade' : 'slide';

export default function Dialog({
  visible,
  title,
  onClose,
  closeOnBackdrop = false,
  backdropTestID,
  placement = 'center',
  style,
  backdropStyle,
  testID,
  children,
}: DialogProps) {
  const bottom = placement === 'bottom';
  const theme = useTheme();
  return (
    <Modal
      transparent
      animationType={bottom ? SHEET_ANIMATION : 'fade'}
      visible={visible}
      onRequestClose={onClose}
      accessibilityLabel={title}
    >
      <View
        style={[
          styles.backdrop,
          { backgroundColor: theme.color.backdrop },
          bottom ? styles.atBottom : styles.atCenter,
          backdropStyle,
        ]}
      >
        {closeOnBackdrop ? (
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel="Close"
            testID={backdropTestID}
          />
        ) : null}
        <View
          style={[
            bottom ? styles.sheet : styles.card,
            theme.highContrast && { borderWidth: theme.outline, borderColor: theme.color.text },
            style,
          ]}
          testID={testID}
        >
          {children}
        </View>
      </View>
    </Modal>
  );
}

export const DIALOG_BACKDROP = color.backdrop;

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: DIALOG_BACKDROP },
  atCenter: { alignItems: 'center', justifyContent: 'center' },
  atBottom: { justifyContent: 'flex-end' },
  card: { width: '90%', maxWidth: 440, backgroundColor: Colors.background, borderRadius: 12, padding: 16 },
  sheet: { backgroundColor: Colors.background, borderTopLeftRadius: 16, borderTopRightRadius: 16 },
});
