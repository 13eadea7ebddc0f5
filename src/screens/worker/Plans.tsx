import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  ActivityIndicator,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { checkCoupon, createOrder, recordPurchase, usePlanBought, usePlans } from '../../api/plans';
import { RequestFailure } from '../../api/request';
import type { ScreenProps } from '../../app/routes';
import { Colors } from '../../components/Colors';
import { useAppWidth } from '../../components/layout';
import ScreenState from '../../components/ScreenState';
import { MERCHANT_LOGO_URL, MERCHANT_NAME } from '../../config';
import { showAlert } from '../../platform/alert';
import { CheckoutFailure, openCheckout } from '../../platform/checkout';
import { readSessionRecord, type SessionRecord } from '../../state/storage';
import { scrollsLikeBrowser } from '../../platform/browserScroll';
import { logError } from '../../utils/log';

import {
  belongsTo,
  clearPendingPayment,
  type PendingPayment,
  purchaseBody,
  readPendingPayment,
  resendPurchase,
  savePendingPayment,
} from './pendingPayment';
import PlanCard from './PlanCard';
import {
  buildCheckoutOptions,
  carouselGeometry,
  cardIndexAt,
  couponOf,
  type CouponHold,
  generateTransactionId,
  isDefiniteRefusal,
  isZeroPrice,
  NO_COUPON,
  type Plan,
  planKey,
  priceToPay,
  snapOffset,
} from './planRules';
import SlideInSheet from './SlideInSheet';

const BLUE = '#0369FF';
const WEB_SETTLE_MS = 150;
/** A scroll that starts this soon after a drag or a wheel on the carousel is the worker's. */
const WEB_DRAG_MS = 500;

