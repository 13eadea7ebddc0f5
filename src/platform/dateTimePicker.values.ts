// Pure rules of the date and time pickers, shared by the phone and web forms.

/** `base` with the calendar day of `day` (time of day of `base` kept). */
export function withDay(base: Date, day: Date): Date {
  const d = new Date(base.getTime());
  d.setFullYear(day.getFullYear(), day.getMonth(), day.getDate());
  return d;
}

/** `base` with the hours and minutes of `time` (day and seconds of `base` kept). */
export function withTime(base: Date, time: Date): Date {
  const d = new Date(base.getTime());
  d.setHours(time.getHours(), time.getMinutes());
  return d;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD" of the local day, the value form of an HTML date input. */
export function toInputDate(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** "HH:mm" of the local time, the value form of an HTML time input. */
export function toInputTime(d: Date): string {
  return `${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** Reads an HTML date input's "YYYY-MM-DD" into `base`'s day; undefined when not a date. */
export function fromInputDate(base: Date, text: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return undefined;
  const d = new Date(base.getTime());
  d.setFullYear(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return d.getMonth() === Number(m[2]) - 1 ? d : undefined;
}

/** Reads an HTML time input's "HH:mm" (or "HH:mm:ss") into `base`'s time; undefined when not a time. */
export function fromInputTime(base: Date, text: string): Date | undefined {
  const m = /^(\d{2}):(\d{2})(?::\d{2})?$/.exec(text);
  if (!m || Number(m[1]) > 23 || Number(m[2]) > 59) return undefined;
  const d = new Date(base.getTime());
  d.setHours(Number(m[1]), Number(m[2]));
  return d;
}

/** A day before the minimum's day is moved up to it (the pickers offer no earlier day). */
export function clampToMinimum(d: Date, minimumDate?: Date): Date {
  if (!minimumDate) return d;
  const startOfMin = new Date(minimumDate.getFullYear(), minimumDate.getMonth(), minimumDate.getDate());
  return d.getTime() < startOfMin.getTime() ? withDay(d, minimumDate) : d;
}

/** "00".."(count-1)": the choices of a two-digit hours (24) or minutes (60) list. */
export function twoDigitChoices(count: number): string[] {
  return Array.from({ length: count }, (_, i) => pad(i));
}

/** An "HH:mm" text with its hours or its minutes replaced by a two-digit choice. */
export function withClockPart(text: string, part: 'hours' | 'minutes', choice: string): string {
  const [h = '00', m = '00'] = /^\d{2}:\d{2}/.test(text) ? text.split(':') : [];
  return part === 'hours' ? `${choice}:${m.slice(0, 2)}` : `${h}:${choice}`;
}
