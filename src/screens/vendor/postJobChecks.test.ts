/*
 * Tests the job form's rules as plain functions, without rendering: which missing field is
 * reported first, the exact body of the post, coordinate text, the filter on saved addresses, the
 * alert for a position error and the earliest job time. The form cases start from one valid form
 * and spread a small change over it, so a reported message comes from that change alone.
 */
import {
  activeAddresses,
  buildPostJobBody,
  decimalText,
  firstFailedCheck,
  minimumFrom,
  pointOf,
  positionErrorAlert,
  type PostJobForm,
} from './postJobChecks';

/**
 * Passes the checks as it stands. The title's outer spaces are ignored by the check but kept in
 * the body. The ids mix numbers and text, as OptionValue allows both, and month 11 is December
 * because Date counts months from zero.
 */
const valid: PostJobForm = {
  title: '  Painter needed ',
  description: 'Two rooms',
  neededWhen: new Date(2026, 11, 24, 10, 0, 5),
  categoryId: 4,
  subcategoryId: '9',
  activities: [12, 3],
  numLabours: '2',
  budget: '800',
  torvim: false,
  point: { latitude: 18.5074, longitude: 73.8077, address: 'Kothrud, Pune' },
  locationText: 'Kothrud, Pune',
};

describe('post form checks', () => {
  it('a complete form passes', () => {
    expect(firstFailedCheck(valid)).toBeUndefined();
  });

  // Each row holds a name, the change spread over the valid form and the message expected. A
  // coordinate of 0 counts as no point, so latitude 0 with longitude 73.8 fails although both are
  // numbers.
  it.each<[string, Partial<PostJobForm>, string]>([
    ['spaces-only title', { title: '   ' }, 'Title is required'],
    ['spaces-only description', { description: ' \n ' }, 'Description is required'],
    ['no date', { neededWhen: undefined }, 'Valid date and time are required'],
    ['invalid date', { neededWhen: new Date(NaN) }, 'Valid date and time are required'],
    ['no category', { categoryId: null }, 'Category is required'],
    ['no subcategory', { subcategoryId: null }, 'Subcategory is required'],
    ['no activity', { activities: [] }, 'At least one activity is required'],
    ['blank labours', { numLabours: ' ' }, 'Number of labours is required'],
    ['blank budget', { budget: '' }, 'Budget is required'],
    ['no point', { point: { latitude: null, longitude: null, address: '' } }, 'Location is required'],
    ['zero latitude', { point: { latitude: 0, longitude: 73.8, address: 'x' } }, 'Location is required'],
    ['zero longitude', { point: { latitude: 18.5, longitude: 0, address: 'x' } }, 'Location is required'],
    ['blank location text', { locationText: '  ' }, 'Location is required'],
    // Several failures: only the first in order is reported.
    ['title and budget both missing', { title: '', budget: '' }, 'Title is required'],
    [
      'a new category emptied subcategory and activities',
      { subcategoryId: null, activities: [] },
      'Subcategory is required',
    ],
    [
      'everything but the title missing',
      { description: '', neededWhen: undefined, locationText: '' },
      'Description is required',
    ],
  ])('%s → %s', (_name, change, message) => {
    expect(firstFailedCheck({ ...valid, ...change })).toBe(message);
  });
});

describe('post body', () => {
  it('sends the fields as typed, the wire date, joined activities and the shortest coordinates', () => {
    // The whole body is compared, so an added or renamed key fails here. Category 4 stays a number
    // and subcategory '9' stays text, while the activities 12 and 3 are joined in the order
    // chosen, not sorted. The time is built from local clock parts and expected with the +0530
    // offset.
    expect(buildPostJobBody(valid)).toEqual({
      title: '  Painter needed ',
      description: 'Two rooms',
      needed_when: 'Thu Dec 24 2026 10:00:05 GMT+0530',
      category_id: 4,
      subcategory_id: '9',
      activities: '12,3',
      num_labours: '2',
      budget: '800',
      torvim: 0,
      location_lat: '18.5074',
      location_lng: '73.8077',
      location_address: 'Kothrud, Pune',
    });
  });

  it('torvim on sends 1', () => {
    expect(buildPostJobBody({ ...valid, torvim: true }).torvim).toBe(1);
  });

  // 0.1 + 0.2 is not exactly 0.3 in binary floating point, and its full digits are expected
  // because nothing is rounded. Null gives an empty text instead of the word 'null'.
  it.each([
    [18.5, '18.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-73.80770000000001, '-73.80770000000001'],
    [null, ''],
  ])('decimal text of %p', (n, text) => {
    expect(decimalText(n)).toBe(text);
  });
});

describe('location dialog addresses', () => {
  it('keeps the active ones in the server order and reads coordinates as numbers', () => {
    // Address 2 drops out for its is_active of 0, and the null entry is skipped before its fields
    // are read. Both 1 and true count as active, which leaves ids 1 and 3. The text '18.5' turns
    // into a number only in pointOf; the filter leaves the records as they are.
    const answer = {
      addresses: [
        { id: 1, location_name: 'A', full_address: 'a', latitude: '18.5', longitude: '73.8', is_active: 1 },
        { id: 2, location_name: 'B', full_address: 'b', latitude: 1, longitude: 1, is_active: 0 },
        { id: 3, location_name: 'C', full_address: 'c', latitude: 19, longitude: 72, is_active: true },
        null,
      ],
    };
    const list = activeAddresses(answer);
    expect(list.map((a) => a.id)).toEqual([1, 3]);
    expect(pointOf(list[0]!)).toEqual({ latitude: 18.5, longitude: 73.8, address: 'a' });
    expect(activeAddresses({})).toEqual([]);
  });
});

describe('position failures', () => {
  // Codes 1 to 3 have fixed texts, so the message 'x' of the first row is not shown. Another code,
  // such as 9, shows the error's own message, and an empty message or a missing error ends in the
  // general text.
  it.each([
    [
      { code: 1, message: 'x' },
      'Permission Denied',
      'Location permission denied. Please enable location access in settings.',
    ],
    [{ code: 2 }, 'Location Unavailable', 'Unable to determine your location.'],
    [{ code: 3 }, 'Timeout', 'Location request timed out. Try again.'],
    [{ code: 9, message: 'GPS off' }, 'Error', 'GPS off'],
    [new Error(''), 'Error', 'Failed to get location.'],
    [undefined, 'Error', 'Failed to get location.'],
  ])('%p → %s', (error, title, message) => {
    expect(positionErrorAlert(error)).toEqual({ title, message });
  });
});

describe('minimum job time', () => {
  // A fixed start makes the sums exact: 10:00 plus 30 minutes is 10:30, and the text '90' is read
  // as a number and gives 11:30. Zero or a missing value means no minimum, not a minimum of now.
  const now = new Date(2026, 0, 1, 10, 0, 0);
  it.each([
    [{ min_minutes: 30 }, new Date(2026, 0, 1, 10, 30, 0)],
    [{ min_minutes: '90' }, new Date(2026, 0, 1, 11, 30, 0)],
    [{ min_minutes: 0 }, undefined],
    [{}, undefined],
  ])('%p', (answer, expected) => {
    expect(minimumFrom(now, answer)).toEqual(expected);
  });
});
