import { useEffect, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { API_URLS, BASE_URL } from '../../api/endpoints';
import { getRequest, postRequest } from '../../api/request';
import type { ScreenProps } from '../../app/routes';
import { Colors } from '../../components/Colors';
import CommonButton from '../../components/CommonButton';
import { showAlert } from '../../platform/alert';

import { openLogin } from './openLogin';
import { asAnswer } from './session';

function shownText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : String(value);
}

/** Business verification: the registration fee on show, verification by a coupon code. */
export default function VendorVerifyOrPay({ navigation, route }: ScreenProps<'VendorVerifyOrPay'>) {
  const vendorId = route.params?.vendor_id;
  const [fee, setFee] = useState('200');
  const [description, setDescription] = useState('');
  const [couponCode, setCouponCode] = useState('');
  const [loading, setLoading] = useState(false);

  useEffect(() => {
    let live = true;
    getRequest(BASE_URL + API_URLS.VENDOR_REG_CONFIG)
      .then((data) => {
        const answer = asAnswer(data);
        if (!live || !answer) return;
        const nextFee = shownText(answer.fee);
        const nextDescription = shownText(answer.description);
        if (nextFee !== undefined) setFee(nextFee);
        if (nextDescription !== undefined) setDescription(nextDescription);
      })
      .catch(() => {
        // The request layer has alerted; the fee stays at its default.
      });
    return () => {
      live = false;
    };
  }, []);

  const handleApplyCoupon = async () => {
    setLoading(true);
    try {
      const answer = asAnswer(
        await postRequest(BASE_URL + API_URLS.VENDOR_APPLY_COUPON, {
          vendor_id: vendorId,
          coupon_code: couponCode,
        }),
      );
      const message = answer?.message;
      if (message !== undefined && message !== null && message !== '') {
        showAlert('Success', 'You are now verified!');
        openLogin(navigation, true);
      }
    } catch {
      // The request layer has alerted with the server's text; the field keeps its text.
    } finally {
      setLoading(false);
    }
  };

  return (
    <View style={styles.screen} testID="screen-VendorVerifyOrPay">
      <KeyboardAvoidingView style={styles.flex} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Text style={styles.title} accessibilityRole="header">
            Business Verification
          </Text>
          <Text style={styles.tagline}>🚀 Unlock Your Business Account!</Text>
          <Text style={styles.description} testID="verify-description">
            {description}
          </Text>
          <Text style={styles.fee} testID="verify-fee">
            {'Registration Fee: '}
            <Text style={styles.amount}>{`₹${fee}/month`}</Text>
          </Text>
          <CommonButton title="Pay Now (Coming Soon)" disabled testID="verify-pay" />
          <Text style={styles.or}>OR</Text>
          <Text style={styles.label}>Have a coupon code?</Text>
          <TextInput
            value={couponCode}
            onChangeText={setCouponCode}
            placeholder="Enter coupon code"
            placeholderTextColor={Colors.grey}
            autoCapitalize="characters"
            autoCorrect={false}
            accessibilityLabel="Enter coupon code"
            style={styles.input}
            testID="verify-coupon"
          />
          <CommonButton
            title="Apply Coupon"
            onPress={handleApplyCoupon}
            loading={loading}
            testID="verify-apply"
          />
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  flex: { flex: 1 },
  content: { padding: 24 },
  title: { fontSize: 24, fontWeight: 'bold', color: Colors.text, textAlign: 'center', marginTop: 16 },
  tagline: { fontSize: 16, color: Colors.text, textAlign: 'center', marginTop: 8 },
  description: { fontSize: 14, color: Colors.gray2, textAlign: 'center', marginVertical: 16, lineHeight: 20 },
  fee: { fontSize: 16, color: Colors.text, textAlign: 'center', marginBottom: 16 },
  amount: { fontWeight: 'bold', color: Colors.primary },
  or: { textAlign: 'center', fontSize: 14, color: Colors.grey, marginVertical: 16 },
  label: { fontSize: 14, color: Colors.text, marginBottom: 8 },
  input: {
    borderWidth: 1,
    borderColor: Colors.gray3,
    borderRadius: 8,
    paddingHorizontal: 12,
    minHeight: 48,
    fontSize: 15,
    color: Colors.text,
    marginBottom: 16,
    ...(Platform.OS === 'web' ? { outlineWidth: 0 } : null),
  },
});
