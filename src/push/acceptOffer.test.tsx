/*
 * Runs the app against a fake backend, delivers push notifications and follows them through the
 * dialog to acceptOffer. asWorker signs in, offer delivers a notification and accept presses the
 * button; results are then read from the recorded alerts, the requests made and the current route.
 * The offers here carry no deadline, so accepting one with a job id fetches the job and checks its
 * places. The last block calls hasPlaces directly.
 */
import { navigationRef } from '../app/navigation';
import { type FakeRoutes, requestsTo } from '../test/fakeBackend';
import { deliver } from '../test/fakes/push';
import { fakeJob, fakeVendor, fakeWorker } from '../test/factories';
import { act, fireBackKey, fireEvent, renderApp, screen, waitFor } from '../test/render';

import { hasPlaces } from './acceptOffer';

// jest.mock is hoisted above the imports, so the factory must require the probe itself.
jest.mock('../screens/worker/JobDetails', () => require('../test/probe').probe('JobDetails'));
jest.mock('../screens/vendor/VendorHomeScreen', () => require('../test/probe').probe('VendorHome'));

const WORKER_BACKEND: FakeRoutes = {
  'POST /static-content': { body: { content: { show_payments: '0' } } },
  'GET /jobs/recent': { body: { jobs: [] } },
  'POST /user/update-location': { body: {} },
};

/**
 * Routes given by a test are spread last and win over the shared ones. Waiting for the home screen
 * ensures the worker tabs exist, without which navigateFromOutside is ignored.
 */
async function asWorker(backend: FakeRoutes = {}) {
  const r = await renderApp({
    session: { token: 't', usertype: 'worker', user: fakeWorker() },
    backend: { ...WORKER_BACKEND, ...backend },
  });
  await screen.findByTestId('screen-HomeScreen');
  return r;
}

async function offer(n: Parameters<typeof deliver>[0], event?: Parameters<typeof deliver>[1]) {
  await act(async () => deliver(n, event));
}

/**
 * OfferHost does not await acceptOffer, so tests that expect a request or its result must wait for
 * it after this press.
 */
async function accept() {
  await fireEvent.press(screen.getByTestId('torvim-accept'));
}

/**
 * The innermost focused route, so a screen inside a tab's stack is reported by its own name.
 */
const current = () => navigationRef.getCurrentRoute();

describe('incoming offers', () => {
  it('a title with the word in any case opens the dialog; others do not', async () => {
    await asWorker();
    await offer({ title: 'New job posted', body: 'Job ID: 5' });
    // Both pushes have the same body with a job number, so the title alone decides.
    expect(screen.queryByTestId('torvim-offer')).toBeNull();
    await offer({ title: 'TORVIM job near you', body: 'Job ID: 5' });
    expect(screen.getByTestId('torvim-title')).toHaveTextContent('TORVIM job near you');
  });

  it('after Reject, a later offer shows the dialog again with its texts', async () => {
    await asWorker();
    await offer({ title: 'Torvim one', body: 'Job ID: 5' });
    await fireEvent.press(screen.getByTestId('torvim-reject'));
    expect(screen.queryByTestId('torvim-offer')).toBeNull();
    await offer({ title: 'Torvim two', body: 'Job ID: 6' }, 'click');
    expect(screen.getByTestId('torvim-title')).toHaveTextContent('Torvim two');
    expect(screen.getByTestId('torvim-countdown')).toHaveTextContent('Time left: 30s');
  });

  it('the back key leaves the dialog and the screen below as they are', async () => {
    await asWorker();
    await offer({ title: 'Torvim', body: 'Job ID: 5' });
    await fireBackKey();
    expect(screen.getByTestId('torvim-offer')).toBeTruthy();
    expect(current()?.name).toBe('Home');
  });
});

