import type { Applicant, VendorJob } from '../../api/vendorJobs';
import { dynamicKey, type TranslationKey } from '../../i18n/keys';
import { formatDate, PATTERNS } from '../../utils/dates';

// Display rules of the vendor's jobs: list rows, the details rows with their "-" rules, the
// applicant texts and which block the applicant dialog shows.

export type { Applicant, VendorJob } from '../../api/vendorJobs';

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** The list row's date: "DD-MMM-YY hh:mm a" in local time; empty when absent or invalid. */
export function listDate(neededWhen: unknown): string {
  return formatDate(neededWhen, PATTERNS.vendorList) ?? '';
}

/** A job's status word is looked up as a key; one without a text shows unchanged. */
export function statusKey(status: unknown): TranslationKey {
  return dynamicKey(text(status));
}

export type DetailRow = { labelKey: TranslationKey; value: string; block?: boolean };

/** The details tab's rows, label key and value, in order. */
export function detailRows(job: VendorJob): DetailRow[] {
  const activities = Array.isArray(job.activity_names) ? job.activity_names.map(text).join(', ') : '-';
  const needed = formatDate(job.needed_when, PATTERNS.vendorDetails) ?? '-';
  const labours =
    job.num_labours === undefined ||
    job.num_labours === null ||
    job.num_labours === '' ||
    Number(job.num_labours) === 0
      ? '-'
      : text(job.num_labours);
  const location = text(job.location_address) === '' ? '-' : text(job.location_address);
  const slots = job.slots_left === undefined || job.slots_left === null ? '-' : text(job.slots_left);
  return [
    { labelKey: 'jobDetails.category', value: text(job.category_name) },
    { labelKey: 'jobDetails.subcategory', value: text(job.subcategory_name) },
    { labelKey: 'jobDetails.activities', value: activities },
    { labelKey: 'jobDetails.neededWhen', value: needed },
    { labelKey: 'jobDetails.budget', value: text(job.budget) },
    { labelKey: 'jobDetails.status', value: text(job.status) },
    { labelKey: 'jobDetails.description', value: text(job.description), block: true },
    { labelKey: 'jobDetails.numLabours', value: labours },
    { labelKey: 'jobDetails.location', value: location },
    { labelKey: 'slots_left', value: slots },
  ];
}

/** Completed and closed jobs take no more status changes. */
export function canMarkStatus(status: unknown): boolean {
  return status !== 'completed' && status !== 'closed';
}

/** Whether a rating value is there (1 to 5; missing, null, empty or 0 is none). */
export function hasRating(v: unknown): boolean {
  if (v === null || v === undefined || v === '') return false;
  const n = Number(v);
  return Number.isFinite(n) && n !== 0;
}

/** The worker's rating as the card shows it ("N/A") and the dialog ("-") when there is none. */
export function ratingText(rating: unknown, none: 'N/A' | '-'): string {
  return hasRating(rating) ? `⭐ ${text(rating)}` : none;
}

export type DialogBlock = 'rate' | 'rated' | 'decide' | 'none';

/**
 * The applicant dialog's block. A running job takes decisions. A completed one shows the rating
 * given, or offers rating to the workers who were accepted (the only ones the server lets a
 * vendor rate). A closed job takes neither, so the dialog only shows the applicant.
 */
export function dialogBlock(
  jobStatus: unknown,
  applicant: Pick<Applicant, 'given_rating' | 'status'>,
): DialogBlock {
  if (jobStatus === 'closed') return 'none';
  if (jobStatus !== 'completed') return 'decide';
  if (hasRating(applicant.given_rating)) return 'rated';
  return applicant.status === 'accepted' ? 'rate' : 'none';
}

export function isVerified(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true';
}
