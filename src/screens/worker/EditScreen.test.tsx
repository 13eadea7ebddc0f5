/*
 * Runs the worker's profile editor inside the whole app against a fake backend and checks what it
 * shows, what it posts and what stays in storage. Tests start through openEditor, which signs in,
 * reaches Home and opens the editor from outside. They then drive the fields by testID and mostly
 * finish through save, which hands back the posted body. The fakes for alerts, the time picker and
 * requests keep logs that the assertions read. The last group reads the stored account record,
 * which a confirmed save updates and other answers leave alone.
 */
import { navigateFromOutside } from '../../app/navigation';
import { requestsTo } from '../../test/fakeBackend';
import { alerts } from '../../test/fakes/alert';
import { cancelPicker, confirmPicker, pickerLog } from '../../test/fakes/dateTimePicker';
import { act, fireEvent, renderApp, screen, stored, waitFor } from '../../test/render';
import type { FakeRoutes } from '../../test/fakeBackend';

// Home is replaced by a probe, so screen-Home serves as the sign that the app has started and,
// after a save, that the editor has gone back.
jest.mock('./HomeScreen', () => require('../../test/probe').probe('Home'));

/**
 * Serves both as the signed-in record and as the expected stored value. It has no work_days and no
 * is_currently_working, so tests using it see the form's defaults for those two.
 */
const user = {
  id: 7,
  name: 'Asha',
  email: 'asha@example.in',
  phone_no: '9876543210',
  work_time_from: '09:00',
  work_time_to: '18:00',
};

/**
 * Default answers, keyed by method, path and query. openEditor spreads a test's own routes after
 * these, so repeating a key such as 'POST /user/7' replaces that one answer.
 */
const CATALOGUE: FakeRoutes = {
  'POST /static-content': { body: { content: { show_payments: '0' } } },
  'GET /misc/categories': {
    body: {
      categories: [
        { id: 1, name: 'Electrical' },
        { id: 2, title: 'Cleaning', name: 'x' },
      ],
    },
  },
  'GET /misc/subcategories?category_id=1': { body: { subcategories: [{ id: 11, name: 'Wiring' }] } },
  'GET /misc/subcategories?category_id=2': { body: { subcategories: [{ id: 21, name: 'Deep clean' }] } },
  'GET /misc/activities?subcategory_id=11': {
    body: {
      activities: [
        { id: 111, name: 'Fitting' },
        { id: 112, name: 'Repair' },
      ],
    },
  },
  'GET /skills?subcategory_id=11': { body: { skills: [{ id: 5, name: 'Soldering' }] } },
  'POST /user/7': { body: { message: 'Profile saved' } },
};

/**
 * One choice at each level, with ids that exist in CATALOGUE: Electrical, Wiring, Fitting and
 * Soldering. It carries no hours, so these come from the session record unless a test adds them.
 */
const PROFILE = { category_id: 1, subcategory_id: 11, activity_ids: [111], skill_ids: [5] };

/**
 * Returns once the profile has been requested, not once the lists are filled, so a test that
 * depends on loaded values has to wait for them itself. A null record leaves the user key out of
 * the session altogether.
 */
async function openEditor(profile: object = PROFILE, record: object | null = user, backend: FakeRoutes = {}) {
  await renderApp({
    session: { token: 't', usertype: 'worker', ...(record ? { user: record } : {}) },
    backend: { ...CATALOGUE, 'GET /users/profile': { body: profile }, ...backend },
  });
  await screen.findByTestId('screen-Home');
  await act(async () => navigateFromOutside('EditScreen'));
  await screen.findByTestId('screen-EditScreen');
  await waitFor(() => expect(requestsTo('GET /users/profile')).toHaveLength(1));
}

/**
 * Waits for the first alert, whether of success or failure, then returns the body of the first
 * POST, or undefined when nothing was sent. Use it once per test: a second call would find the old
 * alert and return the old body.
 */
async function save() {
  await fireEvent.press(screen.getByTestId('edit-save'));
  await waitFor(() => expect(alerts.length).toBeGreaterThan(0));
  return requestsTo('POST /user/7')[0]?.body as Record<string, unknown> | undefined;
}

async function pickDay(day: string) {
  await fireEvent.press(screen.getByTestId('edit-days'));
  await fireEvent.press(screen.getByTestId(`edit-days-option-${day}`));
}

