import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import type { OptionValue } from '../components/selection';
import { jobIdSegment } from '../push/offer';
import { logError } from '../utils/log';

import { API_URLS, BASE_URL } from './endpoints';
import { keyPrefix, queryKeys } from './keys';
import { appQueryClient } from './queryClient';
import { getRequest, isPlanRefusal, postAction } from './request';
import { id, isRecord, list, parseAnswer, raw, record, type Rec, str } from './schema';

// USER_JOBS_RECENT (the worker's feed), USER_JOB_DETAILS (one job with the worker's
// application state) and USER_JOB_APPLY.

const feedSchema = record({
  jobs: list({
    id: id(),
    title: raw(),
    category_name: raw(),
    subcategory_name: raw(),
    num_labours: raw(),
    num_labours_remaining: raw(),
    needed_when: raw(),
  }),
});

export type FeedJob = ReturnType<typeof readRecentJobs>[number];

/** The feed's rows in the server's order; entries that are not records are dropped. */
export function readRecentJobs(answer: unknown) {
  return parseAnswer(feedSchema, answer).jobs;
}

export async function fetchRecentJobs(): Promise<FeedJob[]> {
  try {
    return readRecentJobs(await getRequest(`${BASE_URL}${API_URLS.USER_JOBS_RECENT}`));
  } catch (e) {
    logError(e);
    throw e;
  }
}

/**
 * The feed, loaded whenever a screen showing it is first shown. `planNeeded`: the last load was
 * refused for want of an active plan (silently, by the request layer); the rows of an earlier
 * load stay.
 */
export function useRecentJobs() {
  const query = useQuery({
    queryKey: queryKeys.recentJobs(),
    queryFn: fetchRecentJobs,
    refetchOnMount: 'always',
  });
  const { refetch } = query;
  const reload = useCallback(async () => {
    await refetch();
  }, [refetch]);
  return {
    jobs: query.data ?? [],
    loading: query.isFetching,
    planNeeded: query.isError && isPlanRefusal(query.error),
    reload,
  };
}

// One job: the record is drawn field by field through the screen's own rules, so it is kept as
// sent; `job_applied` is the worker's application state.
const detailsSchema = record({ job: raw(), job_applied: raw() });

export type JobDetailsAnswer = {
  /** The job record as sent; absent when the answer had none. */
  job?: Rec;
  /** The application state; absent when empty or missing. */
  applied?: unknown;
};

export function readJobDetails(answer: unknown): JobDetailsAnswer {
  const parsed = parseAnswer(detailsSchema, answer);
  if (!isRecord(parsed.job)) return {};
  const applied = parsed.job_applied === '' || parsed.job_applied == null ? undefined : parsed.job_applied;
  return { job: parsed.job, applied };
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
    // Until the first answer (or failure) for this job.
    loading: query.isFetching && query.data === undefined,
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
