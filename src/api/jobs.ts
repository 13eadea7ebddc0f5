import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import type { OptionValue } from '../components/selection';
import { jobIdSegment } from '../push/offer';
import type { FeedOrder } from '../state/preferences';
import { logError } from '../utils/log';

import { API_URLS, BASE_URL } from './endpoints';
import { keyPrefix, queryKeys } from './keys';
import { isOffline } from './offline';
import { appQueryClient, sendableNow } from './queryClient';
import { getRequest, getRequestStarted, isPlanRefusal, postAction, postRequest } from './request';
import { id, isRecord, list, num, parseAnswer, raw, record, type Rec, str } from './schema';
import { type StartedRequest, takeStartedRequest } from './startedRequest';

// USER_JOBS_RECENT (the worker's feed), USER_JOB_DETAILS (one job with the worker's
// application state) and USER_JOB_APPLY.

// The feed's rows draw only these fields (the details screen loads the job afresh), so a long
// feed, in memory and kept on the device, holds no more of each job than that.
const feedSchema = record({
  jobs: list(
    {
      id: id(),
      title: raw(),
      category_name: raw(),
      subcategory_name: raw(),
      num_labours: raw(),
      num_labours_remaining: raw(),
      needed_when: raw(),
      budget: raw(),
      distance_km: raw(),
    },
    { onlyNamed: true },
  ),
});

export type FeedJob = ReturnType<typeof readRecentJobs>[number];

/** The feed's rows in the server's order; entries that are not records are dropped. */
export function readRecentJobs(answer: unknown) {
  return parseAnswer(feedSchema, answer).jobs;
}

/** The feed's address: the default order (nearest first) is asked without a parameter. */
export function recentJobsUrl(order: FeedOrder = 'nearest'): string {
  const url = `${BASE_URL}${API_URLS.USER_JOBS_RECENT}`;
  return order === 'newest' ? `${url}?order=newest` : url;
}

/** The feed's cache entry: the default order keeps the feed's own key. */
export function recentJobsKey(order: FeedOrder = 'nearest') {
  return order === 'newest' ? ([...queryKeys.recentJobs(), 'newest'] as const) : queryKeys.recentJobs();
}

/** `started`: the page's own early request for the feed, taken when it is this request. */
export async function fetchRecentJobs(
  order: FeedOrder = 'nearest',
  started?: StartedRequest,
): Promise<FeedJob[]> {
  try {
    const url = recentJobsUrl(order);
    return readRecentJobs(await (started ? getRequestStarted(url, started) : getRequest(url)));
  } catch (e) {
    logError(e);
    throw e;
  }
}

// A load started before the app's first drawing that no feed screen has shown yet: its order.
let startLoad: FeedOrder | null = null;

/**
 * Starts the feed's first load before the app draws (a stored worker session opens on it, in
 * the order stored with it), so that the request goes out beside the start. The first feed
 * screen shows this load (its answer, or its failure) instead of sending one of its own.
 */
export function prefetchRecentJobs(order: FeedOrder = 'nearest'): void {
  // The request the page's head script may have sent already (the same one, in the browser).
  const started = takeStartedRequest();
  // Offline the feed kept on the device is shown instead (the screen's own rules decide).
  if (isOffline()) {
    started?.abort();
    return;
  }
  startLoad = order;
  void appQueryClient().prefetchQuery({
    queryKey: recentJobsKey(order),
    queryFn: () => fetchRecentJobs(order, started),
  });
}

/** The order of the start's load when this screen is the first to show it; asked once per screen. */
function takeStartLoad(): FeedOrder | null {
  const taken = startLoad;
  startLoad = null;
  return taken;
}

/**
 * The feed in the worker's order, loaded whenever a screen showing it is first shown (and not
 * before `enabled`). `planNeeded`: the last load was refused for want of an active plan
 * (silently, by the request layer); the rows of an earlier load stay.
 */
export function useRecentJobs(stored: FeedOrder = 'nearest', storedRead = true) {
  const [startOrder] = useState(takeStartLoad);
  const showsStartLoad = startOrder !== null;
  // The start's load already knows the stored order: it is shown before the screen reads it.
  const order = storedRead || !startOrder ? stored : startOrder;
  const enabled = storedRead || showsStartLoad;
  const query = useQuery({
    queryKey: recentJobsKey(order),
    queryFn: () => fetchRecentJobs(order),
    refetchOnMount: showsStartLoad ? false : 'always',
    retryOnMount: !showsStartLoad,
    enabled: (q) => enabled && sendableNow(q),
  });
  const { refetch } = query;
  const reload = useCallback(async () => {
    await refetch();
  }, [refetch]);
  return {
    jobs: query.data ?? [],
    // Also while the feed waits to be asked (the worker's stored order not yet read).
    loading: query.isFetching || (!enabled && query.data === undefined),
    planNeeded: query.isError && isPlanRefusal(query.error),
    // A failed load with nothing to show, other than the refusal for want of a plan.
    failed: query.isError && !isPlanRefusal(query.error) && query.data === undefined,
    reload,
  };
}

// One job: the record is drawn field by field through the screen's own rules, so it is kept as
// sent; `job_applied` is the worker's application state.
const detailsSchema = record({
  job: raw(),
  job_applied: raw(),
  torvim_hold_expires_at: str(),
  business_rating: num(),
  business_rating_count: num(),
});

