/*
 * Runs the job details screen in the whole app against a fake backend, from loading a job to
 * applying for it. `openJob` signs a worker in, waits for the home screen, moves to job 5 from
 * outside the screens and waits until loading ends. From there a test reads the body, or opens the
 * budget dialog through `openDialogAndType` and checks the request, the alerts and the status box.
 * `holdBack` freezes chosen answers, so that the state during a request can be seen. Tests that
 * switch the language put English back in a `finally` block.
 */
import { navigateFromOutside, navigationRef } from '../../app/navigation';
import { changeLanguage } from '../../i18n';
import { type FakeRoutes, requestsTo } from '../../test/fakeBackend';
import { alerts } from '../../test/fakes/alert';
import { openedUrls } from '../../test/fakes/linking';
import { fakeJob, fakeWorker } from '../../test/factories';
import { act, fireEvent, renderApp, screen, waitFor } from '../../test/render';

/**
 * Both paths carry id 5, the one `openJob` navigates to. `fakeJob` needs no matching id for the
 * application to go to this path.
 */
const DETAILS = 'GET /jobs/5';
const APPLY = 'POST /jobs/5/apply';

/**
 * The first three routes serve the home screen, which opens first and loads its own data. The
 * test's routes are spread last and so can replace them.
 */
async function openJob(backend: FakeRoutes) {
  await renderApp({
    session: { token: 't', usertype: 'worker', user: fakeWorker() },
    backend: {
      'POST /static-content': { body: { content: { show_payments: '0' } } },
      'GET /jobs/recent': { body: { jobs: [] } },
      'POST /user/update-location': { body: {} },
      ...backend,
    },
  });
  await screen.findByTestId('screen-HomeScreen');
  // The navigation starts outside any press handler, so it is wrapped in `act` to let the
  // resulting updates finish.
  await act(async () => navigateFromOutside('JobDetails', { jobId: 5 }));
  await screen.findByTestId('screen-JobDetails');
  // A failed load also ends the loading state, so this helper serves the error tests as well.
  await waitFor(() => expect(screen.queryByTestId('job-loading')).toBeNull());
}

/** Holds back the answers to requests whose URL contains `part` until `release` is called. */
function holdBack(part: string) {
  // The empty function only gives the variable a value for the type checker. The promise executor
  // below runs at once and puts the real resolver in its place.
  let release: () => void = () => {};
  const gate = new Promise<void>((r) => (release = r));
  const fetch0 = global.fetch;
  // A matching request is not even sent until the gate opens; other requests go straight through.
  // Once opened, the gate stays open, so later matching requests pass without waiting.
  global.fetch = jest.fn((input: string, init?: RequestInit) =>
    String(input).includes(part) ? gate.then(() => fetch0(input, init)) : fetch0(input, init),
  ) as unknown as typeof fetch;
  // Releasing inside `act` lets the screen handle what the waiting request brings.
  return async () => {
    await act(async () => release());
  };
}

const value = (key: string) => screen.getByTestId(`detail-${key}`);

/**
 * Leaving `text` out keeps what the dialog filled in by itself, which is different from typing an
 * empty string.
 */
async function openDialogAndType(text?: string) {
  await fireEvent.press(screen.getByTestId('job-apply'));
  if (text !== undefined) await fireEvent.changeText(screen.getByTestId('budget-input'), text);
}

