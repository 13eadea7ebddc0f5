/*
 * Shows an app-wide alert that any code can open with a plain function call, without a hook or a
 * reference to a component. The mounted host puts its opener in a module variable; showSweetAlert
 * passes the options to it, and the host stores them, becomes visible and raises a counter that
 * starts the opening animation. Either button hides the alert first and then runs its callback,
 * confirm at once and cancel after a short delay.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from './Colors';
import Dialog from './Dialog';
import { FONT_NAMES, useFontFamily } from './fonts';
import FontAwesome5Icons, { type FontAwesome5Glyph } from './FontAwesome5Icons';
import { pressedLook } from './press';
import { space, type as typeScale } from './theme';

/**
 * A call describes the whole alert: a field left out is not taken over from the call before. An
 * absent title or text simply takes no place in the box.
 */
export type SweetAlertOptions = {
  title?: string;
  text?: string;
  type?: string;
  showCancelButton?: boolean;
  cancelButtonText?: string;
  confirmButtonText?: string;
  onConfirm?: () => void;
  /**
   * Runs after the cancel button only; confirming does not call it.
   */
  onClose?: () => void;
};

/** Glyph and colour of each icon kind; other kinds draw no icon. */
export const SWEET_ALERT_ICONS: Record<string, { glyph: FontAwesome5Glyph; color: string }> = {
  info: { glyph: 'info', color: Colors.alertBlue },
  success: { glyph: 'check', color: Colors.alertGreen },
  danger: { glyph: 'times', color: Colors.alertRed },
  warning: { glyph: 'exclamation', color: Colors.alertOrange },
  ask: { glyph: 'question', color: Colors.alertOrange },
};

export const CANCEL_COLOR = Colors.alertRed;
export const CONFIRM_COLOR = Colors.confirmGreen;
/** Delay between the cancel press and `onClose`. */
export const CLOSE_DELAY_MS = 200;

// The one mounted host; a call while none is mounted does nothing.
let openHost: ((options: SweetAlertOptions) => void) | null = null;

/** Opens the custom alert (or replaces what it shows). */
export function showSweetAlert(options: SweetAlertOptions): void {
  // The copy keeps later changes to the caller's object out of the alert. It also gives React a
  // new object at each call, even when the caller passes the same one twice.
  openHost?.({ ...options });
}

/**
 * Browsers have no native animation driver. Elsewhere it can move only properties such as opacity
 * and transform, which are the ones animated here; animating a width or height with it would fail.
 */
const useNativeDriver = Platform.OS !== 'web';

