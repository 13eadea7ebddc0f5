import dayjs from 'dayjs';

// Dates are shown in the phone's local time zone with the fixed patterns of each screen
// (dayjs tokens: "DD/MM/YY HH:mm", "DD-MMM-YY hh:mm a", ...).

export const PATTERNS = {
  feed: 'DD/MM/YY HH:mm',
  vendorList: 'DD-MMM-YY hh:mm a',
  vendorDetails: 'DD MMM YYYY, hh:mm A',
  /** Worker job details: needed when, updated at. */
  jobDetails: 'DD/MM/YYYY, hh:mm a',
  /** Worker job details: created at, a full stop after the year. */
  jobCreatedAt: 'DD/MM/YYYY. hh:mm a',
} as const;

/** Parses a backend date (ISO text, epoch milliseconds or a Date); undefined when absent or invalid. */
export function parseDate(value: unknown): dayjs.Dayjs | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  if (typeof value !== 'string' && typeof value !== 'number' && !(value instanceof Date)) return undefined;
  const d = dayjs(value);
  return d.isValid() ? d : undefined;
}

/** Formats a backend date by pattern in local time; undefined when the value is absent or invalid. */
export function formatDate(value: unknown, pattern: string): string | undefined {
  return parseDate(value)?.format(pattern);
}

const pad = (n: number, w = 2) => String(Math.abs(n)).padStart(w, '0');
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * The local date and time as "Www Mmm DD YYYY HH:mm:ss GMT+hhmm" (English abbreviations,
 * 24-hour time, the UTC offset after GMT), the form the job post sends.
 */
export function toWireDateTime(d: Date): string {
  const offset = -d.getTimezoneOffset();
  const sign = offset >= 0 ? '+' : '-';
  return (
    `${WEEKDAYS[d.getDay()]} ${MONTHS[d.getMonth()]} ${pad(d.getDate())} ${d.getFullYear()} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())} ` +
    `GMT${sign}${pad(Math.floor(Math.abs(offset) / 60))}${pad(Math.abs(offset) % 60)}`
  );
}

/** The phone's short local date (the job form's date button), e.g. "24/12/2026" in en-IN. */
export function shortLocalDate(d: Date, locale?: string): string {
  return d.toLocaleDateString(locale, { year: 'numeric', month: '2-digit', day: '2-digit' });
}

/** Two-digit hours and minutes in the phone's local time form (the job form's time button). */
export function localHourMinute(d: Date, locale?: string): string {
  return d.toLocaleTimeString(locale, { hour: '2-digit', minute: '2-digit' });
}