describe('job details load', () => {
  it('shows the loading overlay until the job arrives, then the body and bottom bar', async () => {
    // Set up before the screen opens, since the details request goes out as soon as it is shown.
    const release = holdBack('/jobs/5');
    await renderApp({
      session: { token: 't', usertype: 'worker', user: fakeWorker() },
      backend: {
        'POST /static-content': { body: { content: { show_payments: '0' } } },
        'GET /jobs/recent': { body: { jobs: [] } },
        'POST /user/update-location': { body: {} },
        [DETAILS]: { body: { job: fakeJob({ title: 'Clean the hall' }) } },
      },
    });
    await act(async () => navigateFromOutside('JobDetails', { jobId: 5 }));
    expect(await screen.findByText('Loading.....')).toBeTruthy();
    // Apply lives in the bottom bar, so the bar must stay away until there is a job to apply for.
    expect(screen.queryByTestId('job-bottom-bar')).toBeNull();
    await release();
    await waitFor(() => expect(screen.getByTestId('job-bottom-bar')).toBeTruthy());
    expect(screen.queryByTestId('job-loading')).toBeNull();
    expect(screen.getByTestId('job-title')).toHaveTextContent('Clean the hall');
  });

  it('shows the job with its labels and values', async () => {
    await openJob({
      [DETAILS]: {
        body: {
          job: fakeJob({
            title: 'Clean the hall',
            description: 'Sweep and mop',
            activity_names: ['Cleaning', 'Mopping'],
            is_premium: '1',
            num_labours: 3,
            slots_left: 0,
          }),
          job_applied: '',
        },
      },
    });
    expect(screen.getByTestId('job-title')).toHaveTextContent('Clean the hall');
    expect(screen.getByTestId('job-description')).toHaveTextContent('Sweep and mop');
    // The names are joined by a comma without a space.
    expect(screen.getByTestId('job-activities')).toHaveTextContent('Cleaning,Mopping');
    // The premium flag is given as the string "1", not as a boolean, and has to count as set.
    expect(screen.getByTestId('job-premium')).toBeTruthy();
    expect(screen.getByText('Needed When:')).toBeTruthy();
    expect(screen.getByText('Address:')).toBeTruthy();
    // The dates come from the defaults in `fakeJob`, as this test sets none.
    expect(value('jobDetails.neededWhen')).toHaveTextContent('24/12/2026, 10:00 am');
    expect(value('jobDetails.createdAt')).toHaveTextContent('23/12/2026. 08:30 am');
    // Zero is a real value here: it must be printed as 0 and not be treated as missing. It also
    // turns the status box to "No jobs available".
    expect(value('jobDetails.slotsLeft')).toHaveTextContent('0');
    expect(screen.getByTestId('job-status')).toHaveTextContent('No jobs available');
  });

  it('a failed load is alerted once and offers to load again, not Apply', async () => {
    await openJob({ [DETAILS]: { status: 500, body: { error: 'Job missing' } } });
    // The full list is compared, so a second alert for the same failure would fail the test.
    expect(alerts.map((a) => a.message)).toEqual(['Job missing']);
    expect(screen.getByTestId('job-retry')).toBeTruthy();
    // Without a loaded job there is no budget to check an offer against, so only the retry is
    // offered.
    expect(screen.queryByTestId('job-apply')).toBeNull();
    expect(screen.queryByTestId('job-loading')).toBeNull();
  });

  // The second case fixes the order of the checks: with no slots left, the worker sees "No jobs
  // available" even after having applied. In both cases the box replaces the Apply button.
  it.each<[string, object, string]>([
    ['applied', { job: fakeJob({ slots_left: 2 }), job_applied: 'applied' }, 'Applied'],
    [
      'slots 0 before applied',
      { job: fakeJob({ slots_left: 0 }), job_applied: 'applied' },
      'No jobs available',
    ],
  ])('%s shows the grey box %p', async (_n, body, text) => {
    await openJob({ [DETAILS]: { body } });
    expect(screen.getByTestId('job-status')).toHaveTextContent(text);
    expect(screen.queryByTestId('job-apply')).toBeNull();
  });
});

describe('map link', () => {
  // Latitude comes before longitude in the query. With one of the two missing, the press opens
  // nothing, which the empty list of opened addresses shows.
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'both coordinates',
      { location_lat: 18.559, location_lng: 73.786 },
      ['https://www.google.com/maps/search/?api=1&query=18.559,73.786'],
    ],
    ['no longitude', { location_lat: 18.559, location_lng: null }, []],
  ])('%s', async (_n, over, urls) => {
    await openJob({ [DETAILS]: { body: { job: fakeJob(over) } } });
    await fireEvent.press(screen.getByTestId('job-location'));
    expect(openedUrls).toEqual(urls);
  });
});

