/*
 * Checks the texts of a job feed row and the header initial, mostly with the loosely typed values
 * a server may send.
 */
import { feedRowText, labourCount, nameInitial } from './feedRow';

describe('feed row', () => {
  // Filled places are wanted minus remaining: 5 - 2 gives "3/5". Without the remaining count only
  // the filled half becomes "-".
  it.each<[string, Record<string, unknown>, string]>([
    ['nothing filled', { num_labours: 5, num_labours_remaining: 5 }, '0/5'],
    ['all filled', { num_labours: 5, num_labours_remaining: 0 }, '5/5'],
    ['some filled', { num_labours: 5, num_labours_remaining: 2 }, '3/5'],
    ['counts as text', { num_labours: '4', num_labours_remaining: '1' }, '3/4'],
    ['remaining missing', { num_labours: 5 }, '-/5'],
    ['both missing', {}, '-/-'],
  ])('%s → %s', (_n, job, out) => {
    expect(labourCount(job)).toBe(out);
  });

  // 18:45 UTC reads as 00:15 the next day only at UTC+5:30, so the expected text depends on the
  // time zone the tests run in.
  it('shows title, category • subcategory and the needed time in the phone zone', () => {
    expect(
      feedRowText({
        title: 'Painter',
        category_name: 'Construction',
        subcategory_name: 'Painting',
        num_labours: 3,
        num_labours_remaining: 1,
        needed_when: '2026-12-24T18:45:00.000Z',
      }),
    ).toEqual({
      title: 'Painter',
      category: 'Construction • Painting',
      labours: '2/3',
      neededWhen: '25/12/26 00:15',
    });
  });

  it('leaves an unreadable time empty', () => {
    expect(feedRowText({ needed_when: 'soon' }).neededWhen).toBe('');
  });
});

// A non-string name such as 42 gives an empty initial, not "4".
describe('header initial', () => {
  it.each<[unknown, string]>([
    ['ramesh', 'R'],
    ['Asha', 'A'],
    ['', ''],
    [undefined, ''],
    [42, ''],
  ])('%p → %p', (name, out) => {
    expect(nameInitial(name)).toBe(out);
  });
});
