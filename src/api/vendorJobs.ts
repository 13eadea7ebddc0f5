import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';

import type { OptionValue } from '../components/selection';

import { API_URLS, BASE_URL } from './endpoints';
import { keyPrefix, queryKeys, type VendorJobSort, type VendorJobStatus } from './keys';
import { type Page, pageUrl, readNextCursor, usePagedList } from './paging';
import { getRequest, postRequest } from './request';
import { id, list, parseAnswer, raw, record, text } from './schema';

// VENDOR_POST_JOB: the business's own jobs (list) and marking one completed or closed.

/** A job as the answer sent it; every field is read leniently where it is shown. */
export type VendorJob = {
  id?: unknown;
  title?: unknown;
  description?: unknown;
  category_name?: unknown;
  subcategory_name?: unknown;
  activity_names?: unknown;
  needed_when?: unknown;
  budget?: unknown;
  status?: unknown;
  num_labours?: unknown;
  location_address?: unknown;
  slots_left?: unknown;
};

export type Applicant = {
  id: number | string;
  name?: string;
  profile_photo?: string;
  verified?: unknown;
  rating?: number | string | null;
  email?: string;
  phone_no?: string;
  status?: string;
  jobs_completed?: number | string | null;
  budget?: number | string | null;
  given_rating?: number | string | null;
  rating_remarks?: string | null;
};

/** The answer's applicants that carry an id. */
export function readApplicants(entries: unknown): Applicant[] {
  if (!Array.isArray(entries)) return [];
  return entries.filter(
    (a): a is Applicant => a !== null && typeof a === 'object' && (a as Applicant).id !== undefined,
  );
}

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

/**
 * One page of a list. A failed page (already alerted by the request layer) rejects: the first
 * page's failure is drawn with a way to try again, a later page's keeps the rows loaded before.
 */
export async function fetchVendorJobs(
  status: VendorJobStatus,
  sort: VendorJobSort,
  cursor?: string,
): Promise<Page<VendorJobRow>> {
  const url = pageUrl(`${BASE_URL}${API_URLS.VENDOR_POST_JOB}?status=${status}&sort=${sort}`, cursor);
  const answer: unknown = await getRequest(url);
  return { rows: readVendorJobs(answer), next: readNextCursor(answer) };
}

/**
 * The jobs of one tab in one order, a page at a time. `refreshing` is true while the list as a
 * whole loads (first display, a new tab or sort, a pull, a reload after a change elsewhere);
 * `loadingMore` while a further page loads. A pull starts over from the first page.
 */