export default function Plans({ navigation }: ScreenProps<'Plans'>) {
  const { t } = useTranslation();
  const width = useAppWidth();
  const { cardWidth, interval } = carouselGeometry(width);

  const { plans, loading: plansLoading, failed, reload: fetchPlans } = usePlans();
  const planBought = usePlanBought();
  // One coupon at a time, held for the card it was typed on: its text and its checked result.
  const [coupon, setCoupon] = useState<CouponHold>(NO_COUPON);
  const [cancelled, setCancelled] = useState(false);
  const [popupShown, setPopupShown] = useState(false);
  const [current, setCurrent] = useState(0);
  const [busy, setLoading] = useState(false);
  const loading = busy || plansLoading;
  const [pending, setPending] = useState<PendingPayment | undefined>();
  const account = useRef<SessionRecord>({});
  const resending = useRef(false);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Browsers only: when the worker last dragged or wheeled the carousel, and whether the scroll
  // under way is theirs.
  const lastDragAt = useRef(0);
  const ownScroll = useRef(false);
  const carouselRef = useRef<ScrollView>(null);

  useEffect(() => {
    readSessionRecord()
      .then((record) => {
        account.current = record;
      })
      .catch((error: unknown) => logError('stored account not read', error));
    return () => clearTimeout(settleTimer.current);
  }, []);

  const refusedAlert = useCallback(
    (paymentId: string) =>
      showAlert(
        'Error',
        t('payment.refused', {
          id: paymentId,
          defaultValue:
            'Your payment {{id}} could not be recorded. Please contact support with this payment ID.',
        }),
      ),
    [t],
  );

  // A checkout payment kept from an earlier failed record is sent again, once per focus, while
  // the worker who paid is signed in.
  const confirmPendingPayment = useCallback(async () => {
    if (resending.current) return;
    resending.current = true;
    try {
      const kept = await readPendingPayment();
      const me = await readSessionRecord().catch((): SessionRecord => ({}));
      if (!kept || !belongsTo(kept, me.id)) {
        setPending(undefined);
        return;
      }
      setPending(kept);
      const outcome = await resendPurchase(kept);
      if (outcome.kind === 'retry') return;
      await clearPendingPayment();
      setPending(undefined);
      if (outcome.kind === 'confirmed') {
        void planBought(true);
        navigation.navigate('PaymentSuccess', outcome.record);
      } else {
        refusedAlert(kept.transaction_id);
      }
    } catch (error) {
      logError('kept payment not confirmed', error);
    } finally {
      resending.current = false;
    }
  }, [planBought, navigation, refusedAlert]);

  useFocusEffect(
    useCallback(() => {
      setCancelled(false);
      void fetchPlans();
      void confirmPendingPayment();
    }, [fetchPlans, confirmPendingPayment]),
  );

  // Typing drops a checked result, so that a changed code has to be checked again; typing on
  // another card moves the coupon there.
  const handleCouponChange = (plan: Plan, text: string) => {
    setCoupon({ planKey: planKey(plan), text, result: null });
  };

  const applyCoupon = async (plan: Plan) => {
    const { text } = couponOf(coupon, plan);
    if (!text) {
      showAlert('Error', t('enter_coupon_code'));
      return;
    }
    setCancelled(false);
    setLoading(true);
    try {
      const res = await checkCoupon(plan.id, text);
      setCoupon({ planKey: planKey(plan), text, result: res });
      setPopupShown(true);
    } catch {
      showAlert('Error', t('invalid_coupon_code'));
    } finally {
      setLoading(false);
    }
  };

  const purchasePackage = async (plan: Plan, transactionId: string) => {
    const own = couponOf(coupon, plan);
    setLoading(true);
    try {
      const res = await recordPurchase({
        package_id: plan.id,
        transaction_id: transactionId,
        coupon_code: own.result ? own.text : '',
      });
      showAlert(t('success'), typeof res.message === 'string' ? res.message : undefined);
      await planBought(true);
      navigation.goBack();
    } catch {
      showAlert(t('error'), t('failed_to_update_transaction'));
    } finally {
      setLoading(false);
    }
  };

  // Records a checkout payment. It is kept on the phone first, so that it can be sent again
  // if this attempt fails or is cut short.
  const recordPayment = async (plan: Plan, paymentId: string, couponCode: string) => {
    const kept: PendingPayment = {
      user_id: String(account.current.id ?? ''),
      package_id: plan.id ?? '',
      transaction_id: paymentId,
      coupon_code: couponCode,
    };
    try {
      await savePendingPayment(kept);
    } catch (error) {
      logError('payment not kept', error);
    }
    setPending(kept);
    try {
      const record = await recordPurchase(purchaseBody(kept));
      await clearPendingPayment();
      setPending(undefined);
      void planBought(false);
      navigation.navigate('PaymentSuccess', record);
    } catch (error) {
      const status = error instanceof RequestFailure ? error.response?.status : undefined;
      if (isDefiniteRefusal(status)) {
        await clearPendingPayment().catch(() => undefined);
        setPending(undefined);
        refusedAlert(paymentId);
      } else {
        showAlert('Error', t('something_went_wrong'));
      }
    }
  };

  const paynow = async (plan: Plan) => {
    setCancelled(false);
    const own = couponOf(coupon, plan);
    const price = priceToPay(plan, own.result);
    const transactionId = generateTransactionId();
    if (isZeroPrice(price)) {
      await purchasePackage(plan, transactionId);
      return;
    }
    // This card's coupon as it stands when the checkout opens.
    const purchaseCoupon = own.result ? own.text : '';
    setLoading(true);
    let payment: ReturnType<typeof openCheckout>;
    try {
      const order = await createOrder(plan.id, own.text);
      const options = buildCheckoutOptions(plan, order, account.current, {
        merchantName: MERCHANT_NAME,
        merchantLogoUrl: MERCHANT_LOGO_URL,
        themeColor: Colors.primary,
      });
      payment = openCheckout(options);
    } catch (error) {
      logError('checkout not opened', error);
      setLoading(false);
      return;
    }
    setLoading(false);
    let paymentId: string;
    try {
      paymentId = (await payment).razorpay_payment_id;
    } catch (error) {
      logError('checkout ended without payment', error);
      // Closing the checkout is the worker's own choice, not a failure: the screen stays as it
      // was and only says so.
      if (error instanceof CheckoutFailure && error.code === 'dismissed') setCancelled(true);
      else showAlert('Error', t('something_went_wrong'));
      return;
    }
    await recordPayment(plan, paymentId, purchaseCoupon);
  };

  const settle = (offsetX: number) => {
    setCoupon(NO_COUPON);
    setCurrent(cardIndexAt(offsetX, width, plans.length));
    // Browsers ignore snapToInterval: bring the card in view to its place.
    const target = scrollsLikeBrowser() ? snapOffset(offsetX, width, plans.length) : undefined;
    if (target !== undefined) carouselRef.current?.scrollTo({ x: target, animated: true });
  };

  const onMomentumScrollEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) =>
    settle(e.nativeEvent.contentOffset.x);

  // Browsers report no end of momentum: a swipe has come to rest when scrolling pauses. Only a
  // scroll the worker made settles the carousel; the browser also scrolls by itself (bringing a
  // focused coupon field into view, or our own snap), which must not clear the coupon.
  const onWebScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = e.nativeEvent.contentOffset.x;
    if (Date.now() - lastDragAt.current < WEB_DRAG_MS) ownScroll.current = true;
    clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => {
      if (ownScroll.current) {
        ownScroll.current = false;
        settle(x);
      } else {
        setCurrent(cardIndexAt(x, width, plans.length));
      }
    }, WEB_SETTLE_MS);
  };
  const markDragged = () => {
    lastDragAt.current = Date.now();
  };
  // A finger moving on the carousel or a wheel over it: a tap into a field is neither.
  const webDragHandlers = scrollsLikeBrowser()
    ? ({ onTouchMove: markDragged, onWheel: markDragged } as object)
    : {};

  const closePopup = useCallback(() => setPopupShown(false), []);
  const saved = coupon.result?.discount;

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
        ref={carouselRef}
        horizontal
        showsHorizontalScrollIndicator={false}
        snapToInterval={interval}
        decelerationRate="fast"
        contentContainerStyle={[styles.carousel, { paddingHorizontal: Math.max(0, width * 0.1 - 10) }]}
        onMomentumScrollEnd={scrollsLikeBrowser() ? undefined : onMomentumScrollEnd}
        onScroll={scrollsLikeBrowser() ? onWebScroll : undefined}
        {...webDragHandlers}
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
            onCouponChange={(text) => handleCouponChange(plan, text)}
            onApply={(p) => void applyCoupon(p)}
            onBuy={(p) => void paynow(p)}
          />
        ))}
      </ScrollView>

      <View style={styles.dots}>
        {plans.map((plan, i) => (
          <View
            key={`${String(plan.id)}-${i}`}
            testID={`plans-dot-${i}`}
            style={[styles.dot, { backgroundColor: i === current ? BLUE : Colors.gray3 }]}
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.bgColor },
  pending: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 12,
    padding: 12,
    borderRadius: 10,
    backgroundColor: '#FFF8E1',
  },
  pendingText: { flex: 1, marginLeft: 10, color: Colors.text, fontSize: 14 },
  // Only as tall as the cards, so that the dots sit right under them.
  carouselView: { flexGrow: 0 },
  carousel: { paddingVertical: 24, alignItems: 'flex-start' },
  dots: { flexDirection: 'row', justifyContent: 'center', paddingBottom: 16 },
  dot: { width: 10, height: 10, borderRadius: 5, marginHorizontal: 4 },
  cancelled: { textAlign: 'center', color: Colors.gray1, fontSize: 15, paddingHorizontal: 16 },
  savedText: { fontSize: 18, textAlign: 'center', color: Colors.text, marginBottom: 16 },
  okButton: {
    minHeight: 44,
    borderRadius: 8,
    backgroundColor: Colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  okText: { fontSize: 16, fontWeight: 'bold', color: Colors.black },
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
