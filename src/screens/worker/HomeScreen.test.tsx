/*
 * Runs the worker home inside the whole app against a fake backend, and checks what the screen
 * shows and which requests it sends. Most tests go through `openHome`, which signs a worker in,
 * lays the test's routes over default ones and waits until the spinner is gone. Tests that need
 * the alerts, a stored feed order or a feed refused for want of a plan call `renderApp`
 * themselves. Rows are found by position, as `job-row-0` and so on, so the order of the answered
 * jobs matters to the assertions.
 */
import { StyleSheet } from 'react-native';

import { navigationRef } from '../../app/navigation';
import { changeLanguage } from '../../i18n';
import { setHighContrast } from '../../state/session';
import { requestsTo } from '../../test/fakeBackend';
import { fakeJob, fakeWorker } from '../../test/factories';
import type { FakeRoutes } from '../../test/fakeBackend';
import { act, fireEvent, renderApp, screen, stored, waitFor } from '../../test/render';

// A probe stands in for the details screen, so opening a job needs no details route in the
// backend; the tests look only at the route and its params. The `require` sits inside the factory
// because Jest lifts this call above the imports.
jest.mock('./JobDetails', () => require('../../test/probe').probe('JobDetails'));

const FEED = 'GET /jobs/recent';
/**
 * Spread into a backend to keep the plans button away; `PLANS_ON` below is its counterpart.
 */
const PLANS_OFF = { 'POST /static-content': { body: { content: { show_payments: '0' } } } };
/**
 * The name is in lower case on purpose: the header test expects "R" from it. The id 7 comes back
 * in the location report.
 */
const worker = fakeWorker({ id: 7, name: 'ramesh' });

/**
 * A null `user` leaves the key out of the session altogether, which is how a missing stored record
 * is set up. `backend` is spread last, so a test can replace a default route.
 */
async function openHome(backend: FakeRoutes, user: object | null = worker) {
  await renderApp({
    session: { token: 't', usertype: 'worker', ...(user ? { user } : {}) },
    backend: { ...PLANS_OFF, 'POST /user/update-location': { body: {} }, ...backend },
  });
  await screen.findByTestId('screen-HomeScreen');
  // The list and its empty text are drawn only after loading, so assertions made before this point
  // would find neither.
  await waitFor(() => expect(screen.queryByTestId('home-spinner')).toBeNull());
}

/**
 * A function, so that the route is read at the moment of the assertion and not once at load.
 */
const current = () => navigationRef.getCurrentRoute();

