import {
  chosenDays,
  isWorkingOn,
  pickerStart,
  toOptions,
  toSkillOptions,
  workDaysText,
} from './editProfileRules';

const NOW = new Date(2026, 2, 1, 12, 0);

it.each([
  ['', NOW.getTime()],
  ['09:30', new Date(1970, 0, 1, 9, 30).getTime()],
  ['09:30 am', NOW.getTime()],
  ['later', NOW.getTime()],
])('the picker for %p starts at %p', (text, time) => {
  expect(pickerStart(text, NOW).getTime()).toBe(time);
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

it.each([
  [['Monday', 'Friday'], 'Monday,Friday'],
  ['Monday,Friday', 'Monday,Friday'],
  [null, ''],
])('work days %p → %p', (value, text) => {
  expect(workDaysText(value)).toBe(text);
  expect(chosenDays(text)).toEqual(text ? text.split(',') : []);
});
