/*
 * Checks the profile editor's pure rules with tables of input and expected output: working hours,
 * the working flag, select options and work days. The time cases follow a value from picking
 * through its saved text to what is shown and where the picker reopens.
 */
import {
  chosenDays,
  isWorkingOn,
  pickedWorkTime,
  pickerStart,
  shownWorkTime,
  toOptions,
  toSkillOptions,
  workDaysText,
  workTimeStart,
} from './editProfileRules';

/**
 * A fixed "now" lets the fallback be compared exactly.
 */
const NOW = new Date(2026, 2, 1, 12, 0);

// "09:30 am" falls back to `NOW` because the suffix makes the date string invalid.
it.each([
  ['', NOW.getTime()],
  ['09:30', new Date(1970, 0, 1, 9, 30).getTime()],
  ['09:30 am', NOW.getTime()],
  ['later', NOW.getTime()],
])('the picker for %p starts at %p', (text, time) => {
  expect(pickerStart(text, NOW).getTime()).toBe(time);
});

// Hours 0 and 12 both leave 0 after `% 12` and must print as 12.
it.each([
  [0, 0, '12:00 AM'],
  [7, 30, '07:30 AM'],
  [12, 0, '12:00 PM'],
  [14, 5, '02:05 PM'],
  [23, 59, '11:59 PM'],
])('a time picked at %i:%i is saved as %p and reopens there', (hour, minute, text) => {
  const w = pickedWorkTime(new Date(2026, 5, 1, hour, minute));
  expect(w.text).toBe(text);
  // Reopening relies on `picked`, since `pickerStart` cannot read "02:05 PM".
  expect(workTimeStart(w, NOW).getTime()).toBe(new Date(1970, 0, 1, hour, minute).getTime());
  expect(shownWorkTime(w, (d) => `${d.getHours()}h${d.getMinutes()}`)).toBe(`${hour}h${minute}`);
});

it('a loaded time shows as it came and opens its picker there', () => {
  expect(shownWorkTime({ text: '18:00' }, () => 'local')).toBe('18:00');
  expect(workTimeStart({ text: '18:00' }, NOW).getTime()).toBe(new Date(1970, 0, 1, 18, 0).getTime());
});

it.each([
  [0, false],
  ['0', false],
  [false, false],
  [null, false],
  ['', false],
  [1, true],
  ['1', true],
  [true, true],
])('working flag %p → %p', (value, on) => {
  expect(isWorkingOn(value)).toBe(on);
});

it('options take the title before the name and the id as text; malformed entries are dropped', () => {
  expect(
    toOptions([{ id: 1, title: 'T', name: 'N' }, { id: 2, name: 'N2' }, null, { name: 'no id' }]),
  ).toEqual([
    { label: 'T', value: '1' },
    { label: 'N2', value: '2' },
  ]);
  expect(toOptions(undefined)).toEqual([]);
  expect(toSkillOptions([{ id: 5, skill_name: 'Soldering' }])).toEqual([{ label: 'Soldering', value: '5' }]);
});

// Empty text must give no days, whereas a bare split would give one empty name.
it.each([
  [['Monday', 'Friday'], 'Monday,Friday'],
  ['Monday,Friday', 'Monday,Friday'],
  [null, ''],
])('work days %p → %p', (value, text) => {
  expect(workDaysText(value)).toBe(text);
  expect(chosenDays(text)).toEqual(text ? text.split(',') : []);
});