describe('job feed', () => {
  it('shows each row with its four lines, in the server order', async () => {
    // The second number in each labour line is `num_labours`, and the first is that minus
    // `num_labours_remaining`: 5 - 5 gives 0/5, 5 - 0 gives 5/5 and 5 - 2 gives 3/5. The time
    // 04:30 UTC is shown as 10:00, five and a half hours later.
    await openHome({
      [FEED]: {
        body: {
          jobs: [
            fakeJob({
              title: 'Painter',
              category_name: 'Construction',
              subcategory_name: 'Painting',
              num_labours: 5,
              num_labours_remaining: 5,
              needed_when: '2026-12-24T04:30:00.000Z',
            }),
            fakeJob({ title: 'Mason', num_labours: 5, num_labours_remaining: 0 }),
            fakeJob({ title: 'Helper', num_labours: 5, num_labours_remaining: 2 }),
          ],
        },
      },
    });
    expect(screen.getByText('Recent Jobs')).toBeTruthy();
    const row0 = screen.getByTestId('job-row-0');
    // The row's text holds all its lines together, so the title is matched as a part of it.
    expect(row0).toHaveTextContent('Painter', { exact: false });
    expect(screen.getByText('Construction • Painting')).toBeTruthy();
    expect(screen.getByText('Number of Labours: 0/5')).toBeTruthy();
    expect(row0).toHaveTextContent('24/12/26 10:00', { exact: false });
    expect(screen.getByText('Number of Labours: 5/5')).toBeTruthy();
    expect(screen.getByText('Number of Labours: 3/5')).toBeTruthy();
    expect(screen.getByTestId('job-row-2')).toHaveTextContent('Helper', { exact: false });
    // Opening the screen must ask for the feed once, with no repeat from a second render.
    expect(requestsTo(FEED)).toHaveLength(1);
  });

  it('redraws the rows already shown in the language made active', async () => {
    await openHome({ [FEED]: { body: { jobs: [fakeJob({ num_labours: 5, num_labours_remaining: 2 })] } } });
    expect(screen.getByText('Number of Labours: 3/5')).toBeTruthy();
    // The label reaches the rows through the memoised `rowShared`, so this checks that a new
    // translation rebuilds it and redraws rows already on screen, without a new feed load.
    await act(async () => {
      await changeLanguage('hi');
    });
    expect(screen.getByText('श्रमिकों की संख्या: 3/5')).toBeTruthy();
    // The language is set outside the rendered tree; the other tests look for English texts, so it
    // is put back.
    await act(async () => {
      await changeLanguage('en');
    });
  });

  it('draws the rows in the high-contrast look once it is turned on, and back', async () => {
    await openHome({
      [FEED]: { body: { jobs: [fakeJob({ title: 'Painter' }), fakeJob({ title: 'Mason' })] } },
    });
    // A style prop may be an array or nested, so it is flattened to one object before fields are
    // read or compared.
    const look = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
    const date = () => StyleSheet.flatten(screen.getAllByText(/\d\d\/\d\d\/\d\d/)[0]!.props.style);
    // Taken before the switch, as the reference both for the change and for the return to the
    // plain look.
    const plain = { card: look('job-row-1'), date: date() };
    expect(plain.card.borderWidth).toBe(1);
    await act(async () => {
      await setHighContrast(true);
    });
    expect(look('job-row-0').borderWidth).toBe(2);
    expect(look('job-row-1').borderWidth).toBe(2);
    expect(date().color).not.toBe(plain.date.color);
    await act(async () => {
      await setHighContrast(false);
    });
    // The whole flattened style is compared, so a single high-contrast value left behind would
    // fail here.
    expect(look('job-row-1')).toEqual(plain.card);
    expect(date()).toEqual(plain.date);
  });

  // An answer without `jobs` has to end in the same empty list as an empty array, not in an error
  // or an endless spinner.
  it.each<[string, object]>([
    ['an empty list', { body: { jobs: [] } }],
    ['no jobs field', { body: {} }],
  ])('%s shows "No Job Found" and no spinner', async (_n, answer) => {
    await openHome({ [FEED]: answer });
    expect(screen.getByText('No Job Found')).toBeTruthy();
    expect(screen.queryByTestId('home-spinner')).toBeNull();
  });

  it('pull-to-refresh reloads an empty list', async () => {
    await openHome({ [FEED]: { body: { jobs: [] } } });
    await act(async () => {
      // The handler is called directly on the list's refresh control in place of a pull gesture.
      // It is reachable with no rows because the empty text is drawn inside the same list.
      screen.getByTestId('home-feed').props.refreshControl.props.onRefresh();
    });
    // One request from opening the screen and one from the refresh.
    await waitFor(() => expect(requestsTo(FEED)).toHaveLength(2));
    await waitFor(() => expect(screen.getByText('No Job Found')).toBeTruthy());
  });

  it('a failed refresh keeps the previous rows after the one alert', async () => {
    let calls = 0;
    const { alerts } = await renderApp({
      session: { token: 't', usertype: 'worker', user: worker },
      backend: {
        ...PLANS_OFF,
        'POST /user/update-location': { body: {} },
        // The counter is raised before it is compared, so the first request gets the Painter job
        // and each later one gets the 500.
        [FEED]: () =>
          ++calls === 1
            ? { body: { jobs: [fakeJob({ title: 'Painter' })] } }
            : { status: 500, body: { error: 'Feed down' } },
      },
    });
    await screen.findByTestId('job-row-0');
    await act(async () => {
      screen.getByTestId('home-feed').props.refreshControl.props.onRefresh();
    });
    // Comparing the whole array proves there was exactly one alert, not merely that this one
    // appeared.
    await waitFor(() => expect(alerts.map((a) => a.message)).toEqual(['Feed down']));
    await waitFor(() => expect(screen.queryByTestId('home-spinner')).toBeNull());
    expect(screen.getByTestId('job-row-0')).toHaveTextContent('Painter', { exact: false });
    // `onRefresh` clears the flag in `finally`, so the pull indicator also stops after a failure.
    expect(screen.getByTestId('home-feed').props.refreshControl.props.refreshing).toBe(false);
  });

  it('a tap on a row opens its job', async () => {
    await openHome({ [FEED]: { body: { jobs: [fakeJob({ id: 41 }), fakeJob({ id: 42 })] } } });
    await fireEvent.press(screen.getByTestId('job-row-1'));
    expect(current()?.name).toBe('JobDetails');
    // Row 1 holds the job with id 42, so the param must be the job's own id and not the row's
    // position.
    expect(current()?.params).toEqual({ jobId: 42 });
  });

  it('keeps rows keyed by position and renders a window of a long feed', async () => {
    const jobs = Array.from({ length: 1000 }, (_, i) => fakeJob({ title: `Job #${i}` }));
    await openHome({ [FEED]: { body: { jobs } } });
    const list = screen.getByTestId('home-feed');
    // The key is the index as a string, whatever the job's id is.
    expect(list.props.keyExtractor(jobs[3], 3)).toBe('3');
    // The list draws a first batch and then adds rows in batches within its window, so the last of
    // 1000 rows is not mounted yet while the first one is.
    expect(screen.queryByTestId('job-row-999')).toBeNull();
    expect(screen.getByTestId('job-row-0')).toBeTruthy();
  });

  it('reports the location once, beside the first feed load', async () => {
    await openHome({ [FEED]: { body: { jobs: [] } } });
    // The report runs beside the feed load, so it may arrive after the spinner has gone and needs
    // its own wait.
    await waitFor(() => expect(requestsTo('POST /user/update-location')).toHaveLength(1));
    expect(requestsTo('POST /user/update-location')[0]!.body).toEqual({
      user_id: 7,
      lat: 18.5204,
      lng: 73.8567,
    });
  });
});

