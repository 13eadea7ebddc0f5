/*
 * Draws a single plan card and reports what the worker does on it, holding no state of its own.
 * The coupon text and its checked result come in as props, and typing, applying and buying go back
 * out through callbacks. Whether the plan is already held splits the card in two: a held plan
 * shows its end date and a plain label, any other plan a coupon field and a buy button. The rules
 * for price and holding live in planRules.
 */
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { Colors } from '../../components/Colors';
import { formatDate } from '../../utils/dates';
import { useTheme } from '../../components/useTheme';
import { color, type as typeScale } from '../../components/theme';

import {
  type CouponResult,
  DEFAULT_BUY_COLOR,
  DEFAULT_PRICE_BOX_COLOR,
  groupedPrice,
  isHeld,
  type Plan,
  priceToPay,
} from './planRules';

/**
 * The caller owns the coupon state and must pass down the text and result that belong to this
 * card.
 */
export type PlanCardProps = {
  plan: Plan;
  cardWidth: number;
  couponText: string;
  /**
   * Null means no accepted code: the button says Apply and the original price is not drawn. A
   * result turns the label to Applied, feeds priceToPay and adds the struck-through original
   * price.
   */
  coupon: CouponResult | null;
  /**
   * Receives the text alone, without the plan, so the caller has to bind it to the right card
   * itself. onApply and onBuy are handed the plan.
   */
  onCouponChange: (text: string) => void;
  onApply: (plan: Plan) => void;
  onBuy: (plan: Plan) => void;
};

/**
 * Zero survives as "0", so a free plan reads ₹0 on its buy button; a missing field becomes empty
 * text.
 */
const shown = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** One plan of the carousel (`renderPlan`): price box, description, coupon row, buy button. */
export default function PlanCard({
  plan,
  cardWidth,
  couponText,
  coupon,
  onCouponChange,
  onApply,
  onBuy,
}: PlanCardProps) {
  const { t } = useTranslation();
  const id = shown(plan.id);
  const held = isHeld(plan);
  // This local hides the imported theme color inside the component. An empty string is turned into
  // undefined because ?? would let it through; undefined then falls back to one default for the
  // price box and another for the button.
  const color = typeof plan.color === 'string' && plan.color !== '' ? plan.color : undefined;
  // In English a duration of 30 reads "For 30 days". Both the held label and the buy button use
  // it.
  const days = `${t('for')} ${shown(plan.duration_days)} ${t('duration_days')}`;
  const theme = useTheme();

  // The price box shows the plan's own price, grouped, and does not change with a coupon; the
  // button shows the price to pay, ungrouped. A price of 1499 therefore reads ₹1,499 above and
  // ₹1499 below. Texts on a coloured area pass that same background to theme.text. The held
  // variant is a View, not a Pressable, so a tap on it does nothing.
  return (
    <View style={[styles.card, { width: cardWidth }]} testID={`plan-${id}`}>
      <View
        style={[styles.priceBox, { backgroundColor: color ?? DEFAULT_PRICE_BOX_COLOR }]}
        testID={`plan-price-box-${id}`}
      >
        <Text
          style={theme.text(styles.price, color ?? DEFAULT_PRICE_BOX_COLOR)}
          testID={`plan-price-${id}`}
        >{`₹${groupedPrice(plan.price)}`}</Text>
        <Text style={theme.text(styles.name, color ?? DEFAULT_PRICE_BOX_COLOR)}>{shown(plan.name)}</Text>
      </View>
      <Text style={styles.description}>{shown(plan.description)}</Text>

      {held ? (
        <Text style={styles.validTill} testID={`plan-valid-${id}`}>
          {`${t('valid_till')} ${formatDate(plan.valid_till, 'DD-MM-YYYY') ?? ''}`}
        </Text>
      ) : (
        <View style={styles.couponRow}>
          <TextInput
            value={couponText}
            onChangeText={onCouponChange}
            placeholder={t('enter_coupon')}
            placeholderTextColor={Colors.grey}
            autoCapitalize="characters"
            style={styles.couponInput}
            accessibilityLabel={t('enter_coupon')}
            testID={`plan-coupon-${id}`}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={coupon ? t('applied') : t('apply')}
            onPress={() => onApply(plan)}
            style={styles.applyButton}
            testID={`plan-apply-${id}`}
          >
            <Text style={styles.applyText}>{coupon ? t('applied') : t('apply')}</Text>
          </Pressable>
        </View>
      )}

      {held ? (
        <View
          style={[styles.buy, { backgroundColor: color ?? DEFAULT_BUY_COLOR }]}
          testID={`plan-held-${id}`}
        >
          <Text style={theme.text(styles.buyText, color ?? DEFAULT_BUY_COLOR)}>{t('already_purchased')}</Text>
          <Text style={theme.text(styles.buySub, color ?? DEFAULT_BUY_COLOR)}>{days}</Text>
        </View>
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${t('buy_at')} ₹${shown(priceToPay(plan, coupon))}`}
          onPress={() => onBuy(plan)}
          style={[styles.buy, { backgroundColor: color ?? DEFAULT_BUY_COLOR }]}
          testID={`plan-buy-${id}`}
        >
          <Text style={theme.text(styles.buyText, color ?? DEFAULT_BUY_COLOR)}>
            {`${t('buy_at')} `}
            <Text style={styles.bold}>{`₹${shown(priceToPay(plan, coupon))}`}</Text>
            {coupon ? (
              <Text
                style={styles.struck}
                testID={`plan-original-${id}`}
              >{` ₹${shown(coupon.original_price)}`}</Text>
            ) : null}
          </Text>
          <Text style={theme.text(styles.buySub, color ?? DEFAULT_BUY_COLOR)}>{days}</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * Out here color is the theme import again, not the plan's colour. The shadow properties draw the
 * card's shadow on iOS and elevation does so on Android. The coupon field, apply button and buy
 * area share a minimum height of 44, which keeps them easy to touch.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: 10,
    backgroundColor: Colors.background,
    borderRadius: 16,
    padding: 16,
    shadowColor: color.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 4,
  },
  priceBox: { borderRadius: 12, paddingVertical: 20, alignItems: 'center' },
  // The plan's price is the card's largest figure, above the type scale.
  price: { fontSize: 32, fontWeight: 'bold', color: color.onDark },
  name: { ...typeScale.title, color: color.onDark, marginTop: 4 },
  description: { ...typeScale.body, color: Colors.gray1, marginVertical: 16 },
  validTill: { ...typeScale.body, color: Colors.text, marginBottom: 12 },
  couponRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  couponInput: {
    flex: 1,
    minHeight: 44,
    borderWidth: 1,
    borderColor: Colors.grey,
    borderRadius: 8,
    paddingHorizontal: 10,
    color: Colors.text,
  },
  applyButton: {
    minHeight: 44,
    minWidth: 72,
    marginLeft: 8,
    borderRadius: 8,
    backgroundColor: Colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  applyText: { color: Colors.black, fontWeight: 'bold' },
  buy: { borderRadius: 12, paddingVertical: 12, alignItems: 'center', minHeight: 44 },
  buyText: { color: color.onDark, ...typeScale.subtitle },
  bold: { fontWeight: 'bold' },
  struck: { textDecorationLine: 'line-through' },
  buySub: { color: color.onDark, ...typeScale.caption, marginTop: 2 },
});
