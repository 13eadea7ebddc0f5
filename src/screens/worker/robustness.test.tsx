import { i18n } from '../../i18n';
import { fakeWorker } from '../../test/factories';
import { listIn, REAL_ANSWERS, recordIn } from '../../test/malformed';
import { screen } from '../../test/render';
import { checkScreen } from '../../test/robustnessKit';

import HomeScreen from './HomeScreen';
import JobDetails from './JobDetails';

// Worker screens under malformed answers to their loads: nothing throws, the loading ends and
// each shows its empty or "-" state, or the request layer's alert.

const session = { token: 't', usertype: 'worker', user: fakeWorker() };
const isObject = (v: unknown) => v !== null && typeof v === 'object';
const absent = (v: unknown) => v === null || v === undefined || v === '';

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
});
