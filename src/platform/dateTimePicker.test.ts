/*
 * Checks the pure picker rules: merging a picked day or time into a base date, raising early days
 * to the minimum, and converting to and from HTML input text. Most cases start from one shared
 * base whose odd 27 seconds show whether the untouched parts survive.
 */
import {
  clampToMinimum,
  fromInputDate,
  fromInputTime,
  toInputDate,
  toInputTime,
  twoDigitChoices,
  withClockPart,
  withDay,
  withTime,
} from './dateTimePicker.values';

// Local times under Asia/Kolkata.
const base = new Date(2026, 2, 10, 14, 35, 27);

describe('picker merge rules', () => {
  it('a picked day keeps the time of day; a picked time keeps the day and seconds', () => {
    expect(withDay(base, new Date(2026, 11, 31, 1, 2, 3))).toEqual(new Date(2026, 11, 31, 14, 35, 27));
    expect(withTime(base, new Date(2030, 0, 1, 9, 5, 0))).toEqual(new Date(2026, 2, 10, 9, 5, 27));
  });

  it('a day before the minimum day moves up to it; the minimum day itself stays', () => {
    // The minimum is at 18:00, yet 08:00 on that same day stays, because the comparison uses the
    // start of the minimum's day.
    const min = new Date(2026, 2, 10, 18, 0);
    expect(clampToMinimum(new Date(2026, 2, 9, 8, 0), min)).toEqual(new Date(2026, 2, 10, 8, 0));
    expect(clampToMinimum(new Date(2026, 2, 10, 8, 0), min)).toEqual(new Date(2026, 2, 10, 8, 0));
  });
});

describe('HTML input values', () => {
  it('writes local day and time', () => {
    expect(toInputDate(new Date(2026, 0, 5, 23, 59))).toBe('2026-01-05');
    expect(toInputTime(new Date(2026, 0, 5, 7, 3))).toBe('07:03');
  });

  // 30 February has the right shape but rolls over to 2 March, and the changed month is what
  // rejects it.
  it.each([
    ['2026-04-01', new Date(2026, 3, 1, 14, 35, 27)],
    ['2026-02-30', undefined],
    ['', undefined],
    ['01/04/2026', undefined],
  ])('reads the date %p', (text, expected) => {
    expect(fromInputDate(base, text)).toEqual(expected);
  });

  // Seconds in the text are accepted but dropped: 23:59:00 keeps the base's 27. 24:00 fits the
  // pattern and fails the hour limit.
  it.each([
    ['09:05', new Date(2026, 2, 10, 9, 5, 27)],
    ['23:59:00', new Date(2026, 2, 10, 23, 59, 27)],
    ['24:00', undefined],
    ['', undefined],
  ])('reads the time %p', (text, expected) => {
    expect(fromInputTime(base, text)).toEqual(expected);
  });
});

describe('24-hour lists', () => {
  it('offer hours 00-23 and minutes 00-59', () => {
    const hours = twoDigitChoices(24);
    const minutes = twoDigitChoices(60);
    expect([hours.length, hours[0], hours[9], hours.at(-1)]).toEqual([24, '00', '09', '23']);
    expect([minutes.length, minutes[0], minutes.at(-1)]).toEqual([60, '00', '59']);
  });

  // Seconds are cut from the result, and an empty text counts as 00:00, so choosing 45 minutes
  // gives 00:45.
  it.each([
    ['14:35', 'hours', '09', '09:35'],
    ['14:35', 'minutes', '05', '14:05'],
    ['14:35:27', 'minutes', '00', '14:00'],
    ['', 'hours', '23', '23:00'],
    ['', 'minutes', '45', '00:45'],
  ] as const)('%p with %s set to %p gives %p', (text, part, choice, expected) => {
    expect(withClockPart(text, part, choice)).toBe(expected);
    expect(fromInputTime(base, expected)).toBeDefined();
  });
});
