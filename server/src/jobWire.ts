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
    const month = MONTHS.indexOf(mon ?? '');
    const day = Number(dd);
    if (Number(hh) > 23 || Number(mi) > 59 || Number(ss) > 59 || Number(oh) > 14 || Number(om) > 59)
      return null;
    const local = Date.UTC(y, month, day, Number(hh), Number(mi), Number(ss));
    const check = new Date(Date.UTC(y, month, day));
    if (check.getUTCFullYear() !== y || check.getUTCMonth() !== month || check.getUTCDate() !== day)
      return null;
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

/** An id sent as a number or a text; empty, "null" and "undefined" mean none. Undefined when not an id. */
export function optionalId(value: unknown): number | null | undefined {
  if (value === undefined || value === null) return null;
  const v = String(value).trim();
  if (v === '' || v === 'null' || v === 'undefined') return null;
  if (!/^\d{1,9}$/.test(v) || Number(v) < 1) return undefined;
  return Number(v);
}

/** A list of ids (numbers or texts, or one text of ids joined by ","), de-duplicated; undefined when one is not an id. */
export function idList(values: unknown): number[] | undefined {
  const list = typeof values === 'string' ? values.split(',') : Array.isArray(values) ? values : [];
  const out: number[] = [];
  for (const v of list) {
    const id = optionalId(v);
    if (id === undefined) return undefined;
    if (id !== null && !out.includes(id)) out.push(id);
  }
  return out;
}

/** A time of day as "HH:mm" from "9:05", "09:05:00", "9:05 pm" or "09:05 AM"; '' stays ''; null when not a time. */
export function timeOfDay(text: string): string | null {
  const t = text.trim();
  if (t === '') return '';
  const m = /^(\d{1,2})[:.](\d{2})(?::\d{2})?\s*(?:([AaPp])\.?\s*[Mm]\.?)?$/.exec(t);
  if (!m) return null;
  let h = Number(m[1]);
  const min = Number(m[2]);
  if (min > 59) return null;
  if (m[3]) {
    if (h < 1 || h > 12) return null;
    const pm = m[3].toLowerCase() === 'p';
    h = (h % 12) + (pm ? 12 : 0);
  } else if (h > 23) return null;
  return `${String(h).padStart(2, '0')}:${String(min).padStart(2, '0')}`;
}

export const WEEKDAY_NAMES = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/** The work days text: English day names joined by ",", each once, in the order given; null when one is not a day. */
export function workDays(text: string): string | null {
  const days = text
    .split(',')
    .map((d) => d.trim())
    .filter(Boolean);
  const out: string[] = [];
  for (const d of days) {
    const name = WEEKDAY_NAMES.find((n) => n.toLowerCase() === d.toLowerCase());
    if (!name) return null;
    if (!out.includes(name)) out.push(name);
  }
  return out.join(',');
}
