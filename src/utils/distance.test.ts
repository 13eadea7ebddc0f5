/*
 * Checks which inputs count as a distance and how they are rounded: from 10 km on the whole number
 * comes from the raw value, so 10.4 gives 10 and 10.5 gives 11.
 */
import { formatDistance } from './distance';

describe('formatDistance', () => {
  it.each<[unknown, string | undefined]>([
    [0, '0.0 km'],
    [0.04, '0.0 km'],
    [0.45, '0.5 km'],
    [3.2, '3.2 km'],
    [3.26, '3.3 km'],
    [9.94, '9.9 km'],
    // Rounds up to 10: shown whole, never "10.0 km".
    [9.96, '10 km'],
    [10, '10 km'],
    [10.4, '10 km'],
    [10.5, '11 km'],
    [123.7, '124 km'],
    ['4.75', '4.8 km'],
    [null, undefined],
    [undefined, undefined],
    ['', undefined],
    ['far', undefined],
    [-1, undefined],
    [Number.NaN, undefined],
    [Infinity, undefined],
  ])('%p → %p', (value, shown) => {
    expect(formatDistance(value)).toBe(shown);
  });
});
