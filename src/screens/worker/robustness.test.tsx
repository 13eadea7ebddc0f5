/*
 * Mounts the worker screens against a fake backend and compares what they show with what a
 * malformed answer still allows. The first suite varies the answers to a screen's loads; the
 * second keeps the loads good and varies the answer to a request sent by a press. In both, the
 * callbacks get the answers keyed by method and path, work out from the raw answer what can still
 * be shown, and look for it by test id or translated text. That way one callback serves whichever
 * answer the kit served, good or broken.
 */
import { i18n } from '../../i18n';
import { fakeJob, fakeWorker } from '../../test/factories';
import { requestsTo } from '../../test/fakeBackend';
import { checkoutLog, completeCheckout } from '../../test/fakes/checkout';
import { bodyOf, isSuccess, listIn, REAL_ANSWERS, recordIn } from '../../test/malformed';
import { act, fireEvent, screen, waitFor } from '../../test/render';
import { checkPress, checkScreen, expectUsable } from '../../test/robustnessKit';

import EditScreen from './EditScreen';
import HomeScreen from './HomeScreen';
import JobDetails from './JobDetails';
import MyJobsScreen from './MyJobsScreen';
import { applicationPassed } from './jobDetailsRules';
import Plans from './Plans';

// Worker screens under malformed answers to their loads: nothing throws, the loading ends and
// each shows its empty or "-" state, or the request layer's alert.

const session = { token: 't', usertype: 'worker', user: fakeWorker() };
/**
 * `typeof null` is 'object', hence the explicit null test. Arrays pass here, and `isRecord` is the
 * stricter form that turns them away.
 */
const isObject = (v: unknown) => v !== null && typeof v === 'object';
const isRecord = (v: unknown) => isObject(v) && !Array.isArray(v);
/**
 * Zero and false count as present: a title of 0 is not absent, while '' is.
 */
const absent = (v: unknown) => v === null || v === undefined || v === '';

// Property runs take longer than a single case.
jest.setTimeout(120_000);

