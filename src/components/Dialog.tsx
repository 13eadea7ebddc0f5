import { type ReactNode, useEffect, useRef } from 'react';
import { Modal, Platform, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { addBackListener } from '../platform/backHandler';

import { Colors } from './Colors';
import { useKeyboardHeight } from './keyboard';
import { color, space } from './theme';
import { useTheme } from './useTheme';

// One dialog over a dimmed backdrop: the only place in the app that draws one. The dialog's
// accessible name is its title, so a screen reader (and the accessibility check in the browser
// tests) announces what it is about.

export type DialogProps = {
  visible: boolean;
  /** The accessible name of the dialog (an empty one names nothing). */
  title: string;
  /** Called by the back key and Escape (with `backKey="close"`), and by a backdrop press when `closeOnBackdrop` is set. */
  onClose: () => void;
  /**
   * What the back key (Escape on the web) does while the dialog is shown: `close` runs `onClose`;
   * `ignore` keeps the dialog open and keeps the key from the screens behind it.
   */
  backKey?: 'close' | 'ignore';
  /** A press on the dimmed backdrop closes the dialog. */
  closeOnBackdrop?: boolean;
  /** Runs on a backdrop press instead of `onClose` (only with `closeOnBackdrop`). */
  onBackdropPress?: () => void;
  /** Screen-reader label of the pressable backdrop. */
  backdropLabel?: string;
  /** testID of the backdrop: the pressable one with `closeOnBackdrop`, else the dimmed area itself. */
  backdropTestID?: string;
  /** Opacity of the black backdrop, for a dialog dimmed more or less than the others. */
  dim?: number;
  /** Space kept free between the backdrop's edges and the dialog. */
  inset?: number;
  /** `center` for a card in the middle, `bottom` for a sheet from the lower edge. */
  placement?: 'center' | 'bottom';
  /** How the dialog appears; a bottom sheet slides in unless told otherwise. */
  animation?: 'fade' | 'slide';
  /** The dialog moves up out of the on-screen keyboard's way (a dialog with a text field). */
  avoidKeyboard?: boolean;
  /** The backdrop covers the Android status bar too. */
  statusBarTranslucent?: boolean;
  /** Draw the card (or sheet); `false` when the children bring their own, an animated one say. */
  card?: boolean;
  /** Style of the card. */
  style?: StyleProp<ViewStyle>;
  /** Changes to the backdrop: another alignment of the dialog, say. */
  backdropStyle?: StyleProp<ViewStyle>;
  /** testID of the card. */
  testID?: string;
  children: ReactNode;
};

// react-native-web's slide animation moves the backdrop too and can leave a closed dialog on
// screen; the web fades instead.
const webSafe = (animation: 'fade' | 'slide') => (Platform.OS === 'web' ? 'fade' : animation);

export default function Dialog({
  visible,
  title,
  onClose,
  backKey = 'close',
  closeOnBackdrop = false,
  onBackdropPress,
  backdropLabel = 'Close',
  backdropTestID,
  dim,
  inset,
  placement = 'center',
  animation,
  avoidKeyboard = false,
  statusBarTranslucent,
  card = true,
  style,
  backdropStyle,
  testID,
  children,
}: DialogProps) {
  const bottom = placement === 'bottom';
  const close = useRef(onClose);
  close.current = onClose;

  // The back key (and, in tests, `pressBack`) reaches the topmost shown dialog first; it never
  // falls through to the screen behind.
  useEffect(() => {
    if (!visible) return undefined;
    const sub = addBackListener(() => {
      if (backKey === 'close') close.current();
      return true;
    });
    return () => sub.remove();
  }, [visible, backKey]);

  const keyboard = useKeyboardHeight(visible && avoidKeyboard);
  const theme = useTheme();
  const dimming = { backgroundColor: dim === undefined ? theme.color.backdrop : `rgba(0,0,0,${dim})` };
  // The dialog is placed in the area the keyboard leaves free; the dimming stays full screen.
  const area: ViewStyle = { marginBottom: keyboard };
  if (inset !== undefined) area.padding = inset;

  return (
    <Modal
      transparent
      animationType={webSafe(animation ?? (bottom ? 'slide' : 'fade'))}
      visible={visible}
      onRequestClose={backKey === 'close' ? onClose : ignore}
      statusBarTranslucent={statusBarTranslucent}
      accessibilityLabel={title || undefined}
    >
      <View style={[styles.fill, dimming]} testID={closeOnBackdrop ? undefined : backdropTestID}>
        {closeOnBackdrop ? (
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={onBackdropPress ?? onClose}
            accessibilityRole="button"
            accessibilityLabel={backdropLabel}
            testID={backdropTestID}
          />
        ) : null}
        <View
          style={[
            styles.fill,
            styles.passTouches,
            bottom ? styles.atBottom : styles.atCenter,
            area,
            backdropStyle,
          ]}
        >
          {card ? (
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
          ) : (
            children
          )}
        </View>
      </View>
    </Modal>
  );
}

function ignore() {}

export const DIALOG_BACKDROP = color.backdrop;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The area around the dialog lets touches through to the backdrop beneath.
  passTouches: { pointerEvents: 'box-none' },
  atCenter: { alignItems: 'center', justifyContent: 'center' },
  // A sheet spans the width unless it sets its own.
  atBottom: { justifyContent: 'flex-end', alignItems: 'center' },
  card: {
    width: '90%',
    maxWidth: 440,
    backgroundColor: Colors.background,
    borderRadius: 12,
    padding: space.lg,
  },
  sheet: {
    alignSelf: 'stretch',
    backgroundColor: Colors.background,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
  },
});