/** The single host of the custom alert, mounted once at the root. */
export default function SweetAlert() {
  const [options, setOptions] = useState<SweetAlertOptions>({});
  const [visible, setVisible] = useState(false);
  // Counts the openings, because `visible` cannot show a repeated one: a second call while the
  // alert is up leaves it true, but the count goes from 1 to 2 and the animation plays again.
  const [shown, setShown] = useState(0);
  const family = useFontFamily(FONT_NAMES.REGULAR);

  // The refs keep the same animated values from render to render. They start in the resting state:
  // full size, opaque ring, upright glyph.
  const scale = useRef(new Animated.Value(1)).current;
  const flash = useRef(new Animated.Value(1)).current;
  const wobble = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    // Uses nothing but state setters, which React keeps the same, so registering it once on mount
    // is enough.
    const open = (next: SweetAlertOptions) => {
      setOptions(next);
      setVisible(true);
      setShown((n) => n + 1);
    };
    openHost = open;
    return () => {
      // Removes only its own registration. If another host has mounted in the meantime, its opener
      // stays in place.
      if (openHost === open) openHost = null;
    };
  }, []);

  // Each opening: the box bounces in, the ring flashes (500 ms), the glyph wobbles (1600 ms).
  useEffect(() => {
    // The effect also runs on mount, when nothing has been opened yet.
    if (shown === 0) return;
    // Setting a value also stops an animation still running on it, so an alert that replaces
    // another starts its entrance from the beginning.
    scale.setValue(0.7);
    flash.setValue(0);
    wobble.setValue(0);
    // One leg of the wobble, to a position between -1 and 1. The legs below take 200 + 400 + 400 +
    // 400 + 200 = 1600 ms; the first and last cover half the distance in half the time, and the
    // last ends at 0, upright.
    const step = (to: number, duration: number) =>
      Animated.timing(wobble, { toValue: to, duration, easing: Easing.inOut(Easing.ease), useNativeDriver });
    // The three parts start together and end on their own. The flash takes 250 + 125 + 125 = 500
    // ms and ends fully opaque; the spring has no fixed length.
    Animated.parallel([
      Animated.spring(scale, { toValue: 1, friction: 4, tension: 90, useNativeDriver }),
      Animated.sequence([
        Animated.timing(flash, { toValue: 1, duration: 250, useNativeDriver }),
        Animated.timing(flash, { toValue: 0.4, duration: 125, useNativeDriver }),
        Animated.timing(flash, { toValue: 1, duration: 125, useNativeDriver }),
      ]),
      Animated.sequence([step(-1, 200), step(1, 400), step(-1, 400), step(1, 400), step(0, 200)]),
    ]).start();
  }, [shown, scale, flash, wobble]);

  // Hiding comes before the callback, so onConfirm may open the next alert: its request to show is
  // then the later one and wins. In the opposite order the new alert would be hidden at once.
  const handleConfirm = useCallback(() => {
    setVisible(false);
    options.onConfirm?.();
  }, [options]);

  const handleCancel = useCallback(() => {
    setVisible(false);
    // The timer keeps the callback of the alert that was cancelled, so another one opened within
    // the 200 ms does not change what runs. The timer is not bound to the host and fires even if
    // that unmounts.
    const onClose = options.onClose;
    setTimeout(() => onClose?.(), CLOSE_DELAY_MS);
  }, [options]);

  // The record's type promises an entry for any text, but an unknown kind gives undefined at run
  // time, and the drawing below relies on that to leave the ring out.
  const icon = options.type ? SWEET_ALERT_ICONS[options.type] : undefined;
  const cancelText = options.cancelButtonText ?? 'Cancel';
  const confirmText = options.confirmButtonText ?? 'OK';
  // Turns the wobble position into an angle in proportion: 0 is upright, 0.5 is 6 degrees and -1
  // is 12 degrees the other way.
  const rotate = wobble.interpolate({ inputRange: [-1, 1], outputRange: ['-12deg', '12deg'] });
  const textFont = { fontFamily: family };

  return (
    // The back key never closes it; while shown it must not reach the screens behind either.
    <Dialog
      visible={visible}
      title={options.title || options.text || 'Alert'}
      onClose={() => undefined}
      backKey="ignore"
      inset={24}
      card={false}
    >
      <Animated.View
        style={[styles.box, { transform: [{ scale }] }]}
        accessibilityRole="alert"
        testID="sweet-alert"
      >
        {icon ? (
          <Animated.View
            style={[styles.ring, { borderColor: icon.color, opacity: flash }]}
            testID="sweet-alert-icon"
          >
            <Animated.View style={{ transform: [{ rotate }] }}>
              <FontAwesome5Icons name={icon.glyph} size={34} color={icon.color} />
            </Animated.View>
          </Animated.View>
        ) : null}
        {options.title ? <Text style={[styles.title, textFont]}>{options.title}</Text> : null}
        {options.text ? <Text style={[styles.text, textFont]}>{options.text}</Text> : null}
        <View style={styles.buttons}>
          {options.showCancelButton ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={cancelText}
              onPress={handleCancel}
              style={({ pressed }) => [
                styles.button,
                { backgroundColor: CANCEL_COLOR },
                pressedLook(pressed),
              ]}
              testID="sweet-alert-cancel"
            >
              <Text style={[styles.buttonText, textFont, { color: Colors.white }]}>{cancelText}</Text>
            </Pressable>
          ) : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={confirmText}
            onPress={handleConfirm}
            style={({ pressed }) => [styles.button, { backgroundColor: CONFIRM_COLOR }, pressedLook(pressed)]}
            testID="sweet-alert-confirm"
          >
            <Text style={[styles.buttonText, textFont, { color: Colors.black }]}>{confirmText}</Text>
          </Pressable>
        </View>
      </Animated.View>
    </Dialog>
  );
}

export { SweetAlert };

/**
 * The ring is a circle because its radius of 40 is half its side of 80; changing the size means
 * changing both. The box fills the width it is given up to 360, and the buttons have a minimum
 * width so that short labels still leave room to press.
 */
const styles = StyleSheet.create({
  box: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: Colors.background,
    borderRadius: 12,
    paddingVertical: space.xl,
    paddingHorizontal: 20,
    alignItems: 'center',
  },
  ring: {
    width: 80,
    height: 80,
    borderRadius: 40,
    borderWidth: 4,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: space.lg,
  },
  title: {
    ...typeScale.display,
    fontWeight: '600',
    color: Colors.text,
    textAlign: 'center',
    marginBottom: space.sm,
  },
  text: { ...typeScale.subtitle, color: Colors.gray2, textAlign: 'center', marginBottom: 20 },
  buttons: { flexDirection: 'row', justifyContent: 'center', gap: space.md },
  button: {
    minHeight: 44,
    minWidth: 100,
    paddingHorizontal: 18,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { ...typeScale.subtitle },
});