describe('a worker without a plan', () => {
  // The 402 status is what the feed answers with when a plan is needed; the screen shows its own
  // translated hint, not this error text.
  const REFUSED = { status: 402, body: { error: 'You do not have an active package. Buy a plan.' } };
  const PLANS_ON = { 'POST /static-content': { body: { content: { show_payments: '1' } } } };
  const trial = { id: 4, name: 'Free Trial', price: 0, duration_days: 7 };

  /** The feed refuses until a plan is bought, then answers with one job. */
  function gatedFeed() {
    // Lives in the closure, so each call of `gatedFeed` starts again as not bought.
    let bought = false;
    return {
      // A function route is evaluated for each request, so the same feed path changes its answer
      // as soon as the purchase has set the flag.
      [FEED]: () => (bought ? { body: { jobs: [fakeJob({ title: 'Wiring at Kothrud' })] } } : REFUSED),
      'GET /packages': { body: { packages: [trial] } },
      'POST /packages/purchase': () => {
        bought = true;
        return { body: { message: 'Free trial started' } };
      },
    };
  }

  it.each([
    ['shown', PLANS_ON, true],
    ['not shown', PLANS_OFF, false],
  ] as const)(
    'sees why the feed is empty, no alert, and with plans %s a way to them',
    async (_n, plans, button) => {
      const { alerts } = await renderApp({
        session: { token: 't', usertype: 'worker', user: worker },
        backend: { 'POST /user/update-location': { body: {} }, ...plans, [FEED]: REFUSED },
      });
      await screen.findByTestId('home-plan-needed');
      // Whether plans are shown comes from a separate request, so the button can appear later than
      // the hint. Without this wait the check below could run too early.
      if (button) await screen.findByTestId('home-view-plans');
      // The button's label lies inside the same view, so the hint is only part of its text.
      expect(screen.getByTestId('home-plan-needed')).toHaveTextContent(
        'You need an active plan to see jobs near you.',
        { exact: false },
      );
      expect(screen.queryByTestId('home-view-plans') !== null).toBe(button);
      expect(screen.queryByText('No Job Found')).toBeNull();
      // The refusal must not also raise the usual error alert.
      expect(alerts).toEqual([]);
    },
  );

  it('opens the Plans tab from the hint, and after the free trial the feed shows the jobs at once', async () => {
    await renderApp({
      session: { token: 't', usertype: 'worker', user: worker },
      backend: { 'POST /user/update-location': { body: {} }, ...PLANS_ON, ...gatedFeed() },
    });
    await fireEvent.press(await screen.findByTestId('home-view-plans'));
    await screen.findByTestId('screen-Plans');
    expect(navigationRef.getCurrentRoute()?.name).toBe('Plans');
    // The Plans tab itself, not the Plans route of the home stack.
    const tabs = navigationRef.getRootState()?.routes.at(0)?.state;
    // The current route is the innermost one and its name could belong to either navigator. The
    // state under the first root route has to be the tab navigator, and its `index` has to point
    // at the entry named Plans.
    expect(tabs?.type).toBe('tab');
    expect(tabs?.routes.map((r) => r.name)[tabs?.index ?? 0]).toBe('Plans');

    await waitFor(() => expect(screen.queryByTestId('plans-loading')).toBeNull());
    await fireEvent.press(screen.getByTestId('plan-buy-4'));
    await screen.findByTestId('job-row-0');
    expect(screen.getByTestId('job-row-0')).toHaveTextContent('Wiring at Kothrud', { exact: false });
    expect(screen.queryByTestId('home-plan-needed')).toBeNull();
    // The refused load and one reload after the purchase; going back to the feed by hand is not
    // needed.
    expect(requestsTo(FEED)).toHaveLength(2);
  });
});

