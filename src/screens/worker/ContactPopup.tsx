/*
 * Shows a lead's name, phone and e-mail in a sliding sheet and hands the user over to another app
 * to make contact. Each press builds an address from the lead through `handoffs` and passes it to
 * `open`, which launches it or logs why it could not. The popup keeps its own visibility after
 * mounting, and its close paths meet in `handleClose`, which also tells the parent.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../components/Colors';
import { getImage } from '../../components/images';
import { openURL } from '../../platform/linking';
import { logError } from '../../utils/log';
import { type as typeScale } from '../../components/theme';

import { EMAIL_MISSING, handoffs, type Lead, PHONE_MISSING } from './leadRules';
import SlideInSheet from './SlideInSheet';

export type ContactPopupProps = {
  lead: Lead;
  /**
   * Called on each close, before the popup hides itself.
   */
  onClose: () => void;
  /** Initial visibility; the popup then holds its own. */
  visible?: boolean;
};

/**
 * Shared end of the four hand-offs. An undefined or empty address logs the given message and opens
 * nothing; a rejected `openURL` is caught and logged, so it does not surface as an unhandled
 * rejection. In neither case does the user see a message from here.
 */
function open(address: string | undefined, missing: string) {
  if (!address) {
    console.log(missing);
    return;
  }
  openURL(address).catch((error: unknown) => logError('hand-off not opened', error));
}

/**
 * Keeps "undefined" and "null" off the screen; other values, 0 included, are shown as text.
 */
const shown = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The client's contact hand-offs: call, WhatsApp, SMS and e-mail. */
export default function ContactPopup({ lead, onClose, visible: initiallyVisible = true }: ContactPopupProps) {
  // The prop is read on the first render only. Changing it later neither reopens nor hides a
  // mounted popup; showing it again takes a fresh mount, for instance under a new key.
  const [visible, setVisible] = useState(initiallyVisible);

  const handleClose = useCallback(() => {
    onClose();
    setVisible(false);
  }, [onClose]);

  // Addresses are worked out at press time, so the buttons stay enabled for a lead without a phone
  // or e-mail and the press merely logs.
  const handleCall = () => open(handoffs.call(lead), PHONE_MISSING);
  const handleWhatsApp = () => open(handoffs.whatsApp(lead), PHONE_MISSING);
  const handleSMS = () => open(handoffs.sms(lead), PHONE_MISSING);
  const handleEmail = () => open(handoffs.email(lead), EMAIL_MISSING);

  // A plain function returning elements, not a component, so it must not call hooks. When
  // `getImage` finds no picture, the label alone is drawn and the button still works.
  const action = (image: string, label: string, onPress: () => void, testID: string) => {
    const picture = getImage(image);
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onPress}
        style={styles.action}
        testID={testID}
      >
        {picture ? <Image source={picture} style={styles.actionImage} resizeMode="contain" /> : null}
        <Text style={styles.actionText}>{label}</Text>
      </Pressable>
    );
  };

  // The sheet gets the same `handleClose` as the close button, so both routes notify the parent.
  // SMS and e-mail rows below repeat no logic: they share the handlers above, and e-mail is
  // reachable from both places.
  return (
    <SlideInSheet visible={visible} onClose={handleClose} testID="contact-popup">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close"
        onPress={handleClose}
        hitSlop={10}
        style={styles.close}
        testID="contact-close"
      >
        <MaterialIcons name="close" size={24} color={Colors.gray1} />
      </Pressable>
      <Text style={styles.name} accessibilityRole="header">
        {shown(lead.name)}
      </Text>
      <View style={styles.actions}>
        {action('call', 'Call', handleCall, 'contact-call')}
        {action('whatsapp', 'WhatsApp', handleWhatsApp, 'contact-whatsapp')}
        {action('mail', 'Email', handleEmail, 'contact-email')}
      </View>
      <Text style={styles.notice}>Best time to contact is 8am to 10pm.</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="SMS"
        onPress={handleSMS}
        style={styles.row}
        testID="contact-sms-row"
      >
        <Text style={styles.rowValue}>{`+91 ${shown(lead.phone)}`}</Text>
        <Text style={styles.rowAction}>SMS</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Email"
        onPress={handleEmail}
        style={styles.row}
        testID="contact-email-row"
      >
        <Text style={styles.rowValue}>{shown(lead.email)}</Text>
        <Text style={styles.rowAction}>Email</Text>
      </Pressable>
    </SlideInSheet>
  );
}

/**
 * The name's right margin equals the close button's width of 44, leaving room for the button laid
 * over that corner; change them together. Order matters around the `typeScale` spreads: a
 * `fontWeight` written after one overrides it, whereas in `notice` and `rowValue` only properties
 * after the spread would win over the scale's own.
 */
const styles = StyleSheet.create({
  close: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1,
  },
  name: {
    ...typeScale.heading,
    fontWeight: 'bold',
    color: Colors.text,
    marginTop: 8,
    marginBottom: 16,
    marginRight: 44,
  },
  actions: { flexDirection: 'row', justifyContent: 'space-around', marginBottom: 16 },
  action: { alignItems: 'center', minWidth: 64, minHeight: 44, padding: 4 },
  actionImage: { width: 44, height: 44 },
  actionText: { marginTop: 6, ...typeScale.caption, color: Colors.text },
  notice: {
    backgroundColor: Colors.noteYellow,
    color: Colors.text,
    padding: 10,
    borderRadius: 6,
    marginBottom: 12,
    ...typeScale.small,
  },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    minHeight: 44,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.gray3,
  },
  rowValue: { ...typeScale.body, color: Colors.text, flexShrink: 1 },
  rowAction: { ...typeScale.body, color: Colors.primary, fontWeight: 'bold', marginLeft: 12 },
});