describe('worker screens under malformed answers', () => {
  it('home feed', async () => {
    await checkScreen({
      name: 'HomeScreen',
      route: 'Home',
      component: HomeScreen,
      session,
      loads: { 'GET /jobs/recent': REAL_ANSWERS.USER_JOBS_RECENT },
      others: { 'POST /user/update-location': { body: {} } },
      spinners: ['home-spinner'],
      // The failed answer is tested first, because its list would also come out empty and be
      // mistaken for a feed without jobs. Rows are filtered with `isObject`, so null and plain
      // values drop out but an array entry still counts: from [null, 3, []] one row is left and
      // job-row-0 is expected.
      check: (a) => {
        const rows = (listIn(a['GET /jobs/recent']!, 'jobs') ?? []).filter(isObject);
        if (!isSuccess(a['GET /jobs/recent']!)) expect(screen.getByTestId('home-retry')).toBeTruthy();
        else if (rows.length > 0) expect(screen.getByTestId('job-row-0')).toBeTruthy();
        else expect(screen.getByText(i18n.t('no_jobs_found'))).toBeTruthy();
      },
    });
  });

  it('job details', async () => {
    await checkScreen({
      name: 'JobDetails',
      component: JobDetails,
      params: { jobId: 5 },
      session,
      loads: { 'GET /jobs/5': REAL_ANSWERS.USER_JOB_DETAILS },
      spinners: ['job-loading'],
      check: (a) => {
        // After a failed load only the retry button is expected, so the detail checks below are
        // skipped.
        if (!isSuccess(a['GET /jobs/5']!)) {
          expect(screen.getByTestId('job-retry')).toBeTruthy();
          return;
        }
        const job = recordIn(a['GET /jobs/5']!, 'job');
        // A job without a title shows "-" for the title alone; the status is expected to be "-"
        // only when the whole job is missing. The bottom bar has to be there in both cases.
        if (!job || absent(job.title)) expect(screen.getByTestId('job-title')).toHaveTextContent('-');
        if (!job) expect(screen.getByTestId('detail-jobDetails.status')).toHaveTextContent('-');
        expect(screen.getByTestId('job-bottom-bar')).toBeTruthy();
      },
    });
  });

  it('my jobs, both tabs', async () => {
    const APPLIED = 'GET /my-jobs/applied';
    const COMPLETED = 'GET /my-jobs/completed';
    await checkScreen({
      name: 'MyJobsScreen',
      route: 'Leads',
      component: MyJobsScreen,
      session,
      loads: { [APPLIED]: REAL_ANSWERS.USER_JOBS_APPLIED },
      chained: { [COMPLETED]: REAL_ANSWERS.USER_JOBS_COMPLETED },
      spinners: ['myjobs-loading'],
      // The tabs are checked in turn within one mount: the applied tab as it first loads, then the
      // completed tab after the press. When a tab has usable rows, nothing more is asserted about
      // them here.
      check: async (a) => {
        const applied = (listIn(a[APPLIED]!, 'jobs') ?? []).filter(isRecord);
        if (!isSuccess(a[APPLIED]!)) expect(screen.getByTestId('myjobs-retry')).toBeTruthy();
        else if (applied.length === 0) expect(screen.getByText(i18n.t('no_applied_jobs'))).toBeTruthy();
        await fireEvent.press(screen.getByTestId('myjobs-tab-completed'));
        // Read after the press, so that a request caused by opening the tab is counted. If none
        // went out, the prepared answer never reached the screen, and the tab has to show its
        // empty text whatever that answer holds.
        const asked = requestsTo(COMPLETED).length > 0;
        const completed = asked ? (listIn(a[COMPLETED]!, 'jobs') ?? []).filter(isRecord) : [];
        if (asked && !isSuccess(a[COMPLETED]!)) expect(screen.getByTestId('myjobs-retry')).toBeTruthy();
        else if (completed.length === 0) expect(screen.getByText(i18n.t('no_completed_jobs'))).toBeTruthy();
      },
    });
  });

  it('plans', async () => {
    await checkScreen({
      name: 'Plans',
      component: Plans,
      session,
      loads: { 'GET /packages': REAL_ANSWERS.PACKAGE },
      spinners: ['plans-loading'],
      check: (a) => {
        const plans = (listIn(a['GET /packages']!, 'packages') ?? []).filter(isRecord);
        // Dots are numbered from zero, so the count itself is the first number that must not
        // exist. With three usable plans plans-dot-2 is there and plans-dot-3 is not; with none,
        // even plans-dot-0 is missing.
        expect(screen.queryByTestId(`plans-dot-${plans.length}`)).toBeNull();
        if (plans.length > 0) expect(screen.getByTestId(`plans-dot-${plans.length - 1}`)).toBeTruthy();
      },
    });
  });

  // The chained lists may never be asked for when the profile answer is broken, so they are kept
  // apart from the two loads. No `check` is given; the header is named as the sign that the editor
  // is ready.
  it('profile editing, with the lists that follow from the profile', async () => {
    await checkScreen({
      name: 'EditScreen',
      component: EditScreen,
      session,
      loads: {
        'GET /misc/categories': REAL_ANSWERS.CATEGORY_LIST,
        'GET /users/profile': REAL_ANSWERS.USER_PROFILE,
      },
      chained: {
        'GET /misc/subcategories': REAL_ANSWERS.SUBCATEGORY_LIST,
        'GET /misc/activities': REAL_ANSWERS.ACTIVITY_LIST,
        'GET /skills': REAL_ANSWERS.SKILLS_LIST,
      },
      spinners: [],
      ready: ['edit-header'],
    });
  });
});

