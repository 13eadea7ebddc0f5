import type { TranslationKey } from '../../i18n/keys';
import { formatDate, PATTERNS } from '../../utils/dates';

// What the job details screen shows and decides, from the job record as the backend sends it.

export type JobRecord = Record<string, unknown>;

const absent = (v: unknown) => v === null || v === undefined || v === '';

/** The value as text, or "-" when it is missing. */
export function orDash(v: unknown): string {
  return absent(v) ? '-' : String(v);
}

/** A list of activity names joined by "," (no space); text as it comes; "-" when missing or empty. */
export function activitiesText(v: unknown): string {
  if (Array.isArray(v)) return v.length > 0 ? v.map((x) => String(x)).join(',') : '-';
  return orDash(v);
}

export function dateOrDash(v: unknown, pattern: string): string {
  return formatDate(v, pattern) ?? '-';
}

/** The table of the details card, in order: label key and shown value. */
export function detailRows(job: JobRecord): { key: TranslationKey; value: string; person?: boolean }[] {
  return [
    { key: 'jobDetails.category', value: orDash(job.category_name) },
    { key: 'jobDetails.subcategory', value: orDash(job.subcategory_name) },
    { key: 'jobDetails.neededWhen', value: dateOrDash(job.needed_when, PATTERNS.jobDetails) },
    { key: 'jobDetails.status', value: orDash(job.status) },
    { key: 'jobDetails.location_address', value: orDash(job.location_address) },
    { key: 'jobDetails.numLabours', value: orDash(job.num_labours), person: true },
    { key: 'jobDetails.createdAt', value: dateOrDash(job.created_at, PATTERNS.jobCreatedAt) },
    { key: 'jobDetails.updatedAt', value: dateOrDash(job.updated_at, PATTERNS.jobDetails) },
    {
      key: 'jobDetails.slotsLeft',
      value: job.slots_left === null || job.slots_left === undefined ? '-' : String(job.slots_left),
    },
  ];
}

/** "1" compared loosely, so the number 1 also marks a premium job. */
export function isPremium(v: unknown): boolean {
  return v === 1 || v === '1';
}

const coordinate = (v: unknown) => !absent(v) && Number(v) !== 0;

/** Google's public map search at the job's coordinates; undefined without both of them. */
export function mapSearchUrl(job: JobRecord): string | undefined {
  const { location_lat: lat, location_lng: lng } = job;
  if (!coordinate(lat) || !coordinate(lng)) return undefined;
  return `https://www.google.com/maps/search/?api=1&query=${String(lat)},${String(lng)}`;
}

export type StatusControl = 'full' | 'applied' | 'apply';

/** The bottom bar's control: the slots test comes first, then exactly "applied". */
export function statusControl(job: JobRecord | undefined, applicationState: unknown): StatusControl {
  if (job?.slots_left === 0) return 'full';
  if (applicationState === 'applied') return 'applied';
  return 'apply';
}

/** The budget dialog's starting text: the job's budget, empty when absent, empty or the number 0. */
export function initialBudgetText(budget: unknown): string {
  return absent(budget) || budget === 0 ? '' : String(budget);
}

/** The job's budget as a number; 0 when it does not read as one. */
export function requiredAmount(budget: unknown): number {
  if (typeof budget !== 'number' && typeof budget !== 'string') return 0;
  const n = Number(budget);
  return Number.isFinite(n) ? n : 0;
}

/** The only check: the typed amount (empty reads as 0) is less than the required amount. */
export function isBelowBudget(typed: string, required: number): boolean {
  const n = typed === '' ? 0 : Number(typed);
  return n < required;
}

export { applicationPassed } from '../../api/jobs';

/** A looked-up text, or the fixed fallback when the lookup yields an empty text. */
export function textOr(looked: string, fallback: string): string {
  return looked === '' ? fallback : looked;
}