describe('opening', () => {
  it('pre-selects the profile and loads the three dependent lists for it', async () => {
    await openEditor();
    // Soldering can show only after both the profile and the skills of subcategory 11 have been
    // answered.
    await waitFor(() =>
      expect(screen.getByTestId('edit-skills')).toHaveTextContent('Soldering', { exact: false }),
    );
    expect(screen.getByTestId('edit-category')).toHaveTextContent('Electrical', { exact: false });
    expect(screen.getByTestId('edit-subcategory')).toHaveTextContent('Wiring', { exact: false });
    expect(screen.getByTestId('edit-activities')).toHaveTextContent('Fitting', { exact: false });
    expect(screen.getByDisplayValue('Asha')).toBeTruthy();
    expect(screen.getByDisplayValue('9876543210')).toBeTruthy();
    expect(screen.getByTestId('edit-from')).toHaveTextContent('09:00', { exact: false });
    expect(screen.getByTestId('edit-to')).toHaveTextContent('18:00', { exact: false });
  });

  it('without a subcategory asks for no activities or skills', async () => {
    await openEditor({ category_id: 1 });
    // The subcategory request proves that the profile's category has been taken in. Without this
    // wait the two zero counts below could pass simply because nothing had been asked yet.
    await waitFor(() => expect(requestsTo('GET /misc/subcategories')).toHaveLength(1));
    expect(requestsTo('GET /misc/activities')).toHaveLength(0);
    expect(requestsTo('GET /skills')).toHaveLength(0);
  });

  it("prefers the profile's hours, days and working flag to the session record", async () => {
    await openEditor({
      ...PROFILE,
      work_time_from: '07:30',
      work_days: 'Monday,Friday',
      is_currently_working: 0,
    });
    await waitFor(() => expect(screen.getByTestId('edit-from')).toHaveTextContent('07:30', { exact: false }));
    // The profile gives only a start time, so the end still comes from the session record.
    expect(screen.getByTestId('edit-to')).toHaveTextContent('18:00', { exact: false });
    expect(screen.getByTestId('edit-days')).toHaveTextContent('Monday, Friday', { exact: false });
    const body = await save();
    expect(body).toMatchObject({
      work_time_from: '07:30',
      work_days: 'Monday,Friday',
      is_currently_working: 0,
    });
  });
});

describe('saving', () => {
  it('sends the job profile, alerts success and goes back', async () => {
    await openEditor();
    await waitFor(() =>
      expect(screen.getByTestId('edit-skills')).toHaveTextContent('Soldering', { exact: false }),
    );
    const body = await save();
    // toEqual pins the whole body: name, email and phone are not sent, unpicked days go as an
    // empty string, and a missing working flag goes as 1.
    expect(body).toEqual({
      work_days: '',
      work_time_from: '09:00',
      work_time_to: '18:00',
      is_currently_working: 1,
      category_id: 1,
      subcategory_id: 11,
      activity_ids: [111],
      skill_ids: [5],
    });
    expect(alerts).toEqual([
      { title: 'Success', message: 'Profile updated successfully', buttons: undefined },
    ]);
    await screen.findByTestId('screen-Home');
  });

  it('a new category clears the subcategory, activities and skills', async () => {
    await openEditor();
    await waitFor(() =>
      expect(screen.getByTestId('edit-skills')).toHaveTextContent('Soldering', { exact: false }),
    );
    await fireEvent.press(screen.getByTestId('edit-category'));
    await fireEvent.press(screen.getByTestId('edit-category-option-2'));
    await waitFor(() => expect(requestsTo('GET /misc/subcategories?category_id=2')).toHaveLength(1));
    const body = await save();
    // A category picked in the list goes out as the string '2', while one left as the profile gave
    // it stays a number, as in the test above.
    expect(body).toMatchObject({ category_id: '2', subcategory_id: null, activity_ids: [], skill_ids: [] });
  });

  it('Monday, Wednesday, then Monday again leaves only Wednesday', async () => {
    await openEditor();
    await pickDay('Monday');
    await pickDay('Wednesday');
    await pickDay('Monday');
    expect((await save())?.work_days).toBe('Wednesday');
  });

  // PROFILE has no flag here, so the record decides: absent counts as working, while 0 and empty
  // text both count as not working.
  it.each([
    ['0', 0, { is_currently_working: 0 }],
    ['absent', 1, {}],
    ['1', 1, { is_currently_working: 1 }],
    ['empty text', 0, { is_currently_working: '' }],
  ])('is_currently_working %s in the record → %p sent', async (_name, sent, fields) => {
    await openEditor(PROFILE, { id: 7, ...fields });
    expect((await save())?.is_currently_working).toBe(sent);
  });

  it('a tap flips the toggle', async () => {
    await openEditor();
    await fireEvent.press(screen.getByTestId('edit-working'));
    expect((await save())?.is_currently_working).toBe(0);
  });

  // The phone's locale writes the time on screen in its own digits; what is saved is ASCII.
  it.each([
    ['en-IN', '02:05 pm'],
    ['mr-IN', '०२:०५ PM'],
    ['bn-IN', '০২:০৫ PM'],
    ['ar-EG', '٠٢:٠٥ م'],
  ])(
    'on a %s phone a picked time shows as %p, is saved as "02:05 PM" and reopens where it was',
    async (locale, shown) => {
      // Taken before the spy is installed; calling the method by name inside the mock would call
      // the mock again without end.
      const toLocaleTimeString = Date.prototype.toLocaleTimeString;
      // Puts the tested locale in place of whatever the caller passes but keeps the options. It is
      // a plain function, not an arrow, because it needs the Date as its this.
      const phoneLocale = jest.spyOn(Date.prototype, 'toLocaleTimeString').mockImplementation(function (
        this: Date,
        _locales,
        options,
      ) {
        return toLocaleTimeString.call(this, locale, options);
      });
      try {
        await openEditor();
        await waitFor(() =>
          expect(screen.getByTestId('edit-from')).toHaveTextContent('09:00', { exact: false }),
        );
        await fireEvent.press(screen.getByTestId('edit-from'));
        expect(pickerLog[0]!.mode).toBe('time');
        // A date and time without a zone is read as local time, so the picker is expected to open
        // at 09:00 on the phone's own clock.
        expect(pickerLog[0]!.value.getTime()).toBe(new Date('1970-01-01T09:00').getTime());
        await act(async () => confirmPicker(new Date(2026, 0, 1, 14, 5)));
        expect(screen.getByTestId('edit-from')).toHaveTextContent(shown, { exact: false });

        await fireEvent.press(screen.getByTestId('edit-from'));
        // The saved text is turned back into a time: "02:05 PM" has to reopen as 14 and 5,
        // whatever digits the screen shows.
        expect([pickerLog[1]!.value.getHours(), pickerLog[1]!.value.getMinutes()]).toEqual([14, 5]);
        await act(async () => cancelPicker());
        expect((await save())?.work_time_from).toBe('02:05 PM');
      } finally {
        // Runs even when an assertion fails, so the replaced locale does not leak into later
        // tests.
        phoneLocale.mockRestore();
      }
    },
  );

  it('without a stored record: the error alert and nothing sent', async () => {
    await openEditor(PROFILE, null);
    await save();
    expect(alerts).toEqual([{ title: 'Error', message: 'Error updating profile', buttons: undefined }]);
    expect(requestsTo('POST /user/7')).toHaveLength(0);
  });

  it('a failed save: the request layer alert, then the error alert; the screen stays', async () => {
    await openEditor(PROFILE, user, { 'POST /user/7': { status: 500, body: { error: 'db down' } } });
    await fireEvent.press(screen.getByTestId('edit-save'));
    // Presses the button directly, since save() could return after the first alert, and this test
    // needs both in order.
    await waitFor(() => expect(alerts.map((a) => a.message)).toEqual(['db down', 'Error updating profile']));
    expect(screen.getByTestId('screen-EditScreen')).toBeTruthy();
  });
});

