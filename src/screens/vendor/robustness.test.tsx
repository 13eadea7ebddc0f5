/*
 * Mounts the vendor screens on broken server answers and checks that they stay usable. Loads go
 * through checkScreen and presses that send something through checkPress; a case gives the screen,
 * the session, a good answer for each request and a callback. The callback receives the answers of
 * that run, keyed by request, and uses isSuccess, listIn and bodyOf to work out what the screen
 * should show for them. A key must therefore match its request exactly, query string included.
 */
import { i18n } from '../../i18n';
import { requestsTo } from '../../test/fakeBackend';
import { fakeApplicant, fakeJob, fakeVendor } from '../../test/factories';
import { alerts } from '../../test/fakes/alert';
import { confirmPicker } from '../../test/fakes/dateTimePicker';
import { bodyOf, isSuccess, listIn, REAL_ANSWERS } from '../../test/malformed';
import { act, fireEvent, screen, waitFor } from '../../test/render';
import { checkPress, checkScreen, expectUsable } from '../../test/robustnessKit';

import VendorAddressListScreen from './VendorAddressListScreen';
import VendorHomeScreen from './VendorHomeScreen';
import VendorJobDetails from './VendorJobDetails';
import VendorJobsTabScreen from './VendorJobsTabScreen';
import VendorPostJobScreen from './VendorPostJobScreen';

// Vendor screens under malformed answers to their loads: nothing throws, the loading ends and
// each shows its empty or "-" state, or the request layer's alert.

const session = { token: 't', usertype: 'vendor', user: fakeVendor({ sector_id: 1 }) };
/**
 * Null has to be ruled out by itself because typeof null is 'object'. Arrays pass this test.
 */
const isObject = (v: unknown) => v !== null && typeof v === 'object';
/**
 * The body itself may be null or a plain text, so the field is read only from an object. Undefined
 * stands both for a missing field and for a body that cannot have one.
 */
const bodyField = (answer: Parameters<typeof bodyOf>[0], field: string): unknown => {
  const body = bodyOf(answer);
  return isObject(body) ? (body as Record<string, unknown>)[field] : undefined;
};

// Property runs take longer than a single case.
jest.setTimeout(120_000);

