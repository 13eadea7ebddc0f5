/*
 * Renders the whole app over a fake backend and counts the feed requests when the load began
 * before the first drawing. The first group starts that load through `prefetchRecentJobs`; the
 * second also leaves a request on a global, as the page would, for the prefetch to adopt or abort.
 * Both go through `startWithPrefetch`, whose order matters: session, routes and client must be in
 * place before the prefetch, and the prefetch before the render.
 */
import { render } from '@testing-library/react-native';

import App from '../app/App';
import { fakeJob, fakeWorker } from '../test/factories';
import { fakeFetch, type FakeRoutes, requestsTo, setBackend } from '../test/fakeBackend';
import { screen, seedStorage, waitFor } from '../test/render';

import { prefetchRecentJobs, recentJobsUrl } from './jobs';
import { keyPrefix } from './keys';
import { replaceAppQueryClient } from './queryClient';
import { PLATFORM_TAG } from './request';
import { STARTED_REQUEST_GLOBAL } from './startedRequest';

// The feed's first load started before the app draws (a stored worker session): the first
// feed screen shows that load, answered or refused, and sends no request of its own.

const FEED = 'GET /jobs/recent';
/**
 * Routes common to the cases; the feed route of each case is spread over them.
 */
const BACKEND: FakeRoutes = {
  'POST /static-content': { body: { content: { show_payments: '0' } } },
  'POST /user/update-location': { body: {} },
};
/**
 * The 402 case matters because a failed load leaves no data, and a screen would normally ask again
 * when it mounts.
 */
const ANSWERS: Record<string, { routes: FakeRoutes; shown: string }> = {
  answered: { routes: { [FEED]: { body: { jobs: [fakeJob({ title: 'Painter' })] } } }, shown: 'job-row-0' },
  'refused for want of a plan': {
    routes: { [FEED]: { status: 402, body: { error: 'You do not have an active package. Buy a plan.' } } },
    shown: 'home-plan-needed',
  },
};

async function startWithPrefetch(routes: FakeRoutes, settleFirst: boolean) {
  await seedStorage({ token: 't', usertype: 'worker', user: fakeWorker({ id: 7 }) });
  setBackend({ ...BACKEND, ...routes });
  // The prefetch writes into the app's client, so a new one must be in place first; otherwise an
  // earlier case's feed could still be in its cache.
  const client = replaceAppQueryClient();
  prefetchRecentJobs();
  if (settleFirst) {
    // Zero fetching means the load has ended, in data or in an error, so the screen mounts on a
    // finished query rather than joining a running one.
    await waitFor(() => expect(client.isFetching({ queryKey: keyPrefix.jobs })).toBe(0));
  }
  await render(<App />);
}

describe('the feed loaded at start', () => {
  describe.each(Object.entries(ANSWERS))('%s', (_name, { routes, shown }) => {
    it.each([
      ['started with the app', false],
      ['settled before the app draws', true],
    ])('%s: the screen shows it with one request', async (_when, settleFirst) => {
      await startWithPrefetch(routes, settleFirst);
      expect(await screen.findByTestId(shown)).toBeTruthy();
      expect(requestsTo(FEED)).toHaveLength(1);
    });
  });
});

describe('the feed request the page sent before the app', () => {
  // The prefetch takes the global itself; this covers a case that fails before getting that far.
  afterEach(() => {
    delete (globalThis as Record<string, unknown>)[STARTED_REQUEST_GLOBAL];
  });

  // `sent` counts the early request too: 1 when it is adopted, 2 when its token differs from the
  // stored 't' and the feed is asked again.
  it.each([
    ['with the stored token', 't', 1],
    ['with a token no longer stored', 'old', 2],
  ])(
    '%s: the feed shows it, asking again only when it is not the same request',
    async (_name, token, sent) => {
      const url = recentJobsUrl();
      const headers = { 'x-device-type': PLATFORM_TAG, Authorization: `Bearer ${token}` };
      const abort = jest.fn();
      // The early request is made below, before `startWithPrefetch` sets its routes, so the feed
      // route must already exist here.
      setBackend({ [FEED]: { body: { jobs: [fakeJob({ title: 'Painter' })] } } });
      (globalThis as Record<string, unknown>)[STARTED_REQUEST_GLOBAL] = {
        url,
        token,
        device: PLATFORM_TAG,
        answer: fakeFetch(url, { headers }),
        abort,
      };
      await startWithPrefetch({ [FEED]: { body: { jobs: [fakeJob({ title: 'Painter' })] } } }, false);
      expect(await screen.findByTestId('job-row-0')).toBeTruthy();
      expect(requestsTo(FEED)).toHaveLength(sent);
      expect(requestsTo(FEED).at(-1)?.headers.Authorization).toBe('Bearer t');
      // No abort for an adopted request (1 - 1 = 0), one for a rejected one (2 - 1 = 1).
      expect(abort).toHaveBeenCalledTimes(sent - 1);
      expect((globalThis as Record<string, unknown>)[STARTED_REQUEST_GLOBAL]).toBeUndefined();
    },
  );
});
