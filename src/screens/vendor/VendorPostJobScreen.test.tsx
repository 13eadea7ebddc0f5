/*
 * Drives the job posting form through the whole vendor app against a fake backend, with fake
 * pickers, alerts and location. The helpers open the form and fill it the way a user would, and
 * the tests then change one thing and look at the request body, the alerts or the current route.
 * Backend routes can be overridden per test, while language and location settings are shared state
 * that a test sets before the app opens. Filling has a fixed order, because subcategories depend
 * on the category and activities on the subcategory.
 */
import { navigationRef } from '../../app/navigation';
import { i18n } from '../../i18n';
import { PositionError } from '../../platform/locationTypes';
import { type FakeRoutes, requestsTo } from '../../test/fakeBackend';
import { cancelPicker, confirmPicker, pickerLog, shownPicker } from '../../test/fakes/dateTimePicker';
import { alerts } from '../../test/fakes/alert';
import { locationConfig, locationLog, setLocationPlatform } from '../../test/fakes/location';
import { act, fireEvent, screen, seedStorage, waitFor } from '../../test/render';

import { openTab, openVendorApp } from './vendorTestKit';

/**
 * The three entries cover three cases: a usable address, an inactive one that must not be offered,
 * and an active one with latitude 0 that can be chosen but fails on saving. The first mixes a
 * string latitude with a numeric longitude on purpose of the save test, which expects both to be
 * posted as strings.
 */
const ADDRESSES = {
  addresses: [
    {
      id: 1,
      location_name: 'Kothrud',
      full_address: 'Kothrud, Pune',
      latitude: '18.5074',
      longitude: 73.8077,
      is_active: 1,
    },
    {
      id: 2,
      location_name: 'Closed',
      full_address: 'Old shop',
      latitude: 18.1,
      longitude: 73.1,
      is_active: 0,
    },
    { id: 3, location_name: 'Zero', full_address: 'Nowhere', latitude: 0, longitude: 73.1, is_active: 1 },
  ],
};

/**
 * The subcategory and activity routes are keyed with their query string, so a request for the
 * wrong parent id does not match these answers. Category 5 has its own subcategory, which lets a
 * test switch category after the form is full.
 */
const FORM_BACKEND: FakeRoutes = {
  'GET /vendors/jobs': { body: { jobs: [] } },
  'GET /misc/categories': {
    body: {
      categories: [
        { id: 4, name: 'Painting' },
        { id: 5, name: 'Plumbing' },
      ],
    },
  },
  'GET /misc/subcategories?category_id=4': { body: { subcategories: [{ id: 9, name: 'Interior' }] } },
  'GET /misc/subcategories?category_id=5': { body: { subcategories: [{ id: 11, name: 'Leaks' }] } },
  'GET /misc/activities?subcategory_id=9': {
    body: {
      activities: [
        { id: 12, name: 'Walls' },
        { id: 3, name: 'Ceiling' },
      ],
    },
  },
  'GET /vendors/min-job-time': { body: { min_minutes: 30 } },
  'GET /vendors/addresses': { body: ADDRESSES },
  'POST /vendors/jobs': { body: { id: 77 } },
};

/**
 * Takes the route a vendor would: jobs tab, create button, form. Routes passed in are spread last,
 * so they replace the defaults of the same key. The final wait makes sure the minimum job time has
 * been requested before a test goes on.
 */
async function openForm(backend: FakeRoutes = {}) {
  await openVendorApp({ ...FORM_BACKEND, ...backend });
  await openTab('VendorJobs', 'VendorJobsTabScreen');
  await fireEvent.press(screen.getByTestId('vendor-jobs-create'));
  await screen.findByTestId('screen-VendorPostJobScreen');
  await waitFor(() => expect(requestsTo('GET /vendors/min-job-time')).toHaveLength(1));
}

const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);

/**
 * Relies on SelectField naming its options after its own testID, for example
 * post-job-category-option-4.
 */
async function choose(field: string, value: number) {
  await press(field);
  await press(`${field}-option-${value}`);
}

/**
 * Confirming the day must bring up the time picker by itself, which the check in the middle
 * proves. Each confirm runs inside act so the state it sets is rendered before the next step looks
 * at the picker.
 */
async function pickDateTime(day: Date, time: Date) {
  await press('post-job-date');
  await act(async () => confirmPicker(day));
  expect(shownPicker()?.mode).toBe('time');
  await act(async () => confirmPicker(time));
}

