/*
 * Starts the whole app as a signed-in worker, delivers fake push notifications to it and checks
 * what the offer dialog shows and what the fake speech module records. asWorker must finish first,
 * because it waits for the home screen; each case then calls deliver inside act and compares the
 * shared spoken list. Reading on arrival depends on the readOffersAloud setting, stored before the
 * start or switched while the app runs.
 */
import { setReadOffersAloud } from '../state/preferences';
import { deliver } from '../test/fakes/push';
import { spoken } from '../test/fakes/speech';
import { fakeWorker } from '../test/factories';
import { act, fireEvent, renderApp, screen, waitFor } from '../test/render';

// The probe is required inside the factory because jest hoists this call above the imports.
jest.mock('../screens/worker/JobDetails', () => require('../test/probe').probe('JobDetails'));

/**
 * The session argument is spread last, so a case can add stored values such as readOffersAloud or
 * replace the defaults.
 */
async function asWorker(session: Record<string, string> = {}) {
  await renderApp({
    session: { token: 't', usertype: 'worker', user: fakeWorker(), ...session },
    backend: {
      'POST /static-content': { body: { content: { show_payments: '0' } } },
      'GET /jobs/recent': { body: { jobs: [] } },
      'POST /user/update-location': { body: {} },
    },
  });
  await screen.findByTestId('screen-HomeScreen');
}

/**
 * It has no needed_when, so the expected sentence names no time. The budget 2500 is shown as
 * ₹2,500 and the distance 1.26 is rounded to 1.3.
 */
const WITH_DETAILS = {
  title: 'Torvim job offer',
  body: 'Tiling at Kothrud, ₹2500. Job ID: 9',
  additionalData: {
    jobId: 9,
    job_title: 'Tiling',
    location_address: 'Kothrud',
    budget: 2500,
    distance_km: 1.26,
  },
};

const ENGLISH_OFFER =
  'Here is a job: Tiling. The work is at Kothrud. It pays 2,500 rupees. It is 1.3 kilometres from you.';

describe('the offer dialog at a glance', () => {
  it('shows the pay and distance the push carried, and its speaker reads the offer', async () => {
    await asWorker();
    await act(async () => deliver(WITH_DETAILS));
    expect(screen.getByTestId('torvim-glance-pay')).toHaveTextContent('₹2,500');
    expect(screen.getByTestId('torvim-glance-distance')).toHaveTextContent('1.3 km');
    // Nothing may be spoken before the press, since reading on arrival is off by default.
    expect(spoken).toEqual([]);
    await fireEvent.press(screen.getByTestId('torvim-speak'));
    await waitFor(() => expect(spoken).toEqual([{ text: ENGLISH_OFFER, language: 'en-IN' }]));
  });

  it('a push without details shows neither and reads the notification text', async () => {
    await asWorker();
    await act(async () =>
      deliver({ title: 'Torvim', body: 'Helper needed. Job ID: 4', additionalData: { jobId: 4 } }),
    );
    // With only jobId in additionalData each detail is undefined, and the spoken title falls back
    // to the notification's text.
    expect(screen.queryByTestId('torvim-glance-pay')).toBeNull();
    expect(screen.queryByTestId('torvim-glance-distance')).toBeNull();
    await fireEvent.press(screen.getByTestId('torvim-speak'));
    await waitFor(() =>
      expect(spoken).toEqual([{ text: 'Here is a job: Helper needed. Job ID: 4.', language: 'en-IN' }]),
    );
  });

  it.each<[string, Record<string, string>, number]>([
    ['off by default', {}, 0],
    ['stored off', { readOffersAloud: '0' }, 0],
    ['stored on', { readOffersAloud: '1' }, 1],
  ])('reading offers as they arrive: %s', async (_n, session, reads) => {
    await asWorker(session);
    await act(async () => deliver(WITH_DETAILS));
    // Differs from the first push only in its title, and must not be read even when the setting is
    // on: the count stays 1.
    await act(async () => deliver({ ...WITH_DETAILS, title: 'Not an offer' }));
    await waitFor(() => expect(spoken).toHaveLength(reads));
    if (reads) expect(spoken[0]).toEqual({ text: ENGLISH_OFFER, language: 'en-IN' });
  });

  it('turned on while running, the next offer is read', async () => {
    await asWorker();
    // The setting changes after the app has rendered, so a value read once at the start would fail
    // here.
    await act(async () => setReadOffersAloud(true));
    await act(async () => deliver(WITH_DETAILS));
    await waitFor(() => expect(spoken).toHaveLength(1));
  });
});
