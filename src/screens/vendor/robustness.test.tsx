import { fakeVendor } from '../../test/factories';
import { bodyOf, listIn, REAL_ANSWERS } from '../../test/malformed';
import { fireEvent, screen } from '../../test/render';
import { checkScreen } from '../../test/robustnessKit';

import VendorAddressListScreen from './VendorAddressListScreen';
import VendorHomeScreen from './VendorHomeScreen';
import VendorJobDetails from './VendorJobDetails';
import VendorJobsTabScreen from './VendorJobsTabScreen';
import VendorPostJobScreen from './VendorPostJobScreen';

// Vendor screens under malformed answers to their loads: nothing throws, the loading ends and
// each shows its empty or "-" state, or the request layer's alert.

const session = { token: 't', usertype: 'vendor', user: fakeVendor({ sector_id: 1 }) };
const isObject = (v: unknown) => v !== null && typeof v === 'object';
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
        const rows = (listIn(a['GET /vendors/jobs?status=ongoing&sort=newest'], 'jobs') ?? []).filter(
          isObject,
        );
        if (rows.length === 0) expect(screen.getByTestId('vendor-jobs-empty')).toBeTruthy();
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
        const job = bodyField(a['GET /vendors/jobs/21/details'], 'job');
        if (!isObject(job)) expect(screen.queryByTestId('vendor-job-details')).toBeNull();
        await fireEvent.press(screen.getByTestId('vendor-job-tab-requests'));
        const applicants = (listIn(a['GET /vendors/jobs/21/details'], 'applicants') ?? []).filter(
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
        const rows = (listIn(a['GET /vendors/addresses'], 'addresses') ?? []).filter(isObject);
        if (rows.length === 0) expect(screen.getByTestId('addresses-empty')).toBeTruthy();
      },
    });
  });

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