/**
 * Waits for at least one address request and not exactly one, because a test may call this again
 * after fillAll, and every opening of the dialog loads the addresses anew.
 */
async function pickAddress(id = 1) {
  await press('post-job-location');
  await waitFor(() => expect(requestsTo('GET /vendors/addresses').length).toBeGreaterThan(0));
  await screen.findByTestId('post-job-address');
  await choose('post-job-address', id);
  await press('post-job-location-save');
}

/**
 * Leaves the form ready to save. The waits between the choices are needed because each list is
 * loaded for the parent picked just before. They expect exactly one request, so this helper can
 * run once per opened form. The spaces around the title are there to show that it is posted as
 * typed.
 */
async function fillAll() {
  await type('post-job-title', ' Painter ');
  await type('post-job-description', 'Two rooms');
  await pickDateTime(new Date(2026, 11, 24), new Date(2000, 0, 1, 18, 45));
  await choose('post-job-category', 4);
  await waitFor(() => expect(requestsTo('GET /misc/subcategories')).toHaveLength(1));
  await choose('post-job-subcategory', 9);
  await waitFor(() => expect(requestsTo('GET /misc/activities')).toHaveLength(1));
  await press('post-job-activities');
  await press('post-job-activities-option-12');
  await press('post-job-activities-option-3');
  await press('post-job-activities-done');
  await type('post-job-labours', '2');
  await type('post-job-budget', '800');
  await pickAddress();
}

// One test switches the shared i18n instance to Hindi. Without this reset, later tests that
// compare English alert texts would fail.
afterEach(async () => {
  await i18n.changeLanguage('en');
});

describe('first loads', () => {
  it('asks categories of the vendor sector and sets the minimum from the server', async () => {
    // Taken before the form opens, so it can't be later than the moment from which the form counts
    // its minimum. With min_minutes 30 the earliest allowed time is at least opened + 1,800,000
    // ms.
    const opened = Date.now();
    await openForm();
    expect(requestsTo('GET /misc/categories')[0]!.query).toBe('sector_id=2');
    await press('post-job-date');
    const min = pickerLog[0]!.minimumDate as Date;
    expect(min.getTime()).toBeGreaterThanOrEqual(opened + 30 * 60000);
    // With no date chosen yet, the picker starts at the minimum itself.
    expect(pickerLog[0]!.value).toEqual(min);
    expect(pickerLog[0]!.mode).toBe('date');
  });

  it('applies the stored language', async () => {
    // The language has to be in storage before the app starts, as openForm launches it.
    await seedStorage({ language: 'hi' });
    await openForm();
    await waitFor(() => expect(i18n.language).toBe('hi'));
  });
});