describe('vendor screens under malformed answers', () => {
  it('dashboard', async () => {
    await checkScreen({
      name: 'VendorHomeScreen',
      route: 'VendorHome',
      component: VendorHomeScreen,
      session,
      loads: {
        'GET /vendors/me': REAL_ANSWERS.VENDOR_ME,
        'GET /vendors/analytics': REAL_ANSWERS.VENDOR_ANALYTICS,
      },
      spinners: ['vendor-home-spinner'],
      check: () => {
        // A tile has to show a number whatever arrived. The pattern takes an optional minus,
        // digits, points and exponent signs, so '0', '4.6' and '1e+21' pass, while 'NaN',
        // 'undefined' or a blank tile fails.
        for (const tile of ['jobs', 'contacts', 'leads', 'views'])
          expect(screen.getByTestId(`vendor-tile-${tile}-value`)).toHaveTextContent(/^-?[\d.e+]+$/);
      },
    });
  });

  it('jobs list', async () => {
    await checkScreen({
      name: 'VendorJobsTabScreen',
      component: VendorJobsTabScreen,
      session,
      loads: { 'GET /vendors/jobs?status=ongoing&sort=newest': REAL_ANSWERS.VENDOR_JOBS },
      spinners: [],
      ready: [],
      check: (a) => {
        const answer = a['GET /vendors/jobs?status=ongoing&sort=newest']!;
        // Entries that are not objects do not count as jobs: a list holding only null must show
        // the empty state just as [] does. A successful answer without a list is treated the same
        // way.
        const rows = (listIn(answer, 'jobs') ?? []).filter(isObject);
        if (!isSuccess(answer)) expect(screen.getByTestId('vendor-jobs-retry')).toBeTruthy();
        else if (rows.length === 0) expect(screen.getByTestId('vendor-jobs-empty')).toBeTruthy();
        else expect(screen.queryByTestId('vendor-jobs-empty')).toBeNull();
      },
    });
  });

  it('job details with applicants', async () => {
    await checkScreen({
      name: 'VendorJobDetails',
      component: VendorJobDetails,
      params: { jobId: 21 },
      session,
      loads: { 'GET /vendors/jobs/21/details': REAL_ANSWERS.VENDOR_JOB_DETAILS },
      spinners: [],
      ready: ['vendor-job-header'],
      check: async (a) => {
        // After a failed load the retry button is all that is checked; the steps below read the
        // body of a successful answer.
        if (!isSuccess(a['GET /vendors/jobs/21/details']!)) {
          expect(screen.getByTestId('vendor-job-retry')).toBeTruthy();
          return;
        }
        const job = bodyField(a['GET /vendors/jobs/21/details']!, 'job');
        // A success without a usable job must not draw the details block. The test still goes on
        // to the requests tab, because the applicants are read from the answer separately from the
        // job.
        if (!isObject(job)) expect(screen.queryByTestId('vendor-job-details')).toBeNull();
        await fireEvent.press(screen.getByTestId('vendor-job-tab-requests'));
        // An applicant counts only with an id, so a list holding just { name: 'A' } has to end in
        // the no-applicants state, like an empty list.
        const applicants = (listIn(a['GET /vendors/jobs/21/details']!, 'applicants') ?? []).filter(
          (x) => isObject(x) && (x as { id?: unknown }).id !== undefined,
        );
        if (applicants.length === 0) expect(screen.getByTestId('vendor-job-no-applicants')).toBeTruthy();
      },
    });
  });

  it('addresses', async () => {
    await checkScreen({
      name: 'VendorAddressListScreen',
      component: VendorAddressListScreen,
      session,
      loads: { 'GET /vendors/addresses': REAL_ANSWERS.VENDOR_ADDRESSES },
      spinners: ['addresses-spinner'],
      check: (a) => {
        // listIn may find no list at all; the fallback to [] lets a successful answer without
        // addresses count as empty.
        const rows = (listIn(a['GET /vendors/addresses']!, 'addresses') ?? []).filter(isObject);
        if (!isSuccess(a['GET /vendors/addresses']!))
          expect(screen.getByTestId('addresses-retry')).toBeTruthy();
        else if (rows.length === 0) expect(screen.getByTestId('addresses-empty')).toBeTruthy();
      },
    });
  });

  // No callback is needed here: the save button has to appear even when the categories or the
  // minimum time come back broken. The sector_id of 1 in the request is the one of the session's
  // vendor.
  it('job form', async () => {
    await checkScreen({
      name: 'VendorPostJobScreen',
      component: VendorPostJobScreen,
      session,
      loads: {
        'GET /misc/categories?sector_id=1': REAL_ANSWERS.CATEGORY_LIST,
        'GET /vendors/min-job-time': REAL_ANSWERS.VENDOR_MIN_JOB_TIME,
      },
      spinners: [],
      ready: ['post-job-save'],
    });
  });
});

