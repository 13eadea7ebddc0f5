/*
 * Shows the registration fee and lets a business verify itself with a coupon code, since the pay
 * button is disabled. The fee and description come from the registration configuration, with
 * fallbacks while there is none. Applying a coupon sends the typed code with the `vendor_id` from
 * the route; success gives an alert and opens the sign-in in vendor mode, and any other outcome
 * leaves the screen as it was.
 */
import { useState } from 'react';
import { Platform, StyleSheet, Text, TextInput } from 'react-native';

import { useApplyRegistrationCoupon, useRegistrationConfig } from '../../api/accounts';
import type { ScreenProps } from '../../app/routes';
import CommonButton from '../../components/CommonButton';
import { color, radius, space, type } from '../../components/theme';
import { showAlert } from '../../platform/alert';
import { useTheme } from '../../components/useTheme';

import { openLogin } from './openLogin';
import RegistrationScreen from './RegistrationScreen';

/** Business verification: the registration fee on show, verification by a coupon code. */
export default function VendorVerifyOrPay({ navigation, route }: ScreenProps<'VendorVerifyOrPay'>) {
  // Opening the screen without parameters leaves this undefined and does not throw.
  const vendorId = route.params?.vendor_id;
  const theme = useTheme();
  const config = useRegistrationConfig();
  // Stands in before the configuration arrives and after it fails. `??` replaces only null and
  // undefined, so a configured fee of 0 would show as ₹0/month and not as ₹200/month.
  const fee = config.fee ?? '200';
  const [couponCode, setCouponCode] = useState('');
  const applying = useApplyRegistrationCoupon();

  // There are three outcomes: a truthy result means verified, a falsy one (an answer without a
  // message) does nothing, and a rejected request ends in the catch. The code is sent as typed,
  // even when empty. The alert is not awaited, so the sign-in opens without waiting for it to be
  // dismissed.
  const handleApplyCoupon = async () => {
    try {
      if (await applying.mutateAsync({ vendor_id: vendorId, coupon_code: couponCode })) {
        showAlert('Success', 'You are now verified!');
        openLogin(navigation, true);
      }
    } catch {
      // The request layer has alerted with the server's text; the field keeps its text.
    }
  };

  // `loading` changes what the apply button shows but does not disable it, so a second press
  // during a request sends another one. The description falls back to empty text, which keeps its
  // element in place when there is no configuration.
  return (
    <RegistrationScreen testID="screen-VendorVerifyOrPay" contentStyle={styles.content}>
      <Text style={styles.title} accessibilityRole="header">
        Business Verification
      </Text>
      <Text style={styles.tagline}>🚀 Unlock Your Business Account!</Text>
      <Text style={styles.description} testID="verify-description">
        {config.description ?? ''}
      </Text>
      <Text style={styles.fee} testID="verify-fee">
        {'Registration Fee: '}
        <Text style={theme.text(styles.amount)}>{`₹${fee}/month`}</Text>
      </Text>
      <CommonButton title="Pay Now (Coming Soon)" disabled testID="verify-pay" />
      <Text style={theme.text(styles.or)}>OR</Text>
      <Text style={styles.label}>Have a coupon code?</Text>
      <TextInput
        value={couponCode}
        onChangeText={setCouponCode}
        placeholder="Enter coupon code"
        placeholderTextColor={color.border}
        autoCapitalize="characters"
        autoCorrect={false}
        accessibilityLabel="Enter coupon code"
        style={styles.input}
        testID="verify-coupon"
      />
      <CommonButton
        title="Apply Coupon"
        onPress={handleApplyCoupon}
        loading={applying.isPending}
        testID="verify-apply"
      />
    </RegistrationScreen>
  );
}

/**
 * `outlineWidth` is added on the web only, where browsers draw their own outline around a focused
 * input; spreading null elsewhere adds nothing.
 */
const styles = StyleSheet.create({
  content: { padding: space.xl },
  title: {
    fontSize: type.display.fontSize,
    fontWeight: 'bold',
    color: color.text,
    textAlign: 'center',
    marginTop: space.lg,
  },
  tagline: { fontSize: type.subtitle.fontSize, color: color.text, textAlign: 'center', marginTop: space.sm },
  description: {
    ...type.small,
    color: color.textMuted,
    textAlign: 'center',
    marginVertical: space.lg,
  },
  fee: { fontSize: type.subtitle.fontSize, color: color.text, textAlign: 'center', marginBottom: space.lg },
  amount: { fontWeight: 'bold', color: color.primary },
  or: { textAlign: 'center', fontSize: type.small.fontSize, color: color.border, marginVertical: space.lg },
  label: { fontSize: type.small.fontSize, color: color.text, marginBottom: space.sm },
  input: {
    borderWidth: 1,
    borderColor: color.surfaceMuted,
    borderRadius: radius.sm,
    paddingHorizontal: space.md,
    minHeight: 48,
    fontSize: type.body.fontSize,
    color: color.text,
    marginBottom: space.lg,
    ...(Platform.OS === 'web' ? { outlineWidth: 0 } : null),
  },
});
