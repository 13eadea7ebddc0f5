import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { checkCoupon, createOrder, recordPurchase, usePlanBought } from '../../api/plans';
import { RequestFailure } from '../../api/request';
import type { ScreenProps } from '../../app/routes';
import { Colors } from '../../components/Colors';
import { MERCHANT_LOGO_URL, MERCHANT_NAME } from '../../config';
import { showAlert } from '../../platform/alert';
import { CheckoutFailure, openCheckout } from '../../platform/checkout';
import { useSession } from '../../state/session';
import type { SessionRecord } from '../../state/storage';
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
import {
  buildCheckoutOptions,
  couponOf,
  type CouponHold,
  generateTransactionId,
  isDefiniteRefusal,
  isZeroPrice,
  NO_COUPON,
  type Plan,
  planKey,
  priceToPay,
} from './planRules';

/**
 * Buying a plan: the coupon held for one card and its check, the free and the paid purchase
 * through the checkout, and a payment kept on the phone from an earlier failed record, sent
 * again on every focus (after the plans are asked again).
 */
export function usePlanPurchase(
  navigation: ScreenProps<'Plans'>['navigation'],
  fetchPlans: () => Promise<unknown>,
) {
  const { t } = useTranslation();
  const planBought = usePlanBought();
  // One coupon at a time, held for the card it was typed on: its text and its checked result.
  const [coupon, setCoupon] = useState<CouponHold>(NO_COUPON);
  const [cancelled, setCancelled] = useState(false);
  const [popupShown, setPopupShown] = useState(false);
  const [busy, setLoading] = useState(false);
  const [pending, setPending] = useState<PendingPayment | undefined>();
  const { record } = useSession();
  // The signed-in account, for the checkout's prefill and for the kept payment's owner; a stored
  // record that does not parse counts as none.
  const account = useRef<SessionRecord>({});
  const resending = useRef(false);

  useEffect(() => {
    account.current = record ?? {};
  }, [record]);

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
      const me = account.current;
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

  const closePopup = useCallback(() => setPopupShown(false), []);

  return {
    coupon,
    clearCoupon: () => setCoupon(NO_COUPON),
    cancelled,
    popupShown,
    closePopup,
    busy,
    pending,
    handleCouponChange,
    applyCoupon,
    paynow,
  };
}
