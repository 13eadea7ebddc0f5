import { useEffect, useRef, useState } from 'react';
import { Animated, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../components/Colors';
import { FONT_NAMES, useFontFamily } from '../components/fonts';
import { addBackListener } from '../platform/backHandler';

import OfferGlance from './OfferGlance';
import type { OfferDetails } from './offerDetails';

export type TorvimNotificationProps = {
  visible: boolean;
  title: string;
  description: string;
  onAccept: () => void;
  onReject: () => void;
  onTimeout: () => void;
  /** The job's pay, distance and the rest, when the push carried them. */
  details?: OfferDetails;
};

export const OFFER_SECONDS = 30;

/**
 * The Torvim offer dialog with its 30-second countdown. The countdown starts afresh each time
 * the dialog is shown; a new offer while shown only changes the texts. The back key does not
 * close it.
 */
export default function TorvimNotification({
  visible,
  title,
  description,
  onAccept,
  onReject,
  onTimeout,
  details,
}: TorvimNotificationProps) {
  const bold = useFontFamily(FONT_NAMES.BOLD);
  const regular = useFontFamily(FONT_NAMES.REGULAR);
  const [secondsLeft, setSecondsLeft] = useState(OFFER_SECONDS);
  const left = useRef(OFFER_SECONDS);
  const timeout = useRef(onTimeout);
  timeout.current = onTimeout;
  const slide = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    if (!visible) return undefined;
    left.current = OFFER_SECONDS;
    setSecondsLeft(OFFER_SECONDS);
    const timer = setInterval(() => {
      if (left.current <= 1) {
        clearInterval(timer);
        left.current = 0;
        setSecondsLeft(0);
        timeout.current();
      } else {
        left.current -= 1;
        setSecondsLeft(left.current);
      }
    }, 1000);
    return () => clearInterval(timer);
  }, [visible]);

  // The box slides up while the backdrop only fades in.
  useEffect(() => {
    if (!visible) return undefined;
    slide.setValue(0);
    const anim = Animated.timing(slide, { toValue: 1, duration: 250, useNativeDriver: true });
    anim.start();
    return () => anim.stop();
  }, [visible, slide]);

  useEffect(() => {
    if (!visible) return undefined;
    const sub = addBackListener(() => true);
    return () => sub.remove();
  }, [visible]);

  const translateY = slide.interpolate({ inputRange: [0, 1], outputRange: [300, 0] });
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={() => {}}
      statusBarTranslucent
      accessibilityLabel={title}
    >
      <View style={styles.backdrop} testID="torvim-offer">
        <Animated.View style={[styles.box, { transform: [{ translateY }] }]} accessibilityViewIsModal>
          <Text style={[styles.title, { fontFamily: bold }]} accessibilityRole="header" testID="torvim-title">
            {title}
          </Text>
          <Text style={[styles.description, { fontFamily: regular }]} testID="torvim-description">
            {description}
          </Text>
          <OfferGlance details={details} description={description} fontFamily={bold} />
          <Text
            style={[styles.countdown, { fontFamily: bold }]}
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
              <Text style={[styles.buttonText, { fontFamily: bold }]}>Accept</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Reject"
              onPress={onReject}
              style={[styles.button, styles.reject]}
              testID="torvim-reject"
            >
              <Text style={[styles.buttonText, { fontFamily: bold }]}>Reject</Text>
            </Pressable>
          </View>
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  box: { width: '100%', maxWidth: 400, backgroundColor: Colors.white, borderRadius: 12, padding: 20 },
  title: { fontSize: 18, fontWeight: 'bold', color: Colors.text, marginBottom: 8 },
  description: { fontSize: 15, color: Colors.gray1, marginBottom: 12 },
  countdown: { fontSize: 16, color: 'red', marginBottom: 16 },
  buttons: { flexDirection: 'row', gap: 12 },
  button: { flex: 1, minHeight: 44, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  accept: { backgroundColor: '#1fc80b' },
  reject: { backgroundColor: '#e74c3c' },
  buttonText: { color: Colors.white, fontSize: 16 },
});