export function useVendorJobs(status: VendorJobStatus, sort: VendorJobSort) {
  const paged = usePagedList(queryKeys.vendorJobs(status, sort), (cursor) =>
    fetchVendorJobs(status, sort, cursor),
  );
  return {
    jobs: paged.rows,
    refreshing: paged.fetching,
    // Until the first answer for this tab and order.
    loading: paged.fetching && paged.rows.length === 0 && !paged.failed,
    failed: paged.failed,
    loadingMore: paged.loadingMore,
    loadMore: paged.loadMore,
    refresh: () => void paged.reload(),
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

const minJobTimeSchema = record({ min_minutes: raw() });

/** The earliest time a job may be needed: `now` plus the server's minutes; undefined for 0 or none. */
export function minimumFrom(now: Date, answer: unknown): Date | undefined {
  const raw = (answer as { min_minutes?: unknown } | null)?.min_minutes;
  const m = typeof raw === 'number' || typeof raw === 'string' ? Number(raw) : NaN;
  return Number.isFinite(m) && m !== 0 ? new Date(now.getTime() + m * 60000) : undefined;
}

/**
 * The earliest time a job may be needed: the moment the server's answer arrived plus its
 * minutes, asked each time the form is shown. Until this visit's answer arrives (or when it
 * fails, or says 0 or nothing), it is `openedAt`.
 */
export function useMinJobTime(openedAt: Date): Date {
  const query = useQuery({
    queryKey: queryKeys.minJobTime(),
    queryFn: async () =>
      parseAnswer(minJobTimeSchema, await getRequest(BASE_URL + API_URLS.VENDOR_MIN_JOB_TIME)),
    refetchOnMount: 'always',
  });
  const fresh = query.isSuccess && query.dataUpdatedAt >= openedAt.getTime();
  const { data, dataUpdatedAt } = query;
  // One Date per answer: the pickers take a new object as a new value.
  return useMemo(
    () => (fresh ? minimumFrom(new Date(dataUpdatedAt), data) : undefined) ?? openedAt,
    [fresh, data, dataUpdatedAt, openedAt],
  );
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

const detailsSchema = record({ job: raw(), applicants: raw() });

export type VendorJobDetailsData = { job?: VendorJob; applicants: Applicant[] };

/**
 * Reads the details answer over what was shown before: a job that is no record, or applicants
 * that are absent, leave the earlier ones in place.
 */
export function readVendorJobDetails(answer: unknown, before?: VendorJobDetailsData): VendorJobDetailsData {
  const parsed = parseAnswer(detailsSchema, answer);
  const job: unknown = parsed.job;
  return {
    job: job !== null && typeof job === 'object' ? { ...job } : before?.job,
    applicants:
      parsed.applicants !== undefined ? readApplicants(parsed.applicants) : (before?.applicants ?? []),
  };
}

/**
 * One job with its applicants. `loading` is true while any load of it runs (the screen shows
 * its loader then); a failed load keeps what was shown.
 */
export function useVendorJobDetails(jobId: OptionValue) {
  const queryClient = useQueryClient();
  const queryKey = queryKeys.vendorJob(jobId);
  const query = useQuery({
    queryKey,
    queryFn: async () =>
      readVendorJobDetails(
        await getRequest(`${BASE_URL}${API_URLS.VENDOR_POST_JOB}/${String(jobId)}/details`),
        queryClient.getQueryData<VendorJobDetailsData>(queryKey),
      ),
    refetchOnMount: 'always',
  });
  return {
    job: query.data?.job,
    applicants: query.data?.applicants ?? [],
    loading: query.isFetching || query.isPending,
    failed: !query.isFetching && query.isError && query.data === undefined,
    retry: () => void query.refetch(),
  };
}

/** A change to one job's applicants; after success the job's details load again. */
function useJobChange<V>(jobId: OptionValue, name: string, send: (vars: V) => Promise<unknown>) {
  const queryClient = useQueryClient();
  const mutationKey = [name, String(jobId)] as const;
  const mutation = useMutation({
    mutationKey,
    mutationFn: send,
    onSuccess: () => void queryClient.invalidateQueries({ queryKey: queryKeys.vendorJob(jobId) }),
  });
  return {
    pending: mutation.isPending,
    /** True while a call runs (read from the cache, so a tap before the next draw sees it). */
    running: () => mutation.isPending || queryClient.isMutating({ mutationKey }) > 0,
    /** Rejects when the request failed (the request layer has alerted). */
    run: (vars: V) => mutation.mutateAsync(vars),
  };
}

/** Accepts or rejects one applicant of the job. */
export function useDecideApplicant(jobId: OptionValue) {
  return useJobChange(
    jobId,
    'decideApplicant',
    ({ applicantId, status }: { applicantId: OptionValue; status: 'accepted' | 'rejected' }) =>
      postRequest(
        `${BASE_URL}${API_URLS.VENDOR_POST_JOB}/${String(jobId)}/applications/${String(applicantId)}/status`,
        { status },
      ),
  );
}

export type RatingBody = { user_id: OptionValue; rating: number; remarks: string; job_id: unknown };

/** Rates a worker of the job (RATE_USER). */
export function useRateUser(jobId: OptionValue) {
  return useJobChange(jobId, 'rateUser', (body: RatingBody) =>
    postRequest(BASE_URL + API_URLS.RATE_USER, body),
  );
}
