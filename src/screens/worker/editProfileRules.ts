import type { SelectItem } from '../../components/SelectField';
import type { TranslationKey } from '../../i18n/keys';

// Pure rules of the profile editor: option mapping, the working flag, the working hours (what
// is saved, what is shown, where the pickers open) and the work-day text.

export const WEEK_DAYS = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
] as const;

/** The key of each work day's shown name. */
export const DAY_KEYS: Record<(typeof WEEK_DAYS)[number], TranslationKey> = {
  Sunday: 'days.sunday',
  Monday: 'days.monday',
  Tuesday: 'days.tuesday',
  Wednesday: 'days.wednesday',
  Thursday: 'days.thursday',
  Friday: 'days.friday',
  Saturday: 'days.saturday',
};

type OptionRecord = { id?: unknown; title?: unknown; name?: unknown; skill_name?: unknown };

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

function records(list: unknown): OptionRecord[] {
  return Array.isArray(list)
    ? list.filter((r): r is OptionRecord => r !== null && typeof r === 'object')
    : [];
}

/** Category, subcategory and activity options: the title, else the name; the id as text. */
export function toOptions(list: unknown): SelectItem[] {
  return records(list)
    .filter((r) => r.id !== undefined && r.id !== null)
    .map((r) => ({ label: text(r.title) || text(r.name), value: String(r.id) }));
}

/** Skill options: the skill's name; the id as text. */
export function toSkillOptions(list: unknown): SelectItem[] {
  return records(list)
    .filter((r) => r.id !== undefined && r.id !== null)
    .map((r) => ({ label: text(r.name) || text(r.skill_name), value: String(r.id) }));
}

/** The working flag: 0, "0", false, null and the empty text are off; anything else is on. */
export function isWorkingOn(value: unknown): boolean {
  return !(
    value === 0 ||
    value === '0' ||
    value === false ||
    value === null ||
    value === '' ||
    value === undefined
  );
}

/** The time picker's start: the field's time of day on 1970-01-01, else the current time. */
export function pickerStart(fieldText: string, now: Date = new Date()): Date {
  if (!fieldText) return now;
  const d = new Date(`1970-01-01T${fieldText}`);
  return Number.isNaN(d.getTime()) ? now : d;
}

/**
 * A working-hours field: the text that is saved, and the hour and minute when the worker picked
 * them here (a text loaded from the profile stays as it came).
 */
export type WorkTime = { text: string; picked?: { hour: number; minute: number } };

const two = (n: number) => String(n).padStart(2, '0');

/**
 * A picked time as the backend reads it: "hh:mm AM" / "hh:mm PM" in ASCII digits, whatever the
 * phone's locale writes (its own digits and day-period words are for the screen only).
 */
export function pickedWorkTime(d: Date): WorkTime {
  const hour = d.getHours();
  const minute = d.getMinutes();
  const h12 = hour % 12 === 0 ? 12 : hour % 12;
  return { text: `${two(h12)}:${two(minute)} ${hour < 12 ? 'AM' : 'PM'}`, picked: { hour, minute } };
}

/** What the field shows: a picked time in the phone's own form, a loaded text as it came. */
export function shownWorkTime(w: WorkTime, localForm: (d: Date) => string): string {
  return w.picked ? localForm(new Date(1970, 0, 1, w.picked.hour, w.picked.minute)) : w.text;
}

/** Where the field's picker opens: at the time picked, else at the text's time (see pickerStart). */
export function workTimeStart(w: WorkTime, now: Date = new Date()): Date {
  return w.picked ? new Date(1970, 0, 1, w.picked.hour, w.picked.minute) : pickerStart(w.text, now);
}

/** The work-day text as the profile sends it: a list of names or one text joined by ",". */
export function workDaysText(value: unknown): string {
  if (Array.isArray(value)) return value.filter((d) => typeof d === 'string' && d !== '').join(',');
  return typeof value === 'string' ? value : '';
}

/** The chosen day names of a work-day text. */
export function chosenDays(workDays: string): string[] {
  return workDays ? workDays.split(',').filter((d) => d !== '') : [];
}

/** A list of ids from a profile answer (absent or malformed: empty). */
export function idList(value: unknown): (string | number)[] {
  return Array.isArray(value)
    ? value.filter((v): v is string | number => typeof v === 'string' || typeof v === 'number')
    : [];
}

/** Whether an id is there (not absent, null or empty). */
export function hasId(value: unknown): value is string | number {
  return (typeof value === 'string' && value !== '') || typeof value === 'number';
}
