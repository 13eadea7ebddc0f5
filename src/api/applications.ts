import { useMutation, useQueryClient } from '@tanstack/react-query';

import { logError } from '../utils/log';

import { API_URLS, BASE_URL } from './endpoints';
import { keyPrefix, queryKeys } from './keys';
import { keepFirstPage, type Page, pagedOptions, pageUrl, readNextCursor, usePagedList } from './paging';
import { getRequest, postRequest } from './request';
import { id, list, parseAnswer, raw, record, text } from './schema';

// USER_JOBS_APPLIED and USER_JOBS_COMPLETED: My Jobs' two lists, each in pages. The completed
// list is asked for only once the applied list has arrived; a failed applied list stops there,
// and a failed completed list keeps the applied list just read.

const appliedSchema = record({
  jobs: list({
    id: id(),
    title: text(),
    category_name: text(),
    subcategory_name: text(),
    application_budget: text(),
    budget: text(),
    location_address: text(),
    needed_when: text(),
    // The application's state and the job's, for the row's chip (absent from older answers).
    application_status: text(),
    status: text(),
  }),
});

const completedSchema = record({
  jobs: list({
    id: id(),
    title: text(),
    category_name: text(),
    subcategory_name: text(),
    vendor_name: text(),
    // Compared loosely by the row (0, '0' and '' leave the line out).
    accepted_budget: raw(),
    job_budget: raw(),
    status: text(),
    user_rating: raw(),
    user_rating_remarks: raw(),
    // The worker's rating of the business: absent from servers that take none, null before it.
    business_rating: raw(),
    business_rating_remarks: raw(),
  }),
});

export type AppliedJob = ReturnType<typeof readApplied>[number];
export type CompletedJob = ReturnType<typeof readCompleted>[number];

export function readApplied(answer: unknown) {
  return parseAnswer(appliedSchema, answer).jobs;
}

export function readCompleted(answer: unknown) {
  return parseAnswer(completedSchema, answer).jobs;
}

export async function fetchApplied(cursor?: string): Promise<Page<AppliedJob>> {
  const answer: unknown = await getRequest(pageUrl(BASE_URL + API_URLS.USER_JOBS_APPLIED, cursor));
  return { rows: readApplied(answer), next: readNextCursor(answer) };
}

export async function fetchCompleted(cursor?: string): Promise<Page<CompletedJob>> {
  const answer: unknown = await getRequest(pageUrl(BASE_URL + API_URLS.USER_JOBS_COMPLETED, cursor));
  return { rows: readCompleted(answer), next: readNextCursor(answer) };
}

/**
 * Both lists, a page at a time. The applied list's first page reads the completed list's first
 * page after its own, so a reload (shown again, pulled, or invalidated after an application)
 * keeps that order; the completed list's first page is only read there, never fetched on its
 * own. Further pages of each list load when that list reaches its end. A pull starts both lists
 * over from their first pages.
 */
export function useMyJobs() {
  const queryClient = useQueryClient();
  const completedKey = queryKeys.applications('completed');
  const applied = usePagedList(
    queryKeys.applications('applied'),
    async (cursor) => {
      const page = await fetchApplied(cursor);
      if (cursor !== undefined) return page;
      try {
        keepFirstPage(queryClient, completedKey);
        await queryClient.fetchInfiniteQuery({
          queryKey: completedKey,
          queryFn: ({ pageParam }) => fetchCompleted(pageParam),
          ...pagedOptions,
        });
      } catch (error) {
        // Already alerted; the completed list keeps what it had.
        logError('my jobs not loaded', error);
      }
      return page;
    },
    { refetchOnMount: 'always' },
  );
  const completed = usePagedList(completedKey, (cursor) => fetchCompleted(cursor), { enabled: false });
  return {
    applied: applied.rows,
    completed: completed.rows,
    loading: applied.fetching,
    appliedMore: { loading: applied.loadingMore, load: applied.loadMore },
    completedMore: { loading: completed.loadingMore, load: completed.loadMore },
    appliedFailed: applied.failed,
    completedFailed: completed.failed,
    reload: applied.reload,
  };
}

export type BusinessRatingBody = { job_id: string; rating: number; remarks: string };

/** RATE_BUSINESS: the worker rates the business of a completed job; My Jobs loads again. */
export function useRateBusiness() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (body: BusinessRatingBody) => postRequest(BASE_URL + API_URLS.RATE_BUSINESS, body),
    onSuccess: () => queryClient.invalidateQueries({ queryKey: keyPrefix.applications }),
  });
}