describe('header', () => {
  it.each<[string, string, object | null]>([
    ['lower-case name', 'R', worker],
    ['no stored record', '', null],
    ['no name', '', { id: 7 }],
  ])('badge with %s shows %p', async (_n, initial, user) => {
    await openHome({ [FEED]: { body: { jobs: [] } } }, user);
    // The match has to be exact, because an empty string is part of every text and would pass with
    // a letter in the badge.
    await waitFor(() => expect(screen.getByTestId('home-badge')).toHaveTextContent(initial, { exact: true }));
  });

  it.each<[string, string]>([
    ['home-bell', 'NotificationScreen'],
    ['home-badge', 'Settings'],
  ])('%s opens %s', async (id, route) => {
    await openHome({ [FEED]: { body: { jobs: [] } } });
    await fireEvent.press(screen.getByTestId(id));
    expect(current()?.name).toBe(route);
  });
});

describe('pay, distance and order of the feed', () => {
  // The query strings in the order the requests were sent, so both the order parameter and the
  // number of loads can be compared at once.
  const feedQueries = () => requestsTo(FEED).map((r) => r.query);

  it('shows a row’s budget and distance, and neither for a row without them', async () => {
    await openHome({
      [FEED]: {
        body: {
          jobs: [
            fakeJob({ budget: 125000, distance_km: 3.24 }),
            fakeJob({ budget: 800, distance_km: 14.6 }),
            fakeJob({ budget: null, distance_km: null }),
          ],
        },
      },
    });
    // Amounts use Indian digit grouping, so 125000 becomes 1,25,000. The distance 3.24 is rounded
    // to one decimal, 3.2, while 14.6 becomes the whole number 15.
    expect(screen.getByTestId('job-row-0-glance-pay')).toHaveTextContent('₹1,25,000');
    expect(screen.getByTestId('job-row-0-glance-distance')).toHaveTextContent('3.2 km');
    expect(screen.getByTestId('job-row-1-glance-pay')).toHaveTextContent('₹800');
    expect(screen.getByTestId('job-row-1-glance-distance')).toHaveTextContent('15 km');
    // With neither value the whole glance line is left out, not drawn empty.
    expect(screen.queryByTestId('job-row-2-glance')).toBeNull();
  });

  it.each<[string, string | undefined, string]>([
    ['no stored choice', undefined, ''],
    ['Nearest stored', 'nearest', ''],
    ['Newest stored', 'newest', 'order=newest'],
  ])('%s: the first feed request fits it', async (_n, storedOrder, query) => {
    // The `feedOrder` key is added only when there is a value, so the first case really starts
    // with nothing stored.
    await renderApp({
      session: {
        token: 't',
        usertype: 'worker',
        user: worker,
        ...(storedOrder ? { feedOrder: storedOrder } : {}),
      },
      backend: { ...PLANS_OFF, 'POST /user/update-location': { body: {} }, [FEED]: { body: { jobs: [] } } },
    });
    await screen.findByTestId('screen-HomeScreen');
    await waitFor(() => expect(requestsTo(FEED)).toHaveLength(1));
    // A single entry shows that the stored order was read before the first request. A load that
    // began with the default order would put an empty query ahead of `order=newest`.
    expect(feedQueries()).toEqual([query]);
    const chosen = storedOrder === 'newest' ? 'newest' : 'nearest';
    expect(screen.getByTestId(`feed-order-${chosen}`)).toBeSelected();
  });

  it('Newest asks the feed in that order and is kept; Nearest asks it as before', async () => {
    await openHome({ [FEED]: { body: { jobs: [fakeJob()] } } });
    await fireEvent.press(screen.getByTestId('feed-order-newest'));
    await waitFor(() => expect(feedQueries()).toEqual(['', 'order=newest']));
    expect(await stored('feedOrder')).toBe('newest');
    expect(screen.getByTestId('feed-order-newest')).toBeSelected();
    await fireEvent.press(screen.getByTestId('feed-order-nearest'));
    expect(await stored('feedOrder')).toBe('nearest');
    // Nearest is the default and sends no parameter. Going back to it asks the server again,
    // giving a third request.
    await waitFor(() => expect(feedQueries()).toEqual(['', 'order=newest', '']));
  });
});
