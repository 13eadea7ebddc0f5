import { type AddressRecord, isActiveFlag } from '../../api/addresses';
import type { OptionValue } from '../../components/selection';
import { toWireDateTime } from '../../utils/dates';

// The job form's rules: the checks before a post, the body it sends, the address list of the
// location dialog and the alerts of a failed position fix.

export { type AddressRecord, isActiveFlag } from '../../api/addresses';
export { minimumFrom } from '../../api/vendorJobs';

export type JobPoint = { latitude?: number | null; longitude?: number | null; address: string };

export type PostJobForm = {
  title: string;
  description: string;
  neededWhen?: Date;
  categoryId?: OptionValue | null;
  subcategoryId?: OptionValue | null;
  activities: OptionValue[];
  numLabours: string;
  budget: string;
  torvim: boolean;
  point: JobPoint;
  locationText: string;
};

export const EMPTY_POINT: JobPoint = { latitude: null, longitude: null, address: '' };

const chosen = (v: OptionValue | null | undefined) => v !== null && v !== undefined && v !== '';

/** A point with a non-zero latitude and longitude. */
export function hasPoint(p: JobPoint): boolean {
  const ok = (v: number | null | undefined) => typeof v === 'number' && Number.isFinite(v) && v !== 0;
  return ok(p.latitude) && ok(p.longitude);
}

/** The checks in the order they run; the first that fails is the only one reported. */
export const POST_JOB_CHECKS: { ok: (f: PostJobForm) => boolean; message: string }[] = [
  { ok: (f) => f.title.trim() !== '', message: 'Title is required' },
  { ok: (f) => f.description.trim() !== '', message: 'Description is required' },
  {
    ok: (f) => f.neededWhen instanceof Date && !Number.isNaN(f.neededWhen.getTime()),
    message: 'Valid date and time are required',
  },
  { ok: (f) => chosen(f.categoryId), message: 'Category is required' },
  { ok: (f) => chosen(f.subcategoryId), message: 'Subcategory is required' },
  { ok: (f) => f.activities.length > 0, message: 'At least one activity is required' },
  { ok: (f) => f.numLabours.trim() !== '', message: 'Number of labours is required' },
  { ok: (f) => f.budget.trim() !== '', message: 'Budget is required' },
  { ok: (f) => hasPoint(f.point) && f.locationText.trim() !== '', message: 'Location is required' },
];

/** The message of the first failing check, or undefined when the form may be posted. */
export function firstFailedCheck(form: PostJobForm): string | undefined {
  return POST_JOB_CHECKS.find((c) => !c.ok(form))?.message;
}

/** The shortest decimal text that reads back as the same number. */
export function decimalText(n: number | null | undefined): string {
  return typeof n === 'number' && Number.isFinite(n) ? String(n) : '';
}

/** The body of the post, from a form that passed the checks. */
export function buildPostJobBody(form: PostJobForm) {
  return {
    title: form.title,
    description: form.description,
    needed_when: form.neededWhen ? toWireDateTime(form.neededWhen) : '',
    category_id: form.categoryId,
    subcategory_id: form.subcategoryId,
    activities: form.activities.join(','),
    num_labours: form.numLabours,
    budget: form.budget,
    torvim: form.torvim ? 1 : 0,
    location_lat: decimalText(form.point.latitude),
    location_lng: decimalText(form.point.longitude),
    location_address: form.locationText,
  };
}

/** A coordinate sent as a number or a decimal text; null when it is neither. */
export function readCoordinate(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** The answer's addresses whose `is_active` is set, in the server's order. */
export function activeAddresses(answer: unknown): AddressRecord[] {
  const list = (answer as { addresses?: unknown } | null)?.addresses;
  if (!Array.isArray(list)) return [];
  return list.filter(
    (a): a is AddressRecord =>
      a !== null &&
      typeof a === 'object' &&
      (a as AddressRecord).id !== undefined &&
      isActiveFlag(a.is_active),
  );
}

/** "location_name - full_address", the label of an address in the dialog's list. */
export function addressLabel(a: AddressRecord): string {
  return `${a.location_name ?? ''} - ${a.full_address ?? ''}`;
}

/** The point an address stands for. */
export function pointOf(a: AddressRecord): JobPoint {
  return {
    latitude: readCoordinate(a.latitude),
    longitude: readCoordinate(a.longitude),
    address: a.full_address ?? '',
  };
}

/** The alert for a failed position fix, by the standard error code. */
export function positionErrorAlert(error: unknown): { title: string; message: string } {
  const e = (error ?? {}) as { code?: unknown; message?: unknown };
  switch (e.code) {
    case 1:
      return {
        title: 'Permission Denied',
        message: 'Location permission denied. Please enable location access in settings.',
      };
    case 2:
      return { title: 'Location Unavailable', message: 'Unable to determine your location.' };
    case 3:
      return { title: 'Timeout', message: 'Location request timed out. Try again.' };
    default:
      return {
        title: 'Error',
        message: typeof e.message === 'string' && e.message !== '' ? e.message : 'Failed to get location.',
      };
  }
}

export const PERMISSION_REQUIRED_ALERT = {
  title: 'Permission Denied',
  message: 'Location permission is required to pick your current location.',
};