describe('the account record after a save', () => {
  const storedRecord = async (): Promise<unknown> => JSON.parse((await stored('user')) ?? 'null');

  // Changes only the start time, 09:00 to 07:30, and saves. It waits for the request instead of an
  // alert, so it works with whatever answer the caller sets up.
  async function saveFromTime(backend: FakeRoutes = {}) {
    await openEditor(PROFILE, user, backend);
    await waitFor(() => expect(screen.getByTestId('edit-from')).toHaveTextContent('09:00', { exact: false }));
    await fireEvent.press(screen.getByTestId('edit-from'));
    await act(async () => confirmPicker(new Date(2026, 0, 1, 7, 30)));
    await fireEvent.press(screen.getByTestId('edit-save'));
    await waitFor(() => expect(requestsTo('POST /user/7')).toHaveLength(1));
    // Lets work already queued by the answer finish before the caller reads the stored record.
    await act(async () => undefined);
  }

  it('a confirmed save writes the saved hours into the fields the record has, and the editor reopens with them', async () => {
    await saveFromTime();
    await screen.findByTestId('screen-Home');
    // Only fields the record already had change; the name is not saved and stays as it was.
    expect(await storedRecord()).toEqual({ ...user, work_time_from: '07:30 AM' });

    await fireEvent.press(screen.getByTestId('tab-Settings'));
    await waitFor(() => expect(screen.getByTestId('settings-name')).toHaveTextContent('Asha'));
    await fireEvent.press(screen.getByTestId('settings-edit-profile'));
    await screen.findByTestId('screen-EditScreen');
    // openEditor made the first request, so a count above one shows that the reopened editor has
    // asked again. The answer still has no hours, so the 07:30 AM awaited next has to come from
    // the updated record.
    await waitFor(() => expect(requestsTo('GET /users/profile').length).toBeGreaterThan(1));
    await waitFor(() =>
      expect(screen.getByTestId('edit-from')).toHaveTextContent('07:30 AM', { exact: false }),
    );
  });

  it.each<[string, FakeRoutes]>([
    ['an answer without a message', { 'POST /user/7': { body: {} } }],
    ['a failed save', { 'POST /user/7': { status: 500, body: { error: 'db down' } } }],
  ])('%s leaves the record as it was', async (_n, backend) => {
    await saveFromTime(backend);
    expect(await storedRecord()).toEqual(user);
  });
});
