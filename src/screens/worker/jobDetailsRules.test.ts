/*
 * Checks the pure rules behind the job details screen with tables of inputs and expected results:
 * the rows of the card, the map link, the choice of the bottom control and the budget comparison.
 * Many rows differ only in type, such as 0, "0", null and a missing field, because job records are
 * untyped and the rules treat these values differently.
 */
import {
  activitiesText,
  applicationPassed,
  detailRows,
  initialBudgetText,
  isBelowBudget,
  isPremium,
  mapSearchUrl,
  requiredAmount,
  statusControl,
} from './jobDetailsRules';

describe('details card', () => {
  it('shows every row of a full job in order, dates in the phone zone', () => {
    const rows = detailRows({
      category_name: 'Cleaning',
      subcategory_name: 'Home',
      needed_when: '2026-12-24T12:05:00.000Z',
      status: 'ongoing',
      location_address: 'Baner Road, Pune',
      num_labours: 3,
      created_at: '2026-12-23T21:00:00.000Z',
      updated_at: '2026-12-24T04:30:00.000Z',
      slots_left: 0,
    });
    // The expected times are 5 hours 30 minutes ahead of the UTC inputs, so the test depends on
    // that zone being set: 12:05 becomes 05:35 pm, and 21:00 on the 23rd becomes 02:30 am on the
    // 24th. The created row has a pattern of its own, with a full stop after the date. Zero slots
    // must show as "0", not as a missing value.
    expect(rows.map((r) => [r.key, r.value])).toEqual([
      ['jobDetails.category', 'Cleaning'],
      ['jobDetails.subcategory', 'Home'],
      ['jobDetails.neededWhen', '24/12/2026, 05:35 pm'],
      ['jobDetails.status', 'ongoing'],
      ['jobDetails.location_address', 'Baner Road, Pune'],
      ['jobDetails.numLabours', '3'],
      ['jobDetails.createdAt', '24/12/2026. 02:30 am'],
      ['jobDetails.updatedAt', '24/12/2026, 10:00 am'],
      ['jobDetails.slotsLeft', '0'],
    ]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['an empty job', {}],
    [
      'nulls and empty texts',
      { category_name: null, status: '', needed_when: null, created_at: '', slots_left: null },
    ],
  ])('shows "-" for every value of %s', (_n, job) => {
    // Nine is the number of rows in detailRows, so adding or removing a row means changing it here
    // too.
    expect(detailRows(job).map((r) => r.value)).toEqual(Array(9).fill('-'));
  });

  // Only a list is joined, with a bare comma; a text keeps its own spacing. An empty list needs
  // its own branch, since joining it would give an empty text instead of "-".
  it.each<[unknown, string]>([
    [['Cleaning', 'Mopping'], 'Cleaning,Mopping'],
    ['Cleaning, Mopping', 'Cleaning, Mopping'],
    [[], '-'],
    [undefined, '-'],
  ])('activities %p → %p', (v, out) => {
    expect(activitiesText(v)).toBe(out);
  });

  it.each<[unknown, boolean]>([
    ['1', true],
    [1, true],
    ['0', false],
    [0, false],
    [undefined, false],
  ])('premium %p → %p', (v, out) => {
    expect(isPremium(v)).toBe(out);
  });
});

describe('map search', () => {
  // Coordinates go into the link as they came, so "18.5590" keeps its last zero. A zero in either
  // one, as number or text, counts as missing and gives no link.
  it.each<[string, Record<string, unknown>, string | undefined]>([
    [
      'numbers',
      { location_lat: 18.559, location_lng: 73.786 },
      'https://www.google.com/maps/search/?api=1&query=18.559,73.786',
    ],
    [
      'texts as they came',
      { location_lat: '18.5590', location_lng: '73.7860' },
      'https://www.google.com/maps/search/?api=1&query=18.5590,73.7860',
    ],
    ['no longitude', { location_lat: 18.559 }, undefined],
    ['empty latitude', { location_lat: '', location_lng: 73.786 }, undefined],
    ['zero latitude', { location_lat: 0, location_lng: 73.786 }, undefined],
    ['zero as text', { location_lat: '18.5', location_lng: '0' }, undefined],
  ])('%s', (_n, job, out) => {
    expect(mapSearchUrl(job)).toBe(out);
  });
});

describe('status control', () => {
  // The first row fixes the precedence: with no slots left, "full" wins even for a worker who has
  // applied. Only the number 0 means full; absent or null slots still allow applying.
  it.each<[string, Record<string, unknown> | undefined, unknown, string]>([
    ['slots 0 and applied', { slots_left: 0 }, 'applied', 'full'],
    ['slots 0', { slots_left: 0 }, undefined, 'full'],
    ['applied', { slots_left: 2 }, 'applied', 'applied'],
    ['another state', { slots_left: 2 }, 'accepted', 'apply'],
    ['"Applied" in another case', { slots_left: 2 }, 'Applied', 'apply'],
    ['slots absent', {}, undefined, 'apply'],
    ['slots null', { slots_left: null }, undefined, 'apply'],
    ['no job loaded', undefined, undefined, 'apply'],
  ])('%s → %s', (_n, job, state, out) => {
    expect(statusControl(job, state)).toBe(out);
  });
});

describe('budget rule', () => {
  it.each<[unknown, string]>([
    [500, '500'],
    ['750', '750'],
    [0, ''],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('dialog starts at %p → %p', (budget, out) => {
    expect(initialBudgetText(budget)).toBe(out);
  });

  // The empty offer counts as 0, which is below 500 but not below 0. "0450" reads as 450 and is
  // too low. "1.2.3" reads as NaN, and a comparison with NaN is false. The budget "abc" becomes 0,
  // so 600 is not below it.
  it.each<[string, unknown, boolean]>([
    ['499', 500, true],
    ['500', 500, false],
    ['501', '500', false],
    ['', 500, true],
    ['', 0, false],
    ['', undefined, false],
    ['0750', 500, false],
    ['0450', 500, true],
    ['1.2.3', 500, false],
    ['600', 'abc', false],
  ])('offer %p against budget %p → too low %p', (typed, budget, low) => {
    expect(isBelowBudget(typed, requiredAmount(budget))).toBe(low);
  });

  // The text "true" does not pass as success; the flag has to be the boolean.
  it.each<[unknown, boolean]>([
    [{ success: true }, true],
    [{ message: 'Applied successfully' }, true],
    [{ success: false, message: 'Already applied' }, false],
    [{ success: 'true' }, false],
    [undefined, false],
  ])('answer %p passed %p', (res, out) => {
    expect(applicationPassed(res)).toBe(out);
  });
});