describe('application', () => {
  it('an offer below the budget shows the error and keeps the dialog and text', async () => {
    await openJob({ [DETAILS]: { body: { job: fakeJob({ budget: 500 }) } } });
    await openDialogAndType('499');
    await fireEvent.press(screen.getByTestId('budget-apply'));
    // 499 is one below the budget of 500, the nearest whole amount that is refused.
    expect(screen.getByTestId('budget-error')).toHaveTextContent('Budget cannot be less than required: ₹500');
    expect(screen.getByTestId('budget-input').props.value).toBe('499');
    // The check happens on the device, before a request is made.
    expect(requestsTo(APPLY)).toHaveLength(0);
  });

  it.each([
    ['en', 'Budget cannot be less than required: ₹650'],
    ['hi', 'बजट ₹650 से कम नहीं हो सकता'],
    ['mr', 'बजेट ₹650 पेक्षा कमी असू शकत नाही'],
    ['te', 'బడ్జెట్ ₹650 కంటే తక్కువ ఉండకూడదు'],
  ])('in %s the error names the minimum amount', async (lng, text) => {
    // The budget is a string here, so the minimum must work for a job whose amount arrives as
    // text; 600 is below 650 and is refused.
    await openJob({ [DETAILS]: { body: { job: fakeJob({ budget: '650' }) } } });
    await act(async () => {
      await changeLanguage(lng);
    });
    // The language outlives this test's screen, so it is put back even when an assertion throws.
    try {
      await openDialogAndType('600');
      await fireEvent.press(screen.getByTestId('budget-apply'));
      expect(screen.getByTestId('budget-error')).toHaveTextContent(text);
    } finally {
      await act(async () => {
        await changeLanguage('en');
      });
    }
  });

  // The columns are the budget, the typed text or undefined for an untouched field, the text first
  // shown and the text sent. A budget of 500 fills the field with "500", while 0 and null leave it
  // empty, and the empty offer is then accepted.
  it.each<[string, unknown, string | undefined, string, string]>([
    ['the budget itself', 500, undefined, '500', '500'],
    ['a leading zero kept', 500, '0750', '500', '0750'],
    ['two decimal points', 500, '5.0.0', '500', '5.0.0'],
    ['budget 0, empty offer', 0, undefined, '', ''],
    ['no budget, empty offer', null, undefined, '', ''],
  ])('%s is sent as typed', async (_n, budget, typed, shown, sent) => {
    await openJob({
      [DETAILS]: { body: { job: fakeJob({ budget }) } },
      [APPLY]: { body: { success: true } },
    });
    await openDialogAndType(typed);
    // The filled-in value is visible only while nothing has been typed over it.
    if (typed === undefined) expect(screen.getByTestId('budget-input').props.value).toBe(shown);
    await fireEvent.press(screen.getByTestId('budget-apply'));
    await waitFor(() => expect(requestsTo(APPLY)).toHaveLength(1));
    // The offer travels as the string in the field. "0750" keeps its leading zero, which it would
    // lose if it were turned into a number first.
    expect(requestsTo(APPLY)[0]!.body).toEqual({ budget: sent });
  });

  // Either a true `success` or this message text is enough to count as applied; the answer need
  // not carry both.
  it.each<[string, object]>([
    ['success', { success: true }],
    ['the message', { message: 'Applied successfully' }],
  ])('passes on %s: "Applied" and the alert, dialog closed', async (_n, answer) => {
    await openJob({ [DETAILS]: { body: { job: fakeJob({ budget: 500 }) } }, [APPLY]: { body: answer } });
    await openDialogAndType('600');
    await fireEvent.press(screen.getByTestId('budget-apply'));
    await waitFor(() => expect(screen.getByTestId('job-status')).toHaveTextContent('Applied'));
    // Titles are compared exactly, including the space at the end.
    expect(alerts.map((a) => [a.title, a.message])).toEqual([['Job Applied Successfully ', 'Success']]);
    expect(screen.queryByTestId('budget-dialog')).toBeNull();
  });

  // Both answers end the same way on screen, with the dialog closed and Apply still there for
  // another try. They differ in the alert: the refusal shows the server's error, while the second
  // answer shows nothing.
  it.each<[string, object, string[]]>([
    ['refused by the server', { status: 400, body: { error: 'Already applied' } }, ['Already applied']],
    ['neither success nor the message', { body: { success: false, message: 'Try later' } }, []],
  ])('%s: the dialog closes and Apply stays', async (_n, answer, messages) => {
    await openJob({ [DETAILS]: { body: { job: fakeJob({ budget: 500 }) } }, [APPLY]: answer });
    await openDialogAndType('600');
    await fireEvent.press(screen.getByTestId('budget-apply'));
    await waitFor(() => expect(screen.queryByTestId('budget-dialog')).toBeNull());
    expect(alerts.map((a) => a.message)).toEqual(messages);
    expect(screen.getByTestId('job-apply')).toBeTruthy();
  });

  it('disables both Apply controls while the request runs', async () => {
    await openJob({
      [DETAILS]: { body: { job: fakeJob({ budget: 500 }) } },
      [APPLY]: { body: { success: true } },
    });
    // Placed after `openJob`, with a part that only the application path contains, so the job
    // itself has already loaded.
    const release = holdBack('/apply');
    await openDialogAndType('600');
    await fireEvent.press(screen.getByTestId('budget-apply'));
    // The global loader hides the screens (kept mounted) while the application runs.
    const hidden = { includeHiddenElements: true };
    // Queries skip hidden elements by default, so without the option these controls would not be
    // found behind the loader.
    expect(screen.getByTestId('budget-apply', hidden)).toBeDisabled();
    expect(screen.getByTestId('job-apply', hidden)).toBeDisabled();
    // A second press while the first request is held must do nothing; the count of one at the end
    // of the test proves it.
    await fireEvent.press(screen.getByTestId('budget-apply', hidden));
    await release();
    await waitFor(() => expect(screen.getByTestId('job-status')).toHaveTextContent('Applied'));
    expect(requestsTo(APPLY)).toHaveLength(1);
  });

  it('Cancel closes the dialog and sends nothing', async () => {
    await openJob({ [DETAILS]: { body: { job: fakeJob({ budget: 500 }) } } });
    await openDialogAndType('700');
    await fireEvent.press(screen.getByTestId('budget-cancel'));
    // The typed 700 would have been a valid offer, so it is Cancel and not the budget check that
    // keeps the request from going out.
    expect(screen.queryByTestId('budget-dialog')).toBeNull();
    expect(requestsTo(APPLY)).toHaveLength(0);
  });
});

