/*
 * Subscribes to the alert store in platform/alert and shows its current alert in a Dialog, or
 * nothing when there is none. Every way out, whether a button, the dialog's close or a tap
 * outside, goes back through answerAlert with the alert's id. The component keeps no state of its
 * own, so what is drawn next depends on the store alone.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { answerAlert, currentAlert, subscribeAlerts } from '../platform/alert';

import { Colors } from './Colors';
import Dialog from './Dialog';
import { pressedLook } from './press';
import { space, type as typeScale } from './theme';

// Draws the web build's plain alerts, one at a time, in the order they were raised.
export default function AlertHost() {
  const alert = useSyncExternalStore(subscribeAlerts, currentAlert, currentAlert);
  if (!alert) return null;
  // Closing the dialog counts as pressing the first cancel-style button. Without one this is
  // undefined, and the alert is answered with no button, as a tap outside does.
  const cancel = alert.buttons.find((b) => b.style === 'cancel');
  // A button without text is labelled OK. The index in the key keeps equal labels apart: two such
  // buttons get OK-0 and OK-1. Their test ids carry no index, so both would be alert-button-OK.
  return (
    <Dialog
      visible
      title={alert.title}
      onClose={() => answerAlert(alert.id, cancel)}
      // A tap outside the box closes an alert raised as cancelable, running no button.
      closeOnBackdrop={alert.cancelable}
      onBackdropPress={() => answerAlert(alert.id)}
      backdropTestID={alert.cancelable ? 'alert-backdrop' : undefined}
      dim={0.45}
      inset={24}
      card={false}
    >
      <View style={styles.box} accessibilityRole="alert" testID="alert-dialog">
        <Text style={styles.title} testID="alert-title">
          {alert.title}
        </Text>
        {alert.message ? (
          <Text style={styles.message} testID="alert-message">
            {alert.message}
          </Text>
        ) : null}
        <View style={styles.buttons}>
          {alert.buttons.map((b, i) => (
            <Pressable
              key={`${b.text ?? 'OK'}-${i}`}
              accessibilityRole="button"
              accessibilityLabel={b.text ?? 'OK'}
              onPress={() => answerAlert(alert.id, b)}
              style={({ pressed }) => [styles.button, pressedLook(pressed)]}
              testID={`alert-button-${b.text ?? 'OK'}`}
            >
              <Text style={[styles.buttonText, b.style === 'destructive' && styles.destructive]}>
                {(b.text ?? 'OK').toUpperCase()}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </Dialog>
  );
}

/**
 * The button row wraps, so long labels move to a further line instead of overflowing the box,
 * which stops growing at 360. The destructive colour comes later in the style array than
 * buttonText and so replaces its blue.
 */
const styles = StyleSheet.create({
  box: {
    backgroundColor: Colors.background,
    borderRadius: 8,
    paddingTop: 20,
    paddingHorizontal: 22,
    paddingBottom: space.sm,
    width: '100%',
    maxWidth: 360,
  },
  title: { ...typeScale.heading, fontWeight: '600', color: Colors.text, marginBottom: 10 },
  message: { ...typeScale.subtitle, color: Colors.darkGrey, marginBottom: space.sm },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: space.xs },
  button: {
    minHeight: 44,
    minWidth: 64,
    paddingHorizontal: space.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: Colors.blue, ...typeScale.body, fontWeight: '600', letterSpacing: 0.5 },
  destructive: { color: Colors.destructive },
});
