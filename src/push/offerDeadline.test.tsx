// Torvim offers with a deadline: counted down on the server's clock, hidden when they arrive
// late, refused after it, and accepted in time by asking the server to hold a place.
import { render, screen as rnScreen } from '@testing-library/react-native';

import { noteServerDate, serverNow } from '../api/serverClock';
import { navigationRef } from '../app/navigation';
import { type FakeRoutes, requestsTo } from '../test/fakeBackend';
import { deliver } from '../test/fakes/push';
import { fakeWorker } from '../test/factories';
import { act, fireEvent, renderApp, screen, waitFor } from '../test/render';

import TorvimNotification from './TorvimNotification';

jest.mock('../screens/worker/JobDetails', () => require('../test/probe').probe('JobDetails'));

// The phone's clock is 90 s behind the server's.
const SKEW_MS = 90_000;
/**
 * Gives the app's server clock a time about 90 s ahead of the phone's, as an HTTP date, which
 * carries whole seconds only.
 */
const setSkew = () => noteServerDate(new Date(Date.now() + SKEW_MS - 500).toUTCString().replace(/\.\d+/, ''));
/** An ISO deadline `s` seconds from now on the server's clock. */
const deadlineIn = (s: number) => new Date(serverNow() + s * 1000).toISOString();

const WORKER_BACKEND: FakeRoutes = {
  'POST /static-content': { body: { content: { show_payments: '0' } } },
  'GET /jobs/recent': { body: { jobs: [] } },
  'POST /user/update-location': { body: {} },
};

/**
 * Delivering before the home screen is there could leave no worker tabs for an accepted offer to
 * open in.
 */
async function asWorker(backend: FakeRoutes = {}) {
  const r = await renderApp({
    session: { token: 't', usertype: 'worker', user: fakeWorker() },
    backend: { ...WORKER_BACKEND, ...backend },
  });
  await screen.findByTestId('screen-HomeScreen');
  return r;
}

/**
 * The body has no job number, so the id comes from the data. expires_at becomes the offer's
 * expiresAt, which sends the acceptance to acceptWithDeadline instead of the slot check.
 */
const push = (expiresAt: string) =>
  act(async () =>
    deliver({
      title: 'Torvim job offer',
      body: 'Wiring · Kothrud',
      additionalData: { jobId: 7, expires_at: expiresAt },
    }),
  );

describe('the dialog counts down to the deadline', () => {
  // Jest's fake timers also replace Date, so advancing them moves the clock the deadline is
  // measured against as well as the ticks.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('on the server clock, whatever the phone clock says, and times out at it', async () => {
    noteServerDate(new Date(Date.now() + SKEW_MS).toUTCString());
    const onTimeout = jest.fn();
    const expiresAt = serverNow() + 12_000;
    await render(
      <TorvimNotification
        visible
        title="T"
        description="D"
        onAccept={jest.fn()}
        onReject={jest.fn()}
        onTimeout={onTimeout}
        expiresAt={expiresAt}
      />,
    );
    // The deadline is 12 s away on the server's clock; measured on the phone's clock it would be
    // about 102 s away.
    expect(rnScreen.getByTestId('torvim-countdown')).toHaveTextContent('Time left: 12s');
    await act(async () => {
      jest.advanceTimersByTime(11_000);
    });
    expect(rnScreen.getByTestId('torvim-countdown')).toHaveTextContent('Time left: 1s');
    expect(onTimeout).not.toHaveBeenCalled();
    await act(async () => {
      jest.advanceTimersByTime(1_000);
    });
    expect(onTimeout).toHaveBeenCalledTimes(1);
  });
});

describe('the request layer keeps the server clock', () => {
  it('from the Date header of each answer', async () => {
    const server = new Date(Date.now() + SKEW_MS);
    // Replaces the shared /jobs/recent answer with one that has a Date header. The test makes no
    // request itself and relies on the one the app sends once the worker is signed in.
    await asWorker({ 'GET /jobs/recent': { body: { jobs: [] }, date: server.toUTCString() } });
    // A Date header carries whole seconds, so the offset can be short by up to a second; 1500 ms
    // leaves room for that.
    await waitFor(() => expect(Math.abs(serverNow() - Date.now() - SKEW_MS)).toBeLessThan(1500));
  });
});

describe('offers with a deadline', () => {
  it('a push that arrives after its deadline is not shown', async () => {
    await asWorker();
    // With the server 90 s ahead, a deadline 30 s off by the phone's clock is already about 60 s
    // past.
    setSkew();
    // In time by the phone's clock, late by the server's.
    await push(new Date(Date.now() + 30_000).toISOString());
    expect(screen.queryByTestId('torvim-offer')).toBeNull();
    // This one does open the dialog, which shows that lateness was what kept the first one away.
    await push(deadlineIn(20));
    expect(screen.getByTestId('torvim-offer')).toBeTruthy();
  });

  // held and applied open the job, expired has its own alert, and full and not_open both fall to
  // the last branch of acceptWithDeadline.
  it.each([
    ['held', 'JobDetails', null],
    ['applied', 'JobDetails', null],
    ['full', 'Home', ['No slots left', 'Sorry, this job is already filled.']],
    ['not_open', 'Home', ['No slots left', 'Sorry, this job is already filled.']],
    ['expired', 'Home', ['This offer has expired', undefined]],
  ] as const)('accepted in time, the server answers %s: %s', async (outcome, route, alert) => {
    const { alerts } = await asWorker({ 'POST /jobs/7/torvim-accept': { body: { outcome } } });
    await push(deadlineIn(20));
    await fireEvent.press(screen.getByTestId('torvim-accept'));
    await waitFor(() => expect(requestsTo('POST /jobs/7/torvim-accept')).toHaveLength(1));
    // For the Home rows this holds from the start, so the alert checked next is what proves the
    // outcome was handled.
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe(route));
    if (alert) await waitFor(() => expect(alerts.map((a) => [a.title, a.message])).toEqual([alert]));
    else expect(alerts).toHaveLength(0);
    // The slot check of offers without a deadline is not asked.
    expect(requestsTo('GET /jobs/7')).toHaveLength(0);
  });

  it('accepted after the deadline: "This offer has expired", nothing asked, nothing opened', async () => {
    // The backend would grant a hold, so a request sent despite the deadline would open the job
    // and fail the test.
    const { alerts } = await asWorker({ 'POST /jobs/7/torvim-accept': { body: { outcome: 'held' } } });
    await push(deadlineIn(20));
    // An answer meanwhile shows the server's clock 25 s further on: the deadline has passed.
    noteServerDate(new Date(serverNow() + 25_000).toUTCString());
    // The deadline is now about 5 s past (20 - 25). The dialog is still up, so the refusal comes
    // from the check in acceptWithDeadline.
    await fireEvent.press(screen.getByTestId('torvim-accept'));
    // No wait is needed, because that check and its alert run before the first request is awaited.
    expect(alerts.map((a) => a.title)).toEqual(['This offer has expired']);
    expect(requestsTo('POST /jobs/7/torvim-accept')).toHaveLength(0);
    expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
  });
});
