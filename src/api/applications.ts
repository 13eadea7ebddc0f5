import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { logError } from '../utils/log';

import { API_URLS, BASE_URL } from './endpoints';
import { queryKeys } from './keys';
import { getRequest } from './request';
import { id, list, parseAnswer, raw, record, text } from './schema';

// USER_JOBS_APPLIED and USER_JOBS_COMPLETED: My Jobs' two lists. The completed list is asked
// for only once the applied list has arrived; a failed applied list stops there, and a failed
// completed list keeps the applied list just read.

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

export async function fetchApplied(): Promise<AppliedJob[]> {
  return readApplied(await getRequest(BASE_URL + API_URLS.USER_JOBS_APPLIED));
}

export async function fetchCompleted(): Promise<CompletedJob[]> {
  return readCompleted(await getRequest(BASE_URL + API_URLS.USER_JOBS_COMPLETED));
}

/**
 * Both lists. The applied query reads the completed list after its own, so a reload (shown
 * again, pulled, or invalidated after an application) keeps that order; the completed entry is
 * only read here, never fetched on its own.
 */
export function useMyJobs() {
  const queryClient = useQueryClient();
  const applied = useQuery({
    queryKey: queryKeys.applications('applied'),
    queryFn: async () => {
      const jobs = await fetchApplied();
      try {
        await queryClient.fetchQuery({
          queryKey: queryKeys.applications('completed'),
          queryFn: fetchCompleted,
        });
      } catch (error) {
        // Already alerted; the completed list keeps what it had.
        logError('my jobs not loaded', error);
      }
      return jobs;
    },
    refetchOnMount: 'always',
  });
  const completed = useQuery({
    queryKey: queryKeys.applications('completed'),
    queryFn: fetchCompleted,
    enabled: false,
  });
  const { refetch } = applied;
  const reload = useCallback(async () => {
    await refetch();
  }, [refetch]);
  return {
    applied: applied.data ?? [],
    completed: completed.data ?? [],
    loading: applied.isFetching,
    // A failed load with nothing to show (a failed reload keeps the list shown before).
    appliedFailed: applied.isError && applied.data === undefined,
    completedFailed: completed.isError && completed.data === undefined,
    reload,
  };
}
