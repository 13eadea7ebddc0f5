/*
 * Draws a receipt from the route's params and offers one way on, a button to the home screen. It
 * fetches nothing and keeps no state: the values come in with the navigation and pass through a
 * small formatter that turns missing ones into empty text. The detail lines share one row
 * component, while the total is laid out by hand with heavier text.
 */
import { useTranslation } from 'react-i18next';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ScreenProps } from '../../app/routes';
import { Colors } from '../../components/Colors';
import CommonButton from '../../components/CommonButton';
import { getImage } from '../../components/images';
import { type as typeScale } from '../../components/theme';

const GREEN = Colors.paymentGreen;

/**
 * Tests for null and undefined instead of truthiness, so an amount of 0 prints as 0 and does not
 * vanish.
 */
const shown = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/**
 * Lays out a label on the left and its value on the right. The test id goes on the value alone, so
 * a test reads the value without the label.
 */
function DetailRow({
  label,
  value,
  valueColor,
  testID,
}: {
  label: string;
  value: string;
  /**
   * When left out, a null takes its place in the style array, which React Native ignores, and the
   * value keeps the base text colour.
   */
  valueColor?: string;
  testID?: string;
}) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Text style={[styles.value, valueColor ? { color: valueColor } : null]} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/** The confirmation of a checkout purchase, drawn from the server's purchase record. */
export default function PaymentSuccess({ navigation, route }: ScreenProps<'PaymentSuccess'>) {
  const { t } = useTranslation();
  // Without params the record is an empty object, so the fields read as undefined and print as
  // empty text. The date row then still shows its dot between two blanks.
  const record = route.params ?? {};
  // If no image comes back, the tinted circle is drawn empty and the rest of the page is
  // unaffected.
  const picture = getImage('payment_success');

  // The status row is fixed text, not a field of the record, so navigate here only once the
  // purchase is recorded. One amount feeds two rows: 499 reads as "499" in the details and "₹ 499"
  // in the total, with no grouping or conversion. Done resets the navigation to Home alone, so
  // going back cannot return to the receipt.
  return (
    <SafeAreaView style={styles.screen} testID="screen-PaymentSuccess">
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.circle}>
          {picture ? (
            <Image
              source={picture}
              style={styles.picture}
              resizeMode="contain"
              accessibilityLabel={t('payment.successTitle')}
            />
          ) : null}
        </View>
        <Text style={styles.title} accessibilityRole="header">
          {t('payment.successTitle')}
        </Text>
        <Text style={styles.message}>{t('payment.successMessage')}</Text>

        <View style={styles.card}>
          <Text style={styles.cardTitle}>{t('payment.transactionDetails')}</Text>
          <DetailRow
            label={t('payment.transactionId')}
            value={shown(record.transactionId)}
            testID="payment-transaction-id"
          />
          <DetailRow
            label={t('payment.date')}
            value={`${shown(record.date)} •  ${shown(record.time)}`}
            testID="payment-date"
          />
          <DetailRow label={t('payment.amount')} value={shown(record.amount)} testID="payment-amount" />
          <DetailRow
            label={t('payment.status')}
            value={t('payment.success')}
            valueColor={GREEN}
            testID="payment-status"
          />
          <View style={styles.divider} />
          <View style={styles.row}>
            <Text style={styles.totalLabel}>{t('payment.totalAmount')}</Text>
            <Text style={styles.totalValue} testID="payment-total">{`₹ ${shown(record.amount)}`}</Text>
          </View>
        </View>

        <CommonButton
          title={t('payment.done')}
          backgroundColor={GREEN}
          textColor={Colors.white}
          onPress={() => navigation.reset({ index: 0, routes: [{ name: 'Home' }] })}
          buttonStyle={styles.done}
          testID="payment-done"
        />
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The circle's radius of 70 is half its side of 140. The largest square that fits inside it is
 * about 99 wide, so the 90 by 90 picture stays clear of the edge. flexShrink on the value lets a
 * long transaction id wrap instead of running out of the row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  content: { padding: 20, alignItems: 'stretch' },
  circle: {
    alignSelf: 'center',
    width: 140,
    height: 140,
    borderRadius: 70,
    backgroundColor: Colors.paymentGreenTint,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 20,
  },
  picture: { width: 90, height: 90 },
  title: { ...typeScale.display, fontWeight: 'bold', textAlign: 'center', marginTop: 20, color: Colors.text },
  message: { ...typeScale.body, textAlign: 'center', color: Colors.gray1, marginTop: 8 },
  card: {
    marginTop: 24,
    padding: 16,
    borderRadius: 12,
    backgroundColor: Colors.background,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.grey,
  },
  cardTitle: { ...typeScale.title, fontWeight: 'bold', marginBottom: 8, color: Colors.text },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 6 },
  label: { ...typeScale.small, color: Colors.gray1, marginRight: 12 },
  value: { ...typeScale.small, color: Colors.text, flexShrink: 1, textAlign: 'right' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.grey, marginVertical: 8 },
  totalLabel: { ...typeScale.subtitle, fontWeight: 'bold', color: Colors.text },
  totalValue: { ...typeScale.subtitle, fontWeight: 'bold', color: Colors.text },
  done: { marginTop: 24 },
});
