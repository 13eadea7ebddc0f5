import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import type { OptionValue } from '../components/selection';

import { API_URLS, BASE_URL } from './endpoints';
import { keyPrefix, queryKeys, type VendorJobSort, type VendorJobStatus } from './keys';
import { getRequest, postRequest } from './request';
import { id, list, parseAnswer, raw, record, text } from './schema';

// VENDOR_POST_JOB: the business's own jobs (list) and marking one completed or closed.

const listSchema = record({
  jobs: list({ id: id(), title: text(), description: text(), needed_when: raw(), status: text() }),
});

export type VendorJobRow = {
  /** As the server sent it, for the details route; absent when the row has none. */
  id?: number | string;
  title: string;
  description: string;
  /** Kept as sent; the row formats it (empty when it is no date). */
  needed_when?: unknown;
  /** The status word, looked up as a text key; '' when absent. */
  status: string;
};

/** Reads the list answer into rows; entries that are not records are dropped. */
export function readVendorJobs(answer: unknown): VendorJobRow[] {
  return parseAnswer(listSchema, answer).jobs.map((j) => ({
    id: j.id,
    title: j.title ?? '',
    description: j.description ?? '',
    needed_when: j.needed_when,
    status: j.status ?? '',
  }));
}

/** One list; a failed load (already alerted by the request layer) reads as an empty list. */
export async function fetchVendorJobs(status: VendorJobStatus, sort: VendorJobSort): Promise<VendorJobRow[]> {
  try {
    return readVendorJobs(
      await getRequest(`${BASE_URL}${API_URLS.VENDOR_POST_JOB}?status=${status}&sort=${sort}`),
    );
  } catch {
    return [];
  }
}

/**
 * The jobs of one tab in one order. `refreshing` is true while any load of the list runs
 * (first display, a new tab or sort, a pull, a refresh after a change elsewhere).
 */
export function useVendorJobs(status: VendorJobStatus, sort: VendorJobSort) {
  const query = useQuery({
    queryKey: queryKeys.vendorJobs(status, sort),
    queryFn: () => fetchVendorJobs(status, sort),
  });
  return {
    jobs: query.data ?? [],
    refreshing: query.isFetching,
    refresh: () => void query.refetch(),
  };
}

const markJobKey = (jobId: OptionValue) => ['markJob', String(jobId)] as const;

/**
 * Marks a job completed or closed. A call while one for the same job runs does nothing (read
 * from the cache, so a confirmation opened before the first call started is refused too).
 * After success the job's details and every jobs list are loaded again.
 */
export function useMarkJob(jobId: OptionValue) {
  const queryClient = useQueryClient();
  const mutationKey = markJobKey(jobId);
  const mutation = useMutation({
    mutationKey,
    mutationFn: (status: 'completed' | 'closed') =>
      postRequest(`${BASE_URL}${API_URLS.VENDOR_POST_JOB}/${jobId}/mark-status`, { status }),
    // The details screen reloads its job itself right after; the lists load meanwhile.
    onSuccess: () => {
      void queryClient.invalidateQueries({ queryKey: queryKeys.vendorJob(jobId) });
      void queryClient.invalidateQueries({ queryKey: keyPrefix.vendorJobs });
    },
  });
  const running = () => mutation.isPending || queryClient.isMutating({ mutationKey }) > 0;
  return {
    marking: mutation.isPending,
    running,
    /** Resolves true when the job was marked; false when refused here or by the server (alerted). */
    mark: async (status: 'completed' | 'closed'): Promise<boolean> => {
      if (running()) return false;
      try {
        await mutation.mutateAsync(status);
        return true;
      } catch {
        return false;
      }
    },
  };
}

export type PostJobBody = Record<string, unknown>;

/**
 * Posts a job. A call while a post runs does nothing. After success the jobs lists and the
 * dashboard (its tiles count the jobs posted) are loaded again; the caller's own effects
 * (the success alert, going back) do not wait for those loads.
 */
export function usePostJob() {
  const queryClient = useQueryClient();
  const mutationKey = ['postJob'] as const;
  const mutation = useMutation({
    mutationKey,
    mutationFn: (body: PostJobBody) => postRequest(BASE_URL + API_URLS.VENDOR_POST_JOB, body),
    onSuccess: () => {
      void queryClient.invalidateQueries({ queryKey: keyPrefix.vendorJobs });
      void queryClient.invalidateQueries({ queryKey: keyPrefix.vendorHome });
    },
  });
  return {
    posting: mutation.isPending,
    running: () => mutation.isPending || queryClient.isMutating({ mutationKey }) > 0,
    /** Rejects when the post failed (the request layer has alerted). */
    post: (body: PostJobBody) => mutation.mutateAsync(body),
  };
}