export type JobDetailsAnswer = {
  /** The job record as sent; absent when the answer had none. */
  job?: Rec;
  /** The application state; absent when empty or missing. */
  applied?: unknown;
  /** The end (server clock, ms) of the place this worker holds from a Torvim offer, if any. */
  holdExpiresAt?: number;
  /** The business's rating by its workers, when the server tells it and it has any. */
  businessRating?: { average: number; count: number };
};

export function readJobDetails(answer: unknown): JobDetailsAnswer {
  const parsed = parseAnswer(detailsSchema, answer);
  if (!isRecord(parsed.job)) return {};
  const applied = parsed.job_applied === '' || parsed.job_applied == null ? undefined : parsed.job_applied;
  const hold = parsed.torvim_hold_expires_at ? Date.parse(parsed.torvim_hold_expires_at) : NaN;
  const { business_rating: average, business_rating_count: count } = parsed;
  return {
    job: parsed.job,
    applied,
    ...(Number.isFinite(hold) ? { holdExpiresAt: hold } : {}),
    ...(average !== undefined && count !== undefined && count > 0
      ? { businessRating: { average, count } }
      : {}),
  };
}

export function jobDetailsUrl(jobId: OptionValue): string {
  return `${BASE_URL}${API_URLS.USER_JOB_DETAILS}/${jobIdSegment(jobId)}`;
}

/** One job; a failed load has already been alerted by the request layer and rejects. */
export async function fetchJobDetails(jobId: OptionValue): Promise<JobDetailsAnswer> {
  return readJobDetails(await getRequest(jobDetailsUrl(jobId)));
}

/**
 * One job read fresh for an offer's check, kept in the cache so that the details screen it
 * opens draws it at once (and still loads it again).
 */
export function fetchJobForOffer(jobId: OptionValue): Promise<JobDetailsAnswer> {
  return appQueryClient().fetchQuery({
    queryKey: queryKeys.job(jobId),
    queryFn: () => fetchJobDetails(jobId),
  });
}

/** One job, loaded when the screen is first shown (and again for another job id). */
export function useJobDetails(jobId: OptionValue) {
  const query = useQuery({
    queryKey: queryKeys.job(jobId),
    queryFn: () => fetchJobDetails(jobId),
    refetchOnMount: 'always',
  });
  return {
    job: query.data?.job,
    applied: query.data?.applied,
    holdExpiresAt: query.data?.holdExpiresAt,
    businessRating: query.data?.businessRating,
    // Until the first answer (or failure) for this job.
    loading: query.isFetching && query.data === undefined,
    // A failed load with nothing to show; the refusal for want of a plan shows the job's frame.
    failed: !query.isFetching && query.isError && !isPlanRefusal(query.error) && query.data === undefined,
    retry: () => void query.refetch(),
  };
}

const applySchema = record({ success: raw(), message: str() });

/** An application passed when `success` is true or the message says so. */
export function applicationPassed(answer: unknown): boolean {
  const r = parseAnswer(applySchema, answer);
  return r.success === true || r.message === 'Applied successfully';
}

/**
 * Applies for a job at an offered amount; resolves whether the application passed. A passed
 * application marks the job applied at once and makes My Jobs load again; the feed and the
 * job's details are marked stale, to load again when next shown.
 */
export function useApply(jobId: OptionValue) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async (budget: string) =>
      applicationPassed(
        await postAction(
          `${BASE_URL}${API_URLS.USER_JOB_APPLY}/${jobIdSegment(jobId)}/apply`,
          { budget },
          true,
        ),
      ),
    onSuccess: (passed) => {
      if (!passed) return;
      queryClient.setQueryData<JobDetailsAnswer>(queryKeys.job(jobId), (old) => ({
        ...old,
        applied: 'applied',
      }));
      void queryClient.invalidateQueries({ queryKey: keyPrefix.jobs, refetchType: 'none' });
      void queryClient.invalidateQueries({ queryKey: keyPrefix.applications });
    },
  });
}

export type TorvimAcceptOutcome = 'held' | 'expired' | 'full' | 'not_open' | 'applied';

const torvimAcceptSchema = record({ outcome: str() });

/**
 * Accepts a Torvim offer: the server holds a place for the worker while they apply, or says
 * why not. The job's details are marked stale, so the screen it opens reads the hold.
 */
export async function acceptTorvimOffer(jobId: OptionValue): Promise<TorvimAcceptOutcome | undefined> {
  const answer = await postRequest(
    `${BASE_URL}${API_URLS.TORVIM_ACCEPT}/${jobIdSegment(jobId)}/torvim-accept`,
    {},
  );
  void appQueryClient().invalidateQueries({ queryKey: queryKeys.job(jobId), refetchType: 'none' });
  const outcome = parseAnswer(torvimAcceptSchema, answer).outcome;
  return ['held', 'expired', 'full', 'not_open', 'applied'].includes(outcome ?? '')
    ? (outcome as TorvimAcceptOutcome)
    : undefined;
}

/**
 * What the details answer tells beside the job: the worker's held place and the business's
 * rating. Read from the entry that `useJobDetails` loads; it asks nothing itself.
 */
export function useJobExtras(jobId: OptionValue) {
  const query = useQuery({
    queryKey: queryKeys.job(jobId),
    queryFn: () => fetchJobDetails(jobId),
    enabled: false,
  });
  return {
    holdExpiresAt: query.data?.holdExpiresAt,
    businessRating: query.data?.businessRating,
    applied: query.data?.applied,
  };
}
