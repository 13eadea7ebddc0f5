import { formatDate, PATTERNS } from '../../utils/dates';

// Texts of one row of the worker's job feed.

export type FeedJob = {
  id?: number | string;
  title?: unknown;
  category_name?: unknown;
  subcategory_name?: unknown;
  num_labours?: unknown;
  num_labours_remaining?: unknown;
  needed_when?: unknown;
  /** The job's budget in rupees and its distance from the worker (absent from older answers). */
  budget?: unknown;
  distance_km?: unknown;
};

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

function count(v: unknown): number | undefined {
  if (v === null || v === undefined || v === '') return undefined;
  const n = Number(v);
  return Number.isFinite(n) ? n : undefined;
}

/** "filled/wanted": filled = wanted minus the places still open; "-" for a count that is missing. */
export function labourCount(job: FeedJob): string {
  const wanted = count(job.num_labours);
  const open = count(job.num_labours_remaining);
  const filled = wanted !== undefined && open !== undefined ? wanted - open : undefined;
  return `${filled ?? '-'}/${wanted ?? '-'}`;
}

export function feedRowText(job: FeedJob) {
  return {
    title: text(job.title),
    category: `${text(job.category_name)} • ${text(job.subcategory_name)}`,
    labours: labourCount(job),
    neededWhen: formatDate(job.needed_when, PATTERNS.feed) ?? '',
  };
}

/** The session record's name as the header badge shows it: its first character, upper-cased. */
export function nameInitial(name: unknown): string {
  return typeof name === 'string' && name.length > 0 ? name.charAt(0).toUpperCase() : '';
}