describe('saving', () => {
  it('posts every field with the wire date, and goes back to the list', async () => {
    await openForm();
    await fillAll();
    await press('post-job-torvim');
    await fireEvent(screen.getByTestId('post-job-torvim'), 'valueChange', true);
    await press('post-job-save');
    await waitFor(() => expect(requestsTo('POST /vendors/jobs')).toHaveLength(1));
    // The day comes from the first picker and 18:45 from the second, whose own date in 2000 is
    // dropped. Seconds are left open in the pattern. The offset is fixed at +0530, so the test run
    // has to use that time zone. Activities are joined as "12,3", not sorted by number, and the
    // switch becomes 1.
    expect(requestsTo('POST /vendors/jobs')[0]!.body).toEqual({
      title: ' Painter ',
      description: 'Two rooms',
      needed_when: expect.stringMatching(/^Thu Dec 24 2026 18:45:\d\d GMT\+0530$/),
      category_id: 4,
      subcategory_id: 9,
      activities: '12,3',
      num_labours: '2',
      budget: '800',
      torvim: 1,
      location_lat: '18.5074',
      location_lng: '73.8077',
      location_address: 'Kothrud, Pune',
    });
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('VendorJobsTabScreen'));
    expect(alerts.at(-1)).toMatchObject({ title: 'Success', message: 'Job posted successfully' });
  });

  it('taps while a post runs are ignored', async () => {
    await openForm();
    await fillAll();
    // The post's answer waits until the test lets it through.
    let release: () => void = () => {};
    // The promise's resolve function is carried out through release, so the test decides when the
    // post finishes.
    const gate = new Promise<void>((r) => (release = r));
    const plain = global.fetch as jest.Mock;
    const impl = plain.getMockImplementation() as (u: string, i?: RequestInit) => Promise<Response>;
    plain.mockImplementation(async (url: string, init?: RequestInit) => {
      // The original fetch is called before the wait, so the request is logged at once and just
      // its answer is held back. Other requests pass straight through.
      const answer = impl(url, init);
      if (init?.method === 'POST' && url.endsWith('/vendors/jobs')) await gate;
      return answer;
    });
    await press('post-job-save');
    // Seeing the loading text proves the posting state has been rendered before the extra taps, so
    // they hit a form that is already busy.
    await waitFor(() => expect(screen.getByTestId('post-job-save')).toHaveTextContent('loading..'));
    await press('post-job-save');
    await press('post-job-save');
    expect(requestsTo('POST /vendors/jobs')).toHaveLength(1);
    // The count is checked again after the release, in case an ignored tap had been queued instead
    // of dropped.
    await act(async () => release());
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('VendorJobsTabScreen'));
    expect(requestsTo('POST /vendors/jobs')).toHaveLength(1);
  });

  it("a dismissed time picker keeps the day's time from the date picker and still posts", async () => {
    await openForm();
    await fillAll();
    await press('post-job-date');
    await act(async () => confirmPicker(new Date(2027, 0, 6)));
    await act(async () => cancelPicker());
    await press('post-job-save');
    await waitFor(() => expect(requestsTo('POST /vendors/jobs')).toHaveLength(1));
    // The new day was confirmed at midnight, yet 18:45 from fillAll is expected. Picking another
    // day replaces the date and keeps the time already set, even when the time picker that follows
    // is dismissed.
    expect((requestsTo('POST /vendors/jobs')[0]!.body as { needed_when: string }).needed_when).toMatch(
      /^Wed Jan 06 2027 18:45:/,
    );
  });

  it('a failed post shows both alerts and keeps the form', async () => {
    await openForm({ 'POST /vendors/jobs': { status: 400, body: { error: 'Bad date' } } });
    await fillAll();
    await press('post-job-save');
    // The order counts: the server's own message comes first, then the form's general one. The
    // route check and the title value afterwards show that nothing typed is lost.
    await waitFor(() => expect(alerts.map((a) => a.message)).toEqual(['Bad date', 'Error posting job']));
    expect(alerts[1]!.title).toBe('Error');
    expect(screen.getByTestId('screen-VendorPostJobScreen')).toBeTruthy();
    expect(screen.getByTestId('post-job-title').props.value).toBe(' Painter ');
  });

  it.each<[string, () => Promise<void>, string]>([
    ['an untouched form', async () => {}, 'Title is required'],
    [
      'a new category after activities were chosen',
      async () => {
        // Changing the category must clear the subcategory that belonged to the old one, so saving
        // stops there although the form had been complete. The second subcategory request confirms
        // that the new list was asked for.
        await choose('post-job-category', 5);
        await waitFor(() => expect(requestsTo('GET /misc/subcategories')).toHaveLength(2));
      },
      'Subcategory is required',
    ],
    [
      'an address with a zero latitude',
      async () => {
        // Address 3 is active and can be picked, but its latitude of 0 is treated as no location.
        await pickAddress(3);
      },
      'Location is required',
    ],
  ])('%s fails at its check and posts nothing', async (_n, change, message) => {
    await openForm();
    // The untouched case is recognised by its expected message and skips the filling. The other
    // cases start from a complete form, so the one change made is what trips the check.
    if (message !== 'Title is required') await fillAll();
    await change();
    await press('post-job-save');
    expect(alerts.at(-1)).toEqual({ title: 'Error', message, buttons: undefined });
    expect(requestsTo('POST /vendors/jobs')).toHaveLength(0);
  });

  it('the time button does nothing before a date is chosen', async () => {
    await openForm();
    await press('post-job-time');
    expect(shownPicker()).toBeUndefined();
  });
});

