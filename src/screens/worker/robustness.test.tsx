import { i18n } from '../../i18n';
import { fakeWorker } from '../../test/factories';
import { requestsTo } from '../../test/fakeBackend';
import { listIn, REAL_ANSWERS, recordIn } from '../../test/malformed';
import { fireEvent, screen } from '../../test/render';
import { checkScreen } from '../../test/robustnessKit';

import EditScreen from './EditScreen';
import HomeScreen from './HomeScreen';
import JobDetails from './JobDetails';
import MyJobsScreen from './MyJobsScreen';
import Plans from './Plans';

// Worker screens under malformed answers to their loads: nothing throws, the loading ends and
// each shows its empty or "-" state, or the request layer's alert.

const session = { token: 't', usertype: 'worker', user: fakeWorker() };
const isObject = (v: unknown) => v !== null && typeof v === 'object';
const isRecord = (v: unknown) => isObject(v) && !Array.isArray(v);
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
      check: (a) => {
        const rows = (listIn(a['GET /jobs/recent'], 'jobs') ?? []).filter(isObject);
        if (rows.length > 0) expect(screen.getByTestId('job-row-0')).toBeTruthy();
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
        const job = recordIn(a['GET /jobs/5'], 'job');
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
      check: async (a) => {
        const applied = (listIn(a[APPLIED], 'jobs') ?? []).filter(isRecord);
        if (applied.length === 0) expect(screen.getByText(i18n.t('no_applied_jobs'))).toBeTruthy();
        await fireEvent.press(screen.getByTestId('myjobs-tab-completed'));
        const asked = requestsTo(COMPLETED).length > 0;
        const completed = asked ? (listIn(a[COMPLETED], 'jobs') ?? []).filter(isRecord) : [];
        if (completed.length === 0) expect(screen.getByText(i18n.t('no_completed_jobs'))).toBeTruthy();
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
        const plans = (listIn(a['GET /packages'], 'packages') ?? []).filter(isRecord);
        expect(screen.queryByTestId(`plans-dot-${plans.length}`)).toBeNull();
        if (plans.length > 0) expect(screen.getByTestId(`plans-dot-${plans.length - 1}`)).toBeTruthy();
      },
    });
  });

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