describe('a new job id while shown', () => {
  it('loads and shows the new job, and applies to it', async () => {
    // Job 5 is already applied for and job 9 is not, so a status carried over from the first job
    // would hide the Apply button needed below.
    await openJob({
      [DETAILS]: { body: { job: fakeJob({ title: 'First job' }), job_applied: 'applied' } },
      'GET /jobs/9': { body: { job: fakeJob({ title: 'Offered job', budget: 500 }) } },
      'POST /jobs/9/apply': { body: { success: true } },
    });
    expect(screen.getByTestId('job-status')).toHaveTextContent('Applied');
    // The key identifies this one entry in the navigation state. If it is unchanged after the
    // second navigation, no new screen was pushed on top.
    const shown = navigationRef.getCurrentRoute()?.key;
    await act(async () => navigateFromOutside('JobDetails', { jobId: 9 }));
    // The route on top takes the new parameters; the same screen stays.
    expect(navigationRef.getCurrentRoute()?.key).toBe(shown);
    await waitFor(() => expect(screen.getByTestId('job-title')).toHaveTextContent('Offered job'));
    // 500 equals the budget of job 9, which is the lowest offer accepted.
    await openDialogAndType('500');
    await fireEvent.press(screen.getByTestId('budget-apply'));
    await waitFor(() => expect(requestsTo('POST /jobs/9/apply')).toHaveLength(1));
    // The application must follow the new id; one that still used the first job's id would appear
    // here.
    expect(requestsTo(APPLY)).toHaveLength(0);
  });
});

