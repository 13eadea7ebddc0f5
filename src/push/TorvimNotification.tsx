/*
 * Draws the offer dialog and leaves the decisions to its parent. While visible is true,
 * useOfferCountdown supplies the seconds shown and is given onTimeout for the end of the count;
 * the buttons call onAccept and onReject directly. Nothing here closes the dialog, so the parent
 * must set visible to false after any of the three. A separate effect on visible slides the box up
 * at each showing.
 */
import { useEffect, useRef } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../components/Colors';
import Dialog from '../components/Dialog';
import { FONT_NAMES, useFontFamily } from '../components/fonts';
import { useTheme } from '../components/useTheme';
import { space, type as typeScale } from '../components/theme';

import OfferGlance from './OfferGlance';
import type { OfferDetails } from './offerDetails';
import { useOfferCountdown } from './useOfferCountdown';

export type TorvimNotificationProps = {
  visible: boolean;
  title: string;
  description: string;
  onAccept: () => void;
  onReject: () => void;
  onTimeout: () => void;
  /** The offer's deadline on the server's clock (ms); without it the dialog counts 30 seconds. */
  expiresAt?: number;
  /** The job's pay, distance and the rest, when the push carried them. */
  details?: OfferDetails;
};

export { OFFER_SECONDS } from './useOfferCountdown';

/**
 * The Torvim offer dialog with its countdown: to the offer's deadline when it has one, else 30
 * seconds from each showing (a new offer while shown then only changes the texts). The back
 * key does not close it.
 */
const ACCEPT_COLOR = Colors.confirmGreen;
/**
 * Each colour is used twice, as the button's background and as the second argument of theme.text
 * for its label; one constant keeps the two the same.
 */
const REJECT_COLOR = Colors.alertRed;

export default function TorvimNotification({
  visible,
  title,
  description,
  onAccept,
  onReject,
  onTimeout,
  expiresAt,
  details,
}: TorvimNotificationProps) {
  const bold = useFontFamily(FONT_NAMES.BOLD);
  const regular = useFontFamily(FONT_NAMES.REGULAR);
  const theme = useTheme();
  const secondsLeft = useOfferCountdown(visible, expiresAt, onTimeout);
  // Held in a ref so that the countdown's re-renders keep the same value; a new one would start at
  // 0 and throw the box back down.
  const slide = useRef(new Animated.Value(0)).current;

  // The box slides up while the backdrop only fades in.
  useEffect(() => {
    if (!visible) return undefined;
    // A finished showing leaves the value at 1, so without this reset the box would appear in
    // place without sliding.
    slide.setValue(0);
    // The native driver can animate transforms but not layout properties, hence a translateY for
    // the slide.
    const anim = Animated.timing(slide, { toValue: 1, duration: 250, useNativeDriver: true });
    anim.start();
    // Runs when visible changes or the dialog unmounts, so hiding within the 250 ms leaves no
    // animation running.
    return () => anim.stop();
  }, [visible, slide]);

  // At 0 the box sits 300 below its place, at 0.5 it is 150 below, at 1 it has arrived.
  const translateY = slide.interpolate({ inputRange: [0, 1], outputRange: [300, 0] });
  // onClose does nothing and the back key is ignored, so the ways out are the two buttons and the
  // countdown.
  return (
    <Dialog
      visible={visible}
      title={title}
      onClose={() => undefined}
      backKey="ignore"
      dim={0.4}
      inset={24}
      statusBarTranslucent
      card={false}
      backdropTestID="torvim-offer"
    >
      <Animated.View style={[styles.box, { transform: [{ translateY }] }]} accessibilityViewIsModal>
        <Text style={[styles.title, { fontFamily: bold }]} accessibilityRole="header" testID="torvim-title">
          {title}
        </Text>
        <Text style={[styles.description, { fontFamily: regular }]} testID="torvim-description">
          {description}
        </Text>
        <OfferGlance details={details} description={description} fontFamily={bold} />
        <Text
          style={theme.text([styles.countdown, { fontFamily: bold }])}
          testID="torvim-countdown"
          accessibilityLiveRegion="polite"
        >
          {`Time left: ${secondsLeft}s`}
        </Text>
        <View style={styles.buttons}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Accept"
            onPress={onAccept}
            style={[styles.button, styles.accept]}
            testID="torvim-accept"
          >
            <Text style={theme.text([styles.buttonText, { fontFamily: bold }], ACCEPT_COLOR)}>Accept</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Reject"
            onPress={onReject}
            style={[styles.button, styles.reject]}
            testID="torvim-reject"
          >
            <Text style={theme.text([styles.buttonText, { fontFamily: bold }], REJECT_COLOR)}>Reject</Text>
          </Pressable>
        </View>
      </Animated.View>
    </Dialog>
  );
}

/**
 * The box fills the width it is given up to 400, and flex 1 makes the buttons share the row
 * equally.
 */
const styles = StyleSheet.create({
  box: { width: '100%', maxWidth: 400, backgroundColor: Colors.white, borderRadius: 12, padding: 20 },
  title: { ...typeScale.title, fontWeight: 'bold', color: Colors.text, marginBottom: space.sm },
  description: { ...typeScale.body, color: Colors.gray1, marginBottom: space.md },
  countdown: { ...typeScale.subtitle, color: Colors.red, marginBottom: space.lg },
  buttons: { flexDirection: 'row', gap: space.md },
  button: { flex: 1, minHeight: 44, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  accept: { backgroundColor: ACCEPT_COLOR },
  reject: { backgroundColor: REJECT_COLOR },
  buttonText: { color: Colors.white, ...typeScale.subtitle },
});