describe('vendor presses under malformed answers', () => {
  const DETAILS = 'GET /vendors/jobs/21/details';
  // The details load gets a well-formed answer in this group, so the answer to the press is the
  // one that varies. The job is ongoing unless a case says otherwise, as the rating case does with
  // 'completed'.
  const details = (applicant: object, status = 'ongoing') => ({
    [DETAILS]: { body: { job: fakeJob({ id: 21, status }), applicants: [applicant] } },
  });
  // Returns a function instead of pressing at once, because checkPress runs the drive step only
  // when the screen is up. The requests tab is pressed first, since the applicants are listed
  // there.
  const open = (id: number) => async () => {
    await fireEvent.press(screen.getByTestId('vendor-job-tab-requests'));
    await fireEvent.press(screen.getByTestId(`applicant-${id}`));
  };
  // Shared by the three job detail cases, which spread it and add their own request, press and
  // expectation.
  const detailsCase = {
    name: 'VendorJobDetails',
    component: VendorJobDetails,
    params: { jobId: 21 },
    session,
    ready: ['vendor-job-header'],
  };

  it.each(['accept', 'reject'])('%s an applicant', async (action) => {
    // The path carries job 21 and application 41, so it has to agree with the jobId in detailsCase
    // and the applicant id given below.
    const DECIDE = 'POST /vendors/jobs/21/applications/41/status';
    await checkPress({
      ...detailsCase,
      others: details(fakeApplicant({ id: 41, status: 'applied' })),
      drive: open(41),
      send: `applicant-${action}`,
      press: { [DECIDE]: { success: true } },
      // A success closes the applicant's dialog. After a failure the same button must still be
      // usable, so that the vendor can try again.
      after: (a) => {
        if (isSuccess(a[DECIDE]!)) expect(screen.queryByTestId('applicant-dialog')).toBeNull();
        else expectUsable(`applicant-${action}`);
      },
    });
  });

  it('mark the job completed', async () => {
    await checkPress({
      ...detailsCase,
      others: details(fakeApplicant({ id: 41 })),
      send: 'vendor-job-complete',
      confirm: 'Mark Completed',
      press: { 'POST /vendors/jobs/21/mark-status': { success: true } },
      // The button is expected to be usable after a success as well as after a failure; the
      // prepared details answer goes on giving job 21 as ongoing.
      after: () => expectUsable('vendor-job-complete'),
    });
  });

  it('rate an accepted worker', async () => {
    const RATE = 'POST /vendors/rate-user';
    await checkPress({
      ...detailsCase,
      others: details(fakeApplicant({ id: 42, status: 'accepted' }), 'completed'),
      // The call open(42) only builds the step, so the second pair of brackets runs it. A star is
      // chosen before rate-submit is pressed, which makes the rating 4.
      drive: async () => {
        await open(42)();
        await fireEvent.press(screen.getByTestId('rate-star-4'));
      },
      send: 'rate-submit',
      press: { [RATE]: { success: true } },
      after: (a) => {
        if (isSuccess(a[RATE]!)) expect(screen.queryByTestId('applicant-dialog')).toBeNull();
        else expectUsable('rate-submit');
      },
    });
  });

  it('save a new job', async () => {
    const POST = 'POST /vendors/jobs';
    const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
    const press = (id: string) => fireEvent.press(screen.getByTestId(id));
    await checkPress(
      {
        name: 'VendorPostJobScreen',
        component: VendorPostJobScreen,
        session,
        others: {
          'GET /misc/categories': { body: { categories: [{ id: 4, name: 'Painting' }] } },
          'GET /misc/subcategories': { body: { subcategories: [{ id: 9, name: 'Interior' }] } },
          'GET /misc/activities': { body: { activities: [{ id: 12, name: 'Walls' }] } },
          'GET /vendors/min-job-time': { body: REAL_ANSWERS.VENDOR_MIN_JOB_TIME },
          'GET /vendors/addresses': { body: REAL_ANSWERS.VENDOR_ADDRESSES },
        },
        ready: ['post-job-save'],
        // The order of the steps matters: the subcategories are requested after a category is
        // picked, and the activities after a subcategory. Ids 4, 9 and 12 lead through the three
        // prepared lists.
        drive: async () => {
          await type('post-job-title', 'Painter');
          await type('post-job-description', 'Two rooms');
          await press('post-job-date');
          // The picker is confirmed twice, first for the day, 24 January 2027, and then for the
          // time, 18:45, where the date part of the second value is not the job's day.
          await act(async () => confirmPicker(new Date(2027, 0, 24)));
          await act(async () => confirmPicker(new Date(2000, 0, 1, 18, 45)));
          await press('post-job-category');
          await press('post-job-category-option-4');
          // Waiting for the request keeps the test from opening the next selector before its
          // options have been asked for.
          await waitFor(() => expect(requestsTo('GET /misc/subcategories')).toHaveLength(1));
          await press('post-job-subcategory');
          await press('post-job-subcategory-option-9');
          await waitFor(() => expect(requestsTo('GET /misc/activities')).toHaveLength(1));
          await press('post-job-activities');
          await press('post-job-activities-option-12');
          await press('post-job-activities-done');
          await type('post-job-labours', '2');
          await type('post-job-budget', '800');
          await press('post-job-location');
          // The address selector appears only after the location dialog has opened, so it is
          // awaited before the press. Option 31 has to exist in the VENDOR_ADDRESSES answer.
          await screen.findByTestId('post-job-address');
          await press('post-job-address');
          await press('post-job-address-option-31');
          await press('post-job-location-save');
        },
        send: 'post-job-save',
        press: { [POST]: { id: 77 } },
        // A success leaves the form, so its screen must be gone. A failure keeps the form with a
        // usable save button and raises an alert with the translated 'error' title; it may be any
        // of the recorded alerts, not just the last.
        after: (a) => {
          if (isSuccess(a[POST]!)) expect(screen.queryByTestId('screen-VendorPostJobScreen')).toBeNull();
          else expectUsable('post-job-save');
          if (!isSuccess(a[POST]!)) expect(alerts.some((x) => x.title === i18n.t('error'))).toBe(true);
        },
        // Filling the whole form makes each run slow.
      },
      8,
    );
  });
});
