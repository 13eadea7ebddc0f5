import { useQuery } from '@tanstack/react-query';

import { applyStoredLanguage } from '../i18n';
import { getSession, refreshVendorSession, type SessionState } from '../state/session';
import type { SessionRecord } from '../state/storage';
import { logError } from '../utils/log';

import { API_URLS, BASE_URL } from './endpoints';
import { queryKeys } from './keys';
import { getRequest, getRequestQuiet } from './request';
import { isRecord, num, parseAnswer, record } from './schema';

// The business's dashboard: VENDOR_ME (the session refresh, then the greeting and the address
// line) and VENDOR_ANALYTICS (the tiles). Both sit under the `vendorHome` key, so posting a job
// or changing an address loads them again.

export const NO_ADDRESS = 'No address added yet';

export type VendorGreeting = {
  /** The latest address as stored after the refresh, or NO_ADDRESS. */
  addressLine: string;
  /** The stored account record; absent when it does not parse. */
  vendor?: SessionRecord;
};

/**
 * Asks VENDOR_ME, stores the answer through the session store, then reads back from the store
 * (`readSession`, given by the hook) what the greeting shows and applies the account's language.
 * A failed request (alerted by the request layer) or a failure to store (logged) fails the load,
 * so the greeting shown before stays.
 */
export async function fetchVendorGreeting(readSession: () => SessionState): Promise<VendorGreeting> {
  const answer: unknown = await getRequest(BASE_URL + API_URLS.VENDOR_ME);
  try {
    if (isRecord(answer) && Object.keys(answer).length > 0) await refreshVendorSession(answer);
    const { latestAddress: latest, record: vendor } = readSession();
    // A record that does not parse counts as none: the stored choice, else English.
    if (vendor === undefined) logError('session record unreadable');
    await applyStoredLanguage(vendor ?? {});
    return { addressLine: latest ? latest : NO_ADDRESS, vendor };
  } catch (error) {
    logError('session refresh not stored', error);
    throw error;
  }
}

/** The analytics answer as sent (the tiles read it leniently); null after a failed load. */
export async function fetchVendorAnalytics(): Promise<unknown> {
  try {
    return (await getRequest(BASE_URL + API_URLS.VENDOR_ANALYTICS)) ?? null;
  } catch {
    return null;
  }
}

/** The dashboard's two loads, independent of each other; `loading` waits for the analytics only. */
export function useVendorHome() {
  const greeting = useQuery({
    queryKey: [...queryKeys.vendorHome(), 'me'],
    // Read after the refresh's writes, so the store's state at that moment, not at render.
    queryFn: () => fetchVendorGreeting(getSession),
  });
  const analytics = useQuery({
    queryKey: [...queryKeys.vendorHome(), 'analytics'],
    queryFn: fetchVendorAnalytics,
  });
  return {
    loading: analytics.isPending,
    analytics: analytics.data ?? undefined,
    addressLine: greeting.data?.addressLine ?? '',
    vendor: greeting.data?.vendor,
  };
}

const ratingSchema = record({ user: record({ business_rating: num(), business_rating_count: num() }) });

/**
 * The business's rating by its workers, read from VENDOR_ME each time a screen showing it is
 * shown (without touching the stored session); null until known or when it has none. A hint:
 * a failure alerts nothing.
 */
export function useBusinessRating() {
  const query = useQuery({
    queryKey: [...queryKeys.vendorHome(), 'rating'],
    queryFn: async () => {
      const r = parseAnswer(ratingSchema, await getRequestQuiet(BASE_URL + API_URLS.VENDOR_ME)).user;
      const { business_rating: average, business_rating_count: count } = r ?? {};
      return average !== undefined && count !== undefined && count > 0 ? { average, count } : null;
    },
    refetchOnMount: 'always',
  });
  return query.data ?? null;
}
