/*
 * Checks that backend dates given as text become each screen's form in local time, and that the
 * job post's time carries its offset. The expected texts hold only while the process zone is
 * Asia/Kolkata, 5:30 ahead of UTC.
 */
import { formatDate, PATTERNS, toWireDateTime } from './dates';

describe('dates in the phone zone (Asia/Kolkata)', () => {
  it.each<[unknown, string, string | undefined]>([
    ['2026-12-24T04:30:00.000Z', PATTERNS.feed, '24/12/26 10:00'],
    ['2026-12-24T18:45:00.000Z', PATTERNS.feed, '25/12/26 00:15'],
    ['2026-12-24T12:05:00.000Z', PATTERNS.vendorList, '24-Dec-26 05:35 pm'],
    ['2026-12-24T12:05:00.000Z', PATTERNS.vendorDetails, '24 Dec 2026, 05:35 PM'],
    ['2026-12-24T12:05:00.000Z', PATTERNS.jobDetails, '24/12/2026, 05:35 pm'],
    ['2026-12-23T21:00:00.000Z', PATTERNS.jobCreatedAt, '24/12/2026. 02:30 am'],
    ['Thu Dec 24 2026 10:00:05 GMT+0530', PATTERNS.feed, '24/12/26 10:00'],
    ['', PATTERNS.feed, undefined],
    [null, PATTERNS.feed, undefined],
    ['not a date', PATTERNS.feed, undefined],
    [{}, PATTERNS.feed, undefined],
  ])('%p as %s → %p', (value, pattern, out) => {
    expect(formatDate(value, pattern)).toBe(out);
  });

  it('writes the job post time with the local offset', () => {
    expect(toWireDateTime(new Date('2026-12-24T04:30:05.000Z'))).toBe('Thu Dec 24 2026 10:00:05 GMT+0530');
    // 20:00 UTC plus 5:30 is 01:30 on the next day, so the weekday, date and hour must come from
    // the local getters together.
    expect(toWireDateTime(new Date('2027-01-05T20:00:00.000Z'))).toBe('Wed Jan 06 2027 01:30:00 GMT+0530');
  });
});
