/*
 * These table-driven tests pin the display rules of a vendor's jobs: the list date, the details
 * rows with their "-" fallbacks, the applicant dialog's block and the rating text. Jobs come from
 * `fakeJob`, whose defaults fill whatever a case does not override, so a change to those defaults
 * can break expectations here. The date cases also depend on the time zone the tests run in.
 */
import { fakeJob } from '../../test/factories';

import { canMarkStatus, detailRows, dialogBlock, listDate, ratingText } from './vendorJobRules';

/**
 * Finds a row by its label key rather than its position. An unknown key gives undefined, so a
 * renamed row fails its case instead of matching "-".
 */
const value = (job: object, key: string) => detailRows(job).find((r) => r.labelKey === key)?.value;

describe('jobs list date', () => {
  // Expected texts run five and a half hours ahead of the UTC inputs, so local time must be
  // UTC+05:30: 20:00 on 5 January becomes 01:30 am on the 6th.
  it.each([
    ['2026-12-24T04:30:00.000Z', '24-Dec-26 10:00 am'],
    ['2027-01-05T20:00:00.000Z', '06-Jan-27 01:30 am'],
    ['2026-06-01T09:15:00.000Z', '01-Jun-26 02:45 pm'],
    ['Thu Dec 24 2026 22:05:00 GMT+0530', '24-Dec-26 10:05 pm'],
    [undefined, ''],
    ['not a date', ''],
  ])('%p → %p', (input, shown) => {
    expect(listDate(input)).toBe(shown);
  });
});

describe('details rows and their "-" rules', () => {
  it('shows the job in order with the long date', () => {
    const rows = detailRows(
      fakeJob({ needed_when: '2026-12-24T04:30:00.000Z', budget: 500, status: 'ongoing' }),
    );
    expect(rows.map((r) => r.labelKey)).toEqual([
      'jobDetails.category',
      'jobDetails.subcategory',
      'jobDetails.activities',
      'jobDetails.neededWhen',
      'jobDetails.budget',
      'jobDetails.status',
      'jobDetails.description',
      'jobDetails.numLabours',
      'jobDetails.location',
      'slots_left',
    ]);
    // No activities are passed above, so this text comes from the factory's defaults joined with a
    // comma and a space.
    expect(rows[2]!.value).toBe('Loading, Unloading');
    expect(rows[3]!.value).toBe('24 Dec 2026, 10:00 AM');
    expect(rows[6]!.block).toBe(true);
  });

  // Absent and empty differ: null activities give "-", while an empty list joins to an empty text.
  // Zero differs by field too: 0 labours counts as not given, but 0 slots left is a real answer
  // and stays "0".
  it.each<[string, Record<string, unknown>, string, string]>([
    ['activities not a list', { activity_names: null }, 'jobDetails.activities', '-'],
    ['empty activities list', { activity_names: [] }, 'jobDetails.activities', ''],
    ['no needed_when', { needed_when: '' }, 'jobDetails.neededWhen', '-'],
    ['labours 0', { num_labours: 0 }, 'jobDetails.numLabours', '-'],
    ['labours empty', { num_labours: '' }, 'jobDetails.numLabours', '-'],
    ['labours 3', { num_labours: 3 }, 'jobDetails.numLabours', '3'],
    ['no location', { location_address: '' }, 'jobDetails.location', '-'],
    ['slots 0', { slots_left: 0 }, 'slots_left', '0'],
    ['slots null', { slots_left: null }, 'slots_left', '-'],
    ['slots missing', { slots_left: undefined }, 'slots_left', '-'],
  ])('%s', (_name, change, key, shown) => {
    expect(value(fakeJob(change), key)).toBe(shown);
  });

  it.each([
    ['ongoing', true],
    ['completed', false],
    ['closed', false],
    [undefined, true],
  ])('status %p offers the status buttons: %p', (status, offered) => {
    // Only the two finished states block a change, so a job without a status still offers the
    // buttons.
    expect(canMarkStatus(status)).toBe(offered);
  });
});

describe('applicant dialog block', () => {
  // The job's status is decided before the rating is looked at: a given 4 shows "rated" on a
  // completed job but "decide" on an ongoing one.
  it.each<[string | undefined, string, unknown, string]>([
    ['completed', 'accepted', null, 'rate'],
    ['completed', 'accepted', undefined, 'rate'],
    ['completed', 'accepted', 4, 'rated'],
    ['completed', 'accepted', '3', 'rated'],
    ['completed', 'applied', null, 'none'],
    ['completed', 'rejected', null, 'none'],
    ['ongoing', 'accepted', 4, 'decide'],
    ['ongoing', 'applied', null, 'decide'],
    ['closed', 'accepted', null, 'none'],
    ['closed', 'applied', null, 'none'],
    [undefined, 'applied', null, 'decide'],
  ])('job %p, applicant %p with given_rating %p → %s', (jobStatus, status, given, block) => {
    // The cast only satisfies the compiler; the string and undefined cases reach `dialogBlock`
    // unchanged.
    expect(dialogBlock(jobStatus, { status, given_rating: given as number | null })).toBe(block);
  });

  it.each([
    [4.5, 'N/A', '⭐ 4.5'],
    [0, 'N/A', 'N/A'],
    [null, 'N/A', 'N/A'],
    [null, '-', '-'],
    ['3.0', '-', '⭐ 3.0'],
  ] as const)('rating %p shows %p', (rating, none, shown) => {
    // The original text is kept, so "3.0" does not shrink to "3".
    expect(ratingText(rating, none)).toBe(shown);
  });
});
