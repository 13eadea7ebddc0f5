// Job records as the app receives them, and the parsing of the job form's texts.
import { slotsLeft, type JobRow } from './db/jobs';

/** The job record of the feed, the worker's details and the vendor's lists. */
export function jobRecord(job: JobRow, activityNames?: string[]) {
  const left = slotsLeft(job);
  return {
    id: job.id,
    title: job.title,
    description: job.description,
    category_id: job.category_id,
    subcategory_id: job.subcategory_id,
    category_name: job.category_name,
    subcategory_name: job.subcategory_name,
    ...(activityNames ? { activity_names: activityNames } : {}),
    num_labours: job.num_labours,
    num_labours_remaining: left,
    slots_left: left,
    budget: job.budget,
    needed_when: job.needed_when,
    created_at: job.created_at,
    updated_at: job.updated_at,
    status: job.status,
    location_address: job.location_address,
    location_lat: job.location_lat,
    location_lng: job.location_lng,
    is_premium: job.is_premium,
    torvim: job.torvim,
    vendor_name: job.vendor_name,
  };
}

const nullableNumber = { type: ['number', 'null'] } as const;

/** Response schema of `jobRecord` (plus the extra properties a route adds). */
export function jobRecordSchema(extra: Record<string, object> = {}) {
  return {
    type: 'object',
    properties: {
      id: { type: 'integer' },
      title: { type: 'string' },
      description: { type: 'string' },
      category_id: { type: 'integer' },
      subcategory_id: { type: 'integer' },
      category_name: { type: 'string' },
      subcategory_name: { type: 'string' },
      activity_names: { type: 'array', items: { type: 'string' } },
      num_labours: { type: 'integer' },
      num_labours_remaining: { type: 'integer' },
      slots_left: { type: 'integer' },
      budget: { type: 'number' },
      needed_when: { type: 'string' },
      created_at: { type: 'string' },
      updated_at: { type: 'string' },
      status: { type: 'string' },
      location_address: { type: 'string' },
      location_lat: nullableNumber,
      location_lng: nullableNumber,
      is_premium: { type: 'integer' },
      torvim: { type: 'integer' },
      vendor_name: { type: 'string' },
      ...extra,
    },
  };
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

// "Tue Dec 23 2026 15:30:00 GMT+0530", optionally followed by the zone's name in brackets.
const FORM_DATE =
  /^(Sun|Mon|Tue|Wed|Thu|Fri|Sat) (Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) (\d{2}) (\d{4}) (\d{2}):(\d{2}):(\d{2}) GMT([+-])(\d{2})(\d{2})(?: \([^()]{1,60}\))?$/;
const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/;

/**
 * The instant of a job form's date text ("Www Mmm DD YYYY HH:mm:ss GMT+hhmm", as the phone
 * writes a local time with its offset), or of an ISO 8601 text with a zone. Null when the
 * text is not a real date in either form (also when the weekday does not fit the date).
 */
export function parseNeededWhen(text: string): Date | null {
  const t = text.trim();
  const m = FORM_DATE.exec(t);
  if (m) {
    const [, wd, mon, dd, yyyy, hh, mi, ss, sign, oh, om] = m;
    const y = Number(yyyy);
    const month = MONTHS.indexOf(mon);
    const day = Number(dd);
    if (Number(hh) > 23 || Number(mi) > 59 || Number(ss) > 59 || Number(oh) > 14 || Number(om) > 59) return null;
    const local = Date.UTC(y, month, day, Number(hh), Number(mi), Number(ss));
    const check = new Date(Date.UTC(y, month, day));
    if (check.getUTCFullYear() !== y || check.getUTCMonth() !== month || check.getUTCDate() !== day) return null;
    if (WEEKDAYS[check.getUTCDay()] !== wd) return null;
    const offsetMin = (sign === '+' ? 1 : -1) * (Number(oh) * 60 + Number(om));
    return new Date(local - offsetMin * 60000);
  }
  const iso = ISO_DATE.exec(t);
  if (iso) {
    const [, yyyy, mm, dd] = iso;
    const d = new Date(t);
    if (Number.isNaN(d.getTime())) return null;
    const check = new Date(Date.UTC(Number(yyyy), Number(mm) - 1, Number(dd)));
    if (check.getUTCMonth() !== Number(mm) - 1 || check.getUTCDate() !== Number(dd)) return null;
    return d;
  }
  return null;
}

/** A whole non-negative number written as text (or a number), else null. */
export function wholeNumber(value: unknown, max: number): number | null {
  const v = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^\d{1,10}$/.test(v)) return null;
  const n = Number(v);
  return n <= max ? n : null;
}

/** A decimal number written as text (or a number), else null; empty text is null too. */
export function decimal(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const v = value.trim();
  if (!/^[+-]?(\d{1,12}(\.\d{0,15})?|\.\d{1,15})$/.test(v)) return null;
  return Number(v);
}

/** Latitude and longitude from texts or numbers: both valid, or null. */
export function coordinates(lat: unknown, lng: unknown): { lat: number; lng: number } | null {
  const a = decimal(lat);
  const b = decimal(lng);
  if (a === null || b === null || Math.abs(a) > 90 || Math.abs(b) > 180) return null;
  return { lat: a, lng: b };
}
