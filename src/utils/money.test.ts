/*
 * Checks which values count as an amount and how they are shown: 99.999 becomes 100.00 at two
 * places and then drops its zero paise, while text that already holds a comma gives undefined.
 */
import { formatRupees } from './money';

describe('formatRupees', () => {
  it.each<[unknown, string | undefined]>([
    [0, '₹0'],
    [5, '₹5'],
    [999, '₹999'],
    [1000, '₹1,000'],
    [12345, '₹12,345'],
    [100000, '₹1,00,000'],
    [1234567, '₹12,34,567'],
    [10000000, '₹1,00,00,000'],
    ['2500', '₹2,500'],
    [' 750 ', '₹750'],
    [1500.5, '₹1,500.50'],
    [99.999, '₹100'],
    [-1200, '-₹1,200'],
    [null, undefined],
    [undefined, undefined],
    ['', undefined],
    ['abc', undefined],
    ['1,000', undefined],
    [Number.NaN, undefined],
    [Infinity, undefined],
    [{}, undefined],
  ])('%p → %p', (value, shown) => {
    expect(formatRupees(value)).toBe(shown);
  });
});