describe('description', () => {
  // Five copies, each ending in a line break, give more than the four lines shown at first.
  const long = 'Sweep the hall, mop the floor, wipe the windows and clear the store room.\n'.repeat(5);

  it.each<[string, string, boolean]>([
    ['a long description is shortened with "Read more"', long, true],
    ['a short one is shown whole, without the control', 'Sweep and mop', false],
  ])('%s', async (_n, description, shortened) => {
    await openJob({ [DETAILS]: { body: { job: fakeJob({ description }) } } });
    // Both lookups are functions because the press changes the props and the label, and each
    // assertion needs the element as it is then.
    const text = () => screen.getByTestId('job-description');
    const toggle = () => screen.getByTestId('job-description-toggle');
    // An undefined `numberOfLines` means no limit, so a short text is never cut.
    expect(text().props.numberOfLines).toBe(shortened ? 4 : undefined);
    expect(screen.queryByTestId('job-description-toggle') !== null).toBe(shortened);
    // The short case has no control to press, so its checks end here.
    if (!shortened) return;
    expect(toggle()).toHaveTextContent('Read more');
    await fireEvent.press(toggle());
    expect(text().props.numberOfLines).toBeUndefined();
    expect(toggle()).toHaveTextContent('Read less');
  });

  it.each([
    ['hi', 'और पढ़ें'],
    ['mr', 'आणखी वाचा'],
    ['te', 'ఇంకా చదవండి'],
  ])('"Read more" in %s', async (lang, label) => {
    // The job is loaded in English and the language changed afterwards, so the label has to update
    // on a screen already shown.
    await openJob({ [DETAILS]: { body: { job: fakeJob({ description: long }) } } });
    await act(async () => {
      await changeLanguage(lang);
    });
    try {
      expect(screen.getByTestId('job-description-toggle')).toHaveTextContent(label);
    } finally {
      await act(async () => {
        await changeLanguage('en');
      });
    }
  });
});

describe('pay, distance and reading aloud', () => {
  it('shows the budget and the distance under the title', async () => {
    await openJob({ [DETAILS]: { body: { job: fakeJob({ budget: 100000, distance_km: 0.46 }) } } });
    // 100000 is grouped the Indian way as 1,00,000, and 0.46 is rounded to one decimal as 0.5, so
    // a near job is not shown as 0 km.
    expect(screen.getByTestId('job-glance-pay')).toHaveTextContent('₹1,00,000');
    expect(screen.getByTestId('job-glance-distance')).toHaveTextContent('0.5 km');
  });

  it('shows no distance when the answer has none', async () => {
    await openJob({ [DETAILS]: { body: { job: fakeJob({ budget: 500 }) } } });
    expect(screen.getByTestId('job-glance-pay')).toHaveTextContent('₹500');
    // The pay stands on its own; a missing distance removes only its own part.
    expect(screen.queryByTestId('job-glance-distance')).toBeNull();
  });

  it('the speaker reads the job out in the language in use', async () => {
    // The fake speech module keeps what it was asked to say in this array, so the test can read
    // the text and language without any sound.
    const { spoken } = require('../../test/fakes/speech') as typeof import('../../test/fakes/speech');
    await openJob({
      [DETAILS]: {
        body: {
          job: fakeJob({
            title: 'Tiling',
            location_address: 'Kothrud, Pune',
            needed_when: '2026-12-28T05:00:00.000Z',
            budget: 800,
            distance_km: 12.2,
          }),
        },
      },
    });
    // The switch comes before the press because the sentence is built in the language in use at
    // that moment.
    await act(async () => {
      await changeLanguage('te');
    });
    try {
      await fireEvent.press(screen.getByTestId('job-speak'));
      await waitFor(() => expect(spoken).toHaveLength(1));
      // The title and address are read as stored, while the words around them are translated.
      // 05:00 UTC becomes 10:30 AM on 28 December, and 12.2 km is rounded to 12. The app's
      // language `te` is passed to the speaker as the regional tag `te-IN`.
      expect(spoken[0]).toEqual({
        text: 'ఒక పని ఉంది: Tiling. పని Kothrud, Pune దగ్గర ఉంది. ఈ పని 28 డిసెంబర్ న 10:30 AM కి చేయాలి. దీనికి 800 రూపాయలు ఇస్తారు. ఇది మీకు 12 కిలోమీటర్ల దూరంలో ఉంది.',
        language: 'te-IN',
      });
    } finally {
      await act(async () => {
        await changeLanguage('en');
      });
    }
  });
});
