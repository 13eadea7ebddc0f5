import type { OptionValue } from '../components/selection';

// Every query key of the app, in one place, so that a screen's query and the mutation that
// changes its answer name the same entry. A key starts with its resource's name; a mutation
// invalidates by that prefix (`['jobs']` refreshes the feed and every job's details).

export type CatalogueKind = 'sectors' | 'categories' | 'subcategories' | 'activities' | 'skills';
export type VendorJobStatus = 'ongoing' | 'completed';
export type VendorJobSort = 'newest' | 'oldest' | 'needed_soonest';

export const queryKeys = {
  // Worker
  /** USER_JOBS_RECENT: the worker's feed. */
  recentJobs: () => ['jobs', 'recent'] as const,
  /** USER_JOB_DETAILS: one job as the worker sees it (with `job_applied`). */
  job: (jobId: OptionValue) => ['jobs', String(jobId)] as const,
  /** USER_JOBS_APPLIED, USER_JOBS_COMPLETED: My Jobs' two lists. */
  applications: (list: 'applied' | 'completed') => ['applications', list] as const,
  /** PACKAGE: the plans and which are bought. */
  plans: () => ['plans'] as const,
  /** USER_PROFILE: the worker's job profile and skills. */
  profile: () => ['profile'] as const,

  // Business
  /** VENDOR_ME and VENDOR_ANALYTICS: the dashboard. */
  vendorHome: () => ['vendorHome'] as const,
  /** VENDOR_POST_JOB (list): ongoing or completed jobs in one order. */
  vendorJobs: (status: VendorJobStatus, sort: VendorJobSort) => ['vendorJobs', status, sort] as const,
  /** VENDOR_POST_JOB (details): one job with its applicants. */
  vendorJob: (jobId: OptionValue) => ['vendorJob', String(jobId)] as const,
  /** VENDOR_ADDRESSES (list). */
  addresses: () => ['addresses'] as const,
  /** VENDOR_MIN_JOB_TIME. */
  minJobTime: () => ['minJobTime'] as const,
  /** VENDOR_REG_CONFIG: the verification fee and its description. */
  registrationConfig: () => ['registrationConfig'] as const,
  /** TORVIM_REACH: the workers a Torvim job at an address, in a trade, would reach. */
  torvimReach: (addressId: OptionValue, subcategoryId: OptionValue) =>
    ['torvimReach', String(addressId), String(subcategoryId)] as const,

  // Both
  /** NOTIFICATION_LIST (first page). */
  notifications: () => ['notifications'] as const,
  /** CONTENT and PLANS: static content by the keys asked, in the order asked. */
  content: (keys: readonly string[]) => ['content', ...keys] as const,
  /** FAQ. */
  faqs: () => ['faqs'] as const,
  /**
   * The catalogue lists. `parent` is the id the list is filtered by (sector for categories,
   * category for subcategories, subcategory for activities and skills), or 'all' for the
   * unfiltered list.
   */
  catalogue: (kind: CatalogueKind, parent: OptionValue | 'all') =>
    ['catalogue', kind, String(parent)] as const,
} as const;

/** Prefixes for invalidation: `invalidateQueries({ queryKey: keyPrefix.jobs })`. */
export const keyPrefix = {
  jobs: ['jobs'],
  applications: ['applications'],
  plans: ['plans'],
  profile: ['profile'],
  vendorHome: ['vendorHome'],
  vendorJobs: ['vendorJobs'],
  vendorJob: ['vendorJob'],
  addresses: ['addresses'],
  notifications: ['notifications'],
  content: ['content'],
  catalogue: ['catalogue'],
} as const;
