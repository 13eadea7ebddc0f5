import { type QueryClient, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import type { OptionValue } from '../components/selection';
import { logError } from '../utils/log';

import { API_URLS, BASE_URL } from './endpoints';
import { keyPrefix, queryKeys } from './keys';
import { isOffline } from './offline';
import { getRequestKept, postAction, postRequest, postRequestQuiet } from './request';
import { flag, id, isRecord, list, parseAnswer, record, type Rec, str, text } from './schema';

// PACKAGE (the plans and which are bought), APPLY_COUPON, GET_ORDER_ID and PACKAGE_PURCHASE.

// A field of the wrong kind reads as absent; fields not named are kept as sent.
const plansSchema = record({
  packages: list({
    id: id(),
    name: text(),
    description: text(),
    price: id(),
    duration_days: id(),
    color: str(),
    already_purchased: flag(),
    valid_till: text(),
  }),
});

export type PlanAnswer = ReturnType<typeof readPlans>[number];

/** The plans in the server's order; entries that are not records are dropped. */
export function readPlans(answer: unknown) {
  return parseAnswer(plansSchema, answer).packages;
}

export async function fetchPlans(): Promise<PlanAnswer[]> {
  try {
    return readPlans(await getRequestKept(BASE_URL + API_URLS.PACKAGE));
  } catch (error) {
    logError('plans not loaded', error);
    throw error;
  }
}

/**
 * The plans. They load when the screen is first shown and again on each `reload` (the screen
 * calls it on every focus); a reload while one is under way joins it.
 */
export function usePlans() {
  const query = useQuery({ queryKey: queryKeys.plans(), queryFn: fetchPlans, refetchOnMount: false });
  const { refetch } = query;
  const queryClient = useQueryClient();
  const reload = useCallback(async () => {
    // Offline, the plans on screen stay; they load again when the connection returns.
    if (isOffline() && queryClient.getQueryData(queryKeys.plans()) !== undefined) return;
    await refetch({ cancelRefetch: false });
  }, [refetch, queryClient]);
  return {
    plans: query.data ?? [],
    loading: query.isFetching,
    failed: query.isError && query.data === undefined,
    reload,
  };
}

/**
 * A plan was just bought or taken: the feed loads again (shown or not) and so do the plans, at
 * once with `reloadPlans` (resolving once they have), else when next shown.
 */
export async function planBought(queryClient: QueryClient, reloadPlans: boolean): Promise<void> {
  void queryClient.invalidateQueries({ queryKey: queryKeys.recentJobs() });
  await queryClient.invalidateQueries({
    queryKey: keyPrefix.plans,
    refetchType: reloadPlans ? 'active' : 'none',
  });
}

export function usePlanBought() {
  const queryClient = useQueryClient();
  return useCallback((reloadPlans: boolean) => planBought(queryClient, reloadPlans), [queryClient]);
}

const asRecord = (v: unknown): Rec => (isRecord(v) ? v : {});

/** Checks a coupon for a plan; the answer as sent (a failure rejects). */
export async function checkCoupon(packageId: OptionValue | undefined, couponCode: string): Promise<Rec> {
  return asRecord(
    await postRequest(BASE_URL + API_URLS.APPLY_COUPON, { package_id: packageId, coupon_code: couponCode }),
  );
}

/** Creates the payment order for a plan; the answer as sent (a failure rejects). */
export async function createOrder(packageId: OptionValue | undefined, couponCode: string): Promise<Rec> {
  return asRecord(
    await postAction(BASE_URL + API_URLS.GET_ORDER_ID, { package_id: packageId, coupon_code: couponCode }),
  );
}

/** Records a purchase; the answer as sent (a failure rejects). */
export async function recordPurchase(body: object): Promise<Rec> {
  return asRecord(await postRequest(BASE_URL + API_URLS.PACKAGE_PURCHASE, body));
}

/** Records a purchase without the request layer's alert; the answer as sent (a failure rejects). */
export async function recordPurchaseQuietly(body: object): Promise<Rec> {
  return asRecord(await postRequestQuiet(BASE_URL + API_URLS.PACKAGE_PURCHASE, body));
}
