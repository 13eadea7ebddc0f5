import { parseDate } from '../../utils/dates';

// Pure rules of the My Jobs rows.

/** Absent, empty or 0 counts as not present (the completed row leaves such lines out). */
export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== '0';
}

/** For star i (1 to 5): lit when the rating is at least i. */
export function litStars(rating: unknown): boolean[] {
  const r = typeof rating === 'number' ? rating : Number(rating);
  return [1, 2, 3, 4, 5].map((i) => Number.isFinite(r) && r >= i);
}

/** `needed_when` as date and time in the phone's locale form, or "-" when absent or unreadable. */
export function neededText(value: unknown, locale?: string): string {
  const d = parseDate(value);
  return d ? d.toDate().toLocaleString(locale) : '-';
}

/** A value as shown in a row (nothing for an absent one). */
export function shown(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