describe('location dialog', () => {
  it('lists only active addresses and shows the chosen one', async () => {
    await openForm();
    await press('post-job-location');
    await press('post-job-address');
    // queryByTestId returns null for an absent option, where getByTestId would throw.
    expect(screen.queryByTestId('post-job-address-option-2')).toBeNull();
    await press('post-job-address-option-1');
    expect(screen.getByTestId('post-job-address-details')).toHaveTextContent(
      'Location Name: KothrudAddress: Kothrud, PuneLat: 18.5074Lng: 73.8077',
    );
  });

  it('without active addresses says so and the save fails at the location', async () => {
    await openForm({ 'GET /vendors/addresses': { body: { addresses: [ADDRESSES.addresses[1]] } } });
    await press('post-job-location');
    await waitFor(() =>
      expect(screen.getByTestId('post-job-address')).toHaveTextContent('No active addresses', {
        exact: false,
      }),
    );
    await press('post-job-location-cancel');
    // Fills in the remaining fields, so that the missing location is the one thing left for the
    // save to reject.
    await type('post-job-title', 'T');
    await type('post-job-description', 'D');
    await pickDateTime(new Date(2026, 11, 24), new Date(2000, 0, 1, 9, 0));
    await choose('post-job-category', 4);
    await choose('post-job-subcategory', 9);
    await waitFor(() => expect(requestsTo('GET /misc/activities')).toHaveLength(1));
    await press('post-job-activities');
    await press('post-job-activities-option-3');
    await type('post-job-labours', '1');
    await type('post-job-budget', '1');
    await press('post-job-save');
    expect(alerts.at(-1)?.message).toBe('Location is required');
  });

  // Each case names a location outcome, the setup for it and the alert it should raise, with
  // undefined meaning no alert. Codes 1, 2 and 3 of PositionError lead to different texts, and a
  // refused permission has a wording of its own.
  it.each<[string, () => void, { title: string; message: string } | undefined]>([
    ['a fix', () => {}, undefined],
    [
      'code 1',
      () => (locationConfig.fix = new PositionError(1, 'denied')),
      {
        title: 'Permission Denied',
        message: 'Location permission denied. Please enable location access in settings.',
      },
    ],
    [
      'code 2',
      () => (locationConfig.fix = new PositionError(2, 'x')),
      { title: 'Location Unavailable', message: 'Unable to determine your location.' },
    ],
    [
      'code 3',
      () => (locationConfig.fix = new PositionError(3, 'x')),
      { title: 'Timeout', message: 'Location request timed out. Try again.' },
    ],
    [
      'no permission',
      () => {
        // Both flags are needed: the permission is not held, and asking for it does not grant it
        // either.
        locationConfig.granted = false;
        locationConfig.grantOnRequest = false;
      },
      {
        title: 'Permission Denied',
        message: 'Location permission is required to pick your current location.',
      },
    ],
    [
      'a platform without location',
      () => setLocationPlatform('other'),
      {
        title: 'Permission Denied',
        message: 'Location permission is required to pick your current location.',
      },
    ],
  ])('opening with %s', async (_n, arrange, expected) => {
    arrange();
    await openForm();
    // Alerts raised before the dialog opens are cut off by this count, so the comparison covers
    // just what opening it caused.
    const before = alerts.length;
    await press('post-job-location');
    // The addresses are requested in every case, so a failed position does not keep the vendor
    // from choosing a saved one.
    await waitFor(() => expect(requestsTo('GET /vendors/addresses')).toHaveLength(1));
    await waitFor(() =>
      expect(alerts.slice(before)).toEqual(expected ? [{ ...expected, buttons: undefined }] : []),
    );
    if (!expected) {
      expect(locationLog.find((l) => l.op === 'position')?.arg).toEqual({ timeout: 5000, maximumAge: 10000 });
    }
  });

  it('asks permission on iOS when not held, and not again once an address is chosen', async () => {
    setLocationPlatform('ios');
    locationConfig.granted = false;
    await openForm();
    await pickAddress();
    // The order shows that a held permission is looked up first, then asked for, and that the
    // position is read last. After the second opening the log still has three entries, while the
    // addresses have been fetched twice.
    expect(locationLog.map((l) => l.op)).toEqual(['check', 'request', 'position']);
    await press('post-job-location');
    await waitFor(() => expect(requestsTo('GET /vendors/addresses')).toHaveLength(2));
    expect(locationLog).toHaveLength(3);
    // Closing by the backdrop keeps the choice.
    await press('post-job-location-backdrop');
    expect(screen.getByTestId('post-job-location')).toHaveProp(
      'accessibilityLabel',
      'Location: Kothrud, Pune',
    );
  });
});