describe('worker presses under malformed answers', () => {
  const isOk = (a: Parameters<typeof bodyOf>[0]) => isSuccess(a);
  // The overrides come after the spread so that they win over the sample's own values.
  const plan = { ...REAL_ANSWERS.PACKAGE.packages[0], already_purchased: 0, valid_till: null };
  const plans = { 'GET /packages': { body: { packages: [plan] } } };

  it('apply to a job', async () => {
    const APPLY = 'POST /jobs/5/apply';
    await checkPress({
      name: 'JobDetails',
      component: JobDetails,
      params: { jobId: 5 },
      session,
      others: { 'GET /jobs/5': { body: { job: fakeJob({ id: 5, budget: 600 }), job_applied: null } } },
      ready: ['job-apply'],
      // Opening the dialog fills the amount in from the job's budget of 600, so nothing is typed
      // here. An amount below the required one would stop `submit` before any request.
      drive: () => fireEvent.press(screen.getByTestId('job-apply')),
      send: 'budget-apply',
      press: { [APPLY]: { success: true, message: 'Applied successfully' } },
      spinners: ['job-loading'],
      after: (a) => {
        // The dialog closes after a malformed answer too: `submit` leaves it open only for a low
        // amount or an offline failure.
        expect(screen.queryByTestId('budget-dialog')).toBeNull();
        if (applicationPassed(bodyOf(a[APPLY]!))) expect(screen.getByTestId('job-status')).toBeTruthy();
        else expectUsable('job-apply');
      },
    });
  });

  it('coupon check', async () => {
    await checkPress({
      name: 'Plans',
      component: Plans,
      session,
      others: plans,
      ready: ['plan-apply-1'],
      // A code has to be typed first, since `applyCoupon` shows an alert and sends nothing when
      // the text is empty.
      drive: () => fireEvent.changeText(screen.getByTestId('plan-coupon-1'), 'SAVE100'),
      send: 'plan-apply-1',
      press: {
        'POST /packages/apply-coupon': { discounted_price: 99, original_price: 199, discount: 100 },
      },
      spinners: ['plans-loading'],
      // The answer is not looked at: whether the coupon was accepted or refused, `applyCoupon`
      // clears its busy flag in `finally`, so both buttons must work again.
      after: () => {
        expectUsable('plan-apply-1');
        expectUsable('plan-buy-1');
      },
    });
  });

  it('checkout order, then the purchase record', async () => {
    const ORDER = 'POST /razorpay/create-order';
    const PURCHASE = 'POST /packages/purchase';
    await checkPress({
      name: 'Plans',
      component: Plans,
      session,
      routes: ['PaymentSuccess'],
      others: plans,
      ready: ['plan-buy-1'],
      send: 'plan-buy-1',
      press: {
        [ORDER]: { key: btoa('rzp_test_key'), order: { id: 'order_1', amount: 19900 } },
        [PURCHASE]: { transactionId: 'pay_1', date: '01/03/2026', time: '10:00', amount: 199 },
      },
      spinners: ['plans-loading'],
      // An empty log means the order answer was unusable and no checkout opened, so there is no
      // payment to complete. Otherwise the payment is finished by hand, and the wait is needed
      // because `recordPayment` first saves the payment on the phone and only then sends the
      // purchase.
      then: async () => {
        if (checkoutLog.length === 0) return;
        await act(async () => completeCheckout('pay_1'));
        await waitFor(() => expect(requestsTo(PURCHASE).length).toBeGreaterThan(0));
      },
      after: (a) => {
        // Both conditions are needed: a purchase that was never sent has an answer prepared for it
        // too, and that answer alone would wrongly call for the success screen.
        if (requestsTo(PURCHASE).length > 0 && isOk(a[PURCHASE]!))
          expect(screen.getByTestId('screen-PaymentSuccess')).toBeTruthy();
        else expectUsable('plan-buy-1');
      },
    });
  });

  it('profile save', async () => {
    const SAVE = 'POST /user/7';
    await checkPress({
      name: 'EditScreen',
      component: EditScreen,
      session,
      others: {
        'GET /misc/categories': { body: REAL_ANSWERS.CATEGORY_LIST },
        'GET /users/profile': { body: REAL_ANSWERS.USER_PROFILE },
        'GET /misc/subcategories': { body: REAL_ANSWERS.SUBCATEGORY_LIST },
        'GET /misc/activities': { body: REAL_ANSWERS.ACTIVITY_LIST },
        'GET /skills': { body: REAL_ANSWERS.SKILLS_LIST },
      },
      ready: ['edit-save'],
      send: 'edit-save',
      press: { [SAVE]: { message: 'Profile saved' } },
      after: (a) => {
        const body = bodyOf(a[SAVE]!);
        const message = isRecord(body) ? (body as { message?: unknown }).message : undefined;
        // The save counts as done only if the body is a plain object with a non-empty text
        // message. {message: 'Profile saved'} leaves the editor; {message: 5} or an array keeps it
        // open with the save button usable.
        if (typeof message === 'string' && message !== '')
          expect(screen.queryByTestId('screen-EditScreen')).toBeNull();
        else expectUsable('edit-save');
      },
    });
  });
});