describe('accept flow', () => {
  it('no job id: "Error" and no call', async () => {
    const { alerts } = await asWorker();
    await offer({ title: 'Torvim', body: 'A job for you' });
    await accept();
    // OfferHost hides the dialog before it calls acceptOffer, so it is gone even though the
    // acceptance fails.
    expect(screen.queryByTestId('torvim-offer')).toBeNull();
    expect(alerts.map((a) => [a.title, a.message])).toEqual([['Error', 'No job ID found in notification.']]);
    expect(requestsTo('GET /jobs/5')).toHaveLength(0);
  });

  // The third row's answer has no job; hasPlaces(undefined) is false, so it ends like a full job.
  it.each<[string, object]>([
    ['slots 0', { job: fakeJob({ slots_left: 0 }) }],
    ['slots null', { job: fakeJob({ slots_left: null }) }],
    ['no job', {}],
  ])('%s: "No slots left"', async (_n, body) => {
    const { alerts } = await asWorker({ 'GET /jobs/5': { body } });
    await offer({ title: 'Torvim', body: 'Job ID: 5' });
    await accept();
    await waitFor(() => expect(alerts).toHaveLength(1));
    expect(alerts[0]).toMatchObject({
      title: 'No slots left',
      message: 'Sorry, this job is already filled.',
    });
    expect(current()?.name).toBe('Home');
  });

  it.each<[string, Record<string, unknown>]>([
    ['slots absent', { slots_left: undefined }],
    ['slots 2', { slots_left: 2 }],
  ])('%s: opens JobDetails in the home stack with the offer job id', async (_n, over) => {
    await asWorker({ 'GET /jobs/12': { body: { job: fakeJob(over) } } });
    // The body has no number, so the id comes from the data and stays the number 12 in the route's
    // params.
    await offer({ title: 'Torvim', body: 'x', additionalData: { jobId: 12 } });
    await accept();
    await waitFor(() => expect(current()?.name).toBe('JobDetails'));
    expect(current()?.params).toEqual({ jobId: 12 });
    expect(requestsTo('GET /jobs/12')[0]!.headers.Authorization).toBeDefined();
  });

  it('from another tab, the Home tab is shown with JobDetails on top', async () => {
    await asWorker({ 'GET /jobs/5': { body: { job: fakeJob() } } });
    await fireEvent.press(screen.getByTestId('tab-Settings'));
    await offer({ title: 'Torvim', body: 'job id 5' });
    await accept();
    await waitFor(() => expect(current()?.name).toBe('JobDetails'));
    // Taken from the body by pattern, the id is the text '5', not a number.
    expect(current()?.params).toEqual({ jobId: '5' });
  });

  it('a failed check: the request layer alert, then "Could not check job slots."', async () => {
    const { alerts } = await asWorker({ 'GET /jobs/5': { status: 500, body: { error: 'Server error' } } });
    await offer({ title: 'Torvim', body: 'Job ID: 5' });
    await accept();
    // The order matters: the request layer shows the server's message first, then the call fails
    // and acceptOffer's catch adds its own alert.
    await waitFor(() => expect(alerts).toHaveLength(2));
    expect(alerts.map((a) => [a.title, a.message])).toEqual([
      ['Alert', 'Server error'],
      ['Error', 'Could not check job slots.'],
    ]);
  });

  it('a vendor signed in: the check runs and nothing opens', async () => {
    const { alerts } = await renderApp({
      session: { token: 't', usertype: 'vendor', user: fakeVendor() },
      backend: { 'GET /jobs/5': { body: { job: fakeJob() } } },
    });
    await waitFor(() => expect(current()?.name).toBe('VendorHome'));
    await offer({ title: 'Torvim', body: 'Job ID: 5' });
    await accept();
    // Nothing visible changes for a vendor, so the recorded request is the sign that the check has
    // run.
    await waitFor(() => expect(requestsTo('GET /jobs/5')).toHaveLength(1));
    expect(current()?.name).toBe('VendorHome');
    expect(alerts).toHaveLength(0);
  });
});

describe('places rule', () => {
  // Text is converted with Number() first, so '2' is open and '0' is full; a value that is not an
  // object counts as full.
  it.each<[unknown, boolean]>([
    [{}, true],
    [{ slots_left: 3 }, true],
    [{ slots_left: '2' }, true],
    [{ slots_left: 0 }, false],
    [{ slots_left: '0' }, false],
    [{ slots_left: null }, false],
    [{ slots_left: -1 }, false],
    [undefined, false],
    ['job', false],
  ])('%p → %p', (job, open) => {
    expect(hasPlaces(job)).toBe(open);
  });
});
