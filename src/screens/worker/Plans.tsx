/*
 * Draws the plan-buying screen: a horizontal row of plan cards that snaps into place, dots marking
 * the current one, and the notices around a payment. The plan list feeds the purchase hook and the
 * carousel hook, and the screen itself keeps no state. Coupon typing, applying and buying go from
 * a card to the purchase hook, whose coupon, pending, cancelled and popup values come back as
 * props and conditional blocks. The carousel hook supplies the scroll handlers and the index that
 * colours the dots.
 */
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { usePlans } from '../../api/plans';
import type { ScreenProps } from '../../app/routes';
import { Colors } from '../../components/Colors';
import { useAppWidth } from '../../components/layout';
import ScreenState from '../../components/ScreenState';
import { type as typeScale } from '../../components/theme';

import PlanCard from './PlanCard';
import { carouselGeometry, couponOf } from './planRules';
import SlideInSheet from './SlideInSheet';
import { usePlanCarousel } from './usePlanCarousel';
import { usePlanPurchase } from './usePlanPurchase';

const BLUE = Colors.blue;

export default function Plans({ navigation }: ScreenProps<'Plans'>) {
  const { t } = useTranslation();
  const width = useAppWidth();
  // Both sizes follow the app width, so cards and snapping change together: `interval` is the
  // ScrollView's snap distance and `cardWidth` goes to each card. The side padding is worked out
  // separately in the JSX as a tenth of the width less 10, never below zero: a width of 400 gives
  // 30, a width of 80 gives 0 instead of -2.
  const { cardWidth, interval } = carouselGeometry(width);

  // `failed` matters only once loading has ended with no plans: it then picks the failed state
  // over the empty one. The retry there calls the same `fetchPlans` that the purchase hook
  // receives.
  const { plans, loading: plansLoading, failed, reload: fetchPlans } = usePlans();
  // Must come before the carousel hook, which takes `clearCoupon` from this result.
  const purchase = usePlanPurchase(navigation, fetchPlans);
  // One `coupon` value serves the whole carousel; `couponOf` works out for each card which text
  // and result it gets. `closePopup` is shared by the sheet's own close and its OK button, so both
  // ways out end the same.
  const { coupon, pending, cancelled, popupShown, closePopup } = purchase;
  const carousel = usePlanCarousel(width, plans.length, purchase.clearCoupon);
  // Either source of work raises the overlay. It also holds back the empty or failed state, so a
  // first load with no plans yet does not briefly read as "no plans".
  const loading = purchase.busy || plansLoading;
  // Stays undefined until there is a coupon result. The sheet prints undefined or null as nothing
  // after the ₹ sign, while a discount of 0 is still shown as 0.
  const saved = coupon.result?.discount;

  // The loading overlay is the last child and absolutely placed, so it is drawn over the cards and
  // dots; moving it earlier would let later siblings paint above it. Cards and dots add the index
  // to the plan id in their keys, which keeps keys unique even when two plans share an id.
  return (
    <SafeAreaView style={styles.screen} testID="screen-Plans">
      {pending ? (
        <View style={styles.pending} testID="plans-pending-payment" accessibilityLiveRegion="polite">
          <ActivityIndicator size="small" color={BLUE} />
          <Text style={styles.pendingText}>
            {t('payment.confirming', {
              id: pending.transaction_id,
              defaultValue: 'Your payment {{id}} is being confirmed…',
            })}
          </Text>
        </View>
      ) : null}

      {!loading && plans.length === 0 ? (
        <ScreenState
          status={failed ? 'failed' : 'empty'}
          emptyText={t('no_plans')}
          onRetry={() => void fetchPlans()}
          testID="plans"
        />
      ) : null}

      <ScrollView
        ref={carousel.carouselRef}
        horizontal
        showsHorizontalScrollIndicator={false}
        snapToInterval={interval}
        decelerationRate="fast"
        contentContainerStyle={[styles.carousel, { paddingHorizontal: Math.max(0, width * 0.1 - 10) }]}
        onMomentumScrollEnd={carousel.onMomentumScrollEnd}
        onScroll={carousel.onScroll}
        {...carousel.webDragHandlers}
        scrollEventThrottle={16}
        keyboardShouldPersistTaps="handled"
        style={styles.carouselView}
        testID="plans-carousel"
      >
        {plans.map((plan, i) => (
          <PlanCard
            key={`${String(plan.id)}-${i}`}
            plan={plan}
            cardWidth={cardWidth}
            couponText={couponOf(coupon, plan).text}
            coupon={couponOf(coupon, plan).result}
            onCouponChange={(text) => purchase.handleCouponChange(plan, text)}
            onApply={(p) => void purchase.applyCoupon(p)}
            onBuy={(p) => void purchase.paynow(p)}
          />
        ))}
      </ScrollView>

      <View style={styles.dots}>
        {plans.map((plan, i) => (
          <View
            key={`${String(plan.id)}-${i}`}
            testID={`plans-dot-${i}`}
            style={[styles.dot, { backgroundColor: i === carousel.current ? BLUE : Colors.gray3 }]}
          />
        ))}
      </View>

      {cancelled ? (
        <Text style={styles.cancelled} testID="plans-payment-cancelled" accessibilityLiveRegion="polite">
          {t('payment_cancelled')}
        </Text>
      ) : null}

      <SlideInSheet visible={popupShown} onClose={closePopup} testID="plans-savings">
        <Text style={styles.savedText}>
          {`${t('you_saved')} ₹${saved === undefined || saved === null ? '' : String(saved)} ${t('with_this_coupon')}`}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('ok')}
          onPress={closePopup}
          style={styles.okButton}
          testID="plans-savings-ok"
        >
          <Text style={styles.okText}>{t('ok')}</Text>
        </Pressable>
      </SlideInSheet>

      {loading ? (
        <View style={styles.overlay} testID="plans-loading">
          <ActivityIndicator size="large" color={BLUE} />
        </View>
      ) : null}
    </SafeAreaView>
  );
}

/**
 * `overlay` is pinned to all four edges and so covers the screen without shifting the layout, its
 * 0.4 alpha leaving the plans visible behind the spinner. `pendingText` takes the rest of its row,
 * so a long message wraps beside the spinner.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.bgColor },
  pending: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 12,
    padding: 12,
    borderRadius: 10,
    backgroundColor: Colors.noteAmber,
  },
  pendingText: { flex: 1, marginLeft: 10, color: Colors.text, ...typeScale.small },
  // Only as tall as the cards, so that the dots sit right under them.
  carouselView: { flexGrow: 0 },
  carousel: { paddingVertical: 24, alignItems: 'flex-start' },
  dots: { flexDirection: 'row', justifyContent: 'center', paddingBottom: 16 },
  dot: { width: 10, height: 10, borderRadius: 5, marginHorizontal: 4 },
  cancelled: { textAlign: 'center', color: Colors.gray1, ...typeScale.body, paddingHorizontal: 16 },
  savedText: { ...typeScale.title, textAlign: 'center', color: Colors.text, marginBottom: 16 },
  okButton: {
    minHeight: 44,
    borderRadius: 8,
    backgroundColor: Colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  okText: { ...typeScale.subtitle, fontWeight: 'bold', color: Colors.black },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
