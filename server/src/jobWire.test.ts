import { idList, parseNeededWhen, timeOfDay, workDays } from './jobWire';

describe('parseNeededWhen', () => {
  it.each([
    ['Wed Dec 23 2026 15:30:00 GMT+0530', '2026-12-23T10:00:00.000Z'],
    ['Wed Dec 23 2026 15:30:00 GMT+0530 (India Standard Time)', '2026-12-23T10:00:00.000Z'],
    ['Wed Dec 23 2026 01:15:09 GMT-0330', '2026-12-23T04:45:09.000Z'],
    ['Sun Mar 01 2026 00:00:00 GMT+0000', '2026-03-01T00:00:00.000Z'],
    ['2026-12-23T10:00:00.000Z', '2026-12-23T10:00:00.000Z'],
    ['2026-12-23T15:30+05:30', '2026-12-23T10:00:00.000Z'],
  ])('reads %p', (text, iso) => {
    expect(parseNeededWhen(text)?.toISOString()).toBe(iso);
  });

  it.each([
    'Thu Dec 23 2026 15:30:00 GMT+0530', // the 23rd is a Wednesday
    'Mon Feb 30 2026 10:00:00 GMT+0530',
    'Wed Dec 23 2026 24:00:00 GMT+0530',
    'Wed Dec 23 2026 15:30 GMT+0530',
    'Wed Dec 23 2026 15:30:00',
    '23/12/2026 15:30',
    '2026-12-23 15:30',
    '2026-02-30T10:00:00Z',
    '',
  ])('refuses %p', (text) => {
    expect(parseNeededWhen(text)).toBeNull();
  });
});

describe('timeOfDay', () => {
  it.each([
    ['09:00', '09:00'],
    ['9:05', '09:05'],
    ['18:30:00', '18:30'],
    ['9:05 am', '09:05'],
    ['12:10 AM', '00:10'],
    ['12:10 pm', '12:10'],
    ['06:45 P.M.', '18:45'],
    ['', ''],
  ])('%p → %p', (text, out) => {
    expect(timeOfDay(text)).toBe(out);
  });

  it.each(['24:00', '13:00 pm', '9', 'noon', '10:60'])('refuses %p', (text) => {
    expect(timeOfDay(text)).toBeNull();
  });
});

describe('workDays and idList', () => {
  it('keeps each day once in the order given, and refuses other words', () => {
    expect(workDays('Monday,wednesday, Monday')).toBe('Monday,Wednesday');
    expect(workDays('')).toBe('');
    expect(workDays('Monday,Someday')).toBeNull();
  });

  it('reads ids from lists or comma texts, dropping empties and repeats', () => {
    expect(idList(['3', 4, '', null, '3'])).toEqual([3, 4]);
    expect(idList('5,6,5')).toEqual([5, 6]);
    expect(idList(['x'])).toBeUndefined();
    expect(idList('0')).toBeUndefined();
  });
});
