/*
 * Tests the vendor's jobs list through the running app, with the fake backend's record of list
 * queries as the main evidence. The tests check when the list is asked for again, how rows, empty
 * results and failures look, and how further pages are fetched by cursor. Scrolling to the end and
 * pulling to refresh are imitated by calling the list's own handlers, while taps go through
 * fireEvent.
 */
import { navigationRef } from '../../app/navigation';
import { i18n } from '../../i18n';
import { requestsTo } from '../../test/fakeBackend';
import { fakeJob } from '../../test/factories';
import { alerts } from '../../test/fakes/alert';
import { act, fireEvent, screen, waitFor } from '../../test/render';

import { openTab, openVendorApp } from './vendorTestKit';

const LIST = 'GET /vendors/jobs';
/**
 * Returns the query strings of all list requests so far, oldest first. Comparing this list checks
 * the number, the order and the content of the requests at once.
 */
const queries = () => requestsTo(LIST).map((r) => r.query);

/**
 * Waits for the first request before returning, so a test starts from a known count of one. It
 * does not wait for the answer to be drawn; tests that need rows look for them afterwards.
 */
async function openJobs(answer: object | 'network-error' = { body: { jobs: [] } }) {
  await openVendorApp({ [LIST]: answer as never });
  await openTab('VendorJobs', 'VendorJobsTabScreen');
  await waitFor(() => expect(queries()).toHaveLength(1));
}

// The i18n instance is shared by the tests, and the texts expected here are English, so the
// language is put back after each one.
afterEach(async () => {
  await i18n.changeLanguage('en');
});

describe('loads', () => {
  it('loads only on first display, on a changed tab or sort, and on pull', async () => {
    await openJobs();
    // Each step has a name, an action and the queries it should add. The order matters because the
    // steps build on each other: "oldest" is chosen before the completed tab is opened, which is
    // how the test sees that the sort is kept. An empty list means the step must not load
    // anything.
    const steps: [string, () => Promise<void>, string[]][] = [
      ['first display', async () => {}, ['status=ongoing&sort=newest']],
      [
        'oldest chip',
        () => fireEvent.press(screen.getByTestId('vendor-jobs-sort-oldest')),
        ['status=ongoing&sort=oldest'],
      ],
      ['same chip again', () => fireEvent.press(screen.getByTestId('vendor-jobs-sort-oldest')), []],
      [
        'completed tab keeps the sort',
        () => fireEvent.press(screen.getByTestId('vendor-jobs-tab-completed')),
        ['status=completed&sort=oldest'],
      ],
      ['same tab again', () => fireEvent.press(screen.getByTestId('vendor-jobs-tab-completed')), []],
      [
        'pull to refresh',
        async () => {
          const list = screen.getByTestId('vendor-jobs-list');
          // Calls the refresh handler from the list's props, wrapped in act so that the state
          // updates it causes are applied.
          await act(async () => {
            list.props.refreshControl.props.onRefresh();
          });
        },
        ['status=completed&sort=oldest'],
      ],
      ['back on the tab', () => openTab('VendorJobs', 'VendorJobsTabScreen'), []],
    ];
    // Marks how many queries earlier steps made. After the first display it is 1, so the "oldest"
    // step compares just the queries from index 1 onwards.
    let seen = 0;
    for (const [name, step, added] of steps) {
      await step();
      // The name is part of both objects so that a failure message tells which step went wrong.
      await waitFor(() => expect({ name, added: queries().slice(seen) }).toEqual({ name, added }));
      seen = queries().length;
    }
  });
});

describe('rows', () => {
  it('shows title, description, the short date and the translated status, and opens the details', async () => {
    await openJobs({
      body: {
        jobs: [
          fakeJob({
            id: 5,
            title: 'Painter',
            description: 'Two rooms',
            needed_when: '2026-12-24T04:30:00.000Z',
            status: 'ongoing',
          }),
          fakeJob({ id: 6, title: 'Mason', needed_when: '2026-06-01T09:15:00.000Z', status: 'paused' }),
          fakeJob({ id: 7, title: 'Welder', status: 'closed' }),
        ],
      },
    });
    await screen.findByText('Painter');
    expect(screen.getByText('Two rooms')).toBeTruthy();
    // The stored time is UTC and the row shows it five and a half hours later: 04:30 becomes 10:00
    // am, and 09:15 for job 6 becomes 02:45 pm.
    expect(screen.getByTestId('vendor-job-5-date')).toHaveTextContent('Date: 24-Dec-26 10:00 am');
    expect(screen.getByTestId('vendor-job-5-status')).toHaveTextContent('Status: Ongoing');
    expect(screen.getByTestId('vendor-job-6-date')).toHaveTextContent('Date: 01-Jun-26 02:45 pm');
    // A status without a translation is shown as it came, in lower case, unlike "Ongoing" and
    // "Closed".
    expect(screen.getByTestId('vendor-job-6-status')).toHaveTextContent('Status: paused');
    expect(screen.getByTestId('vendor-job-7-status')).toHaveTextContent('Status: Closed');
    expect(screen.queryByTestId('vendor-jobs-empty')).toBeNull();
    await fireEvent.press(screen.getByTestId('vendor-job-5'));
    await waitFor(() =>
      expect(navigationRef.getCurrentRoute()).toMatchObject({
        name: 'VendorJobDetails',
        params: { jobId: 5 },
      }),
    );
  });

  // An answer without a jobs field counts as an empty list and not as an error, hence no alert in
  // either case.
  it.each([
    ['an empty list', { body: { jobs: [] } }, 0],
    ['no jobs field', { body: {} }, 0],
  ] as const)('%s shows "No Job Found"', async (_n, answer, alertCount) => {
    await openJobs(answer as never);
    await screen.findByTestId('vendor-jobs-empty');
    expect(screen.getByText('No Job Found')).toBeTruthy();
    expect(alerts).toHaveLength(alertCount);
  });

  it('a failed load is alerted once and offers to load again instead of "No Job Found"', async () => {
    await openJobs('network-error' as never);
    await screen.findByTestId('vendor-jobs-retry');
    // A failure must not look like an empty result, which would tell the vendor that there are no
    // jobs when the list was never received.
    expect(screen.queryByText('No Job Found')).toBeNull();
    expect(alerts).toHaveLength(1);
  });

  it.each([
    ['the first load', async () => {}],
    ['a new tab', () => fireEvent.press(screen.getByTestId('vendor-jobs-tab-completed'))],
  ] as const)('"No Job Found" stays hidden while %s runs', async (_n, step) => {
    // The case name selects the setup: either the very first request hangs, or the ongoing tab is
    // answered and only the completed one hangs.
    const first = _n === 'the first load';
    await openVendorApp({
      [LIST]: (req) => (first || req.query.includes('completed') ? 'hang' : { body: { jobs: [] } }),
    });
    await openTab('VendorJobs', 'VendorJobsTabScreen');
    // In the tab case the empty message is on screen first, so its absence at the end shows that
    // starting a new load removes it.
    if (!first) await screen.findByTestId('vendor-jobs-empty');
    await step();
    // Makes sure the hanging request has been sent before the message is looked for; otherwise the
    // check could run before the load began.
    await waitFor(() => expect(queries()).toHaveLength(first ? 1 : 2));
    expect(screen.queryByTestId('vendor-jobs-empty')).toBeNull();
  });

  it('"Create Job" opens the job form; the back arrow shows the home tab', async () => {
    await openJobs();
    await fireEvent.press(screen.getByTestId('vendor-jobs-create'));
    await screen.findByTestId('screen-VendorPostJobScreen');
    await fireEvent.press(screen.getByTestId('post-job-header-back'));
    await screen.findByTestId('screen-VendorJobsTabScreen');
    await fireEvent.press(screen.getByTestId('vendor-jobs-back'));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('VendorHome'));
  });
});

describe('pages', () => {
  const FIRST = 'status=ongoing&sort=newest';
  // The cursor 'c/1' contains a slash, so it has to appear encoded as c%2F1. Sending it unencoded
  // would fail this comparison.
  const SECOND = `${FIRST}&cursor=c%2F1`;
  const firstPage = { body: { jobs: [fakeJob({ id: 1, title: 'Painter' })], next_cursor: 'c/1' } };

  // A request with a cursor gets the given second answer and one without gets the first page, so a
  // refresh receives the first page again.
  async function openPaged(second: object | 'network-error') {
    await openVendorApp({
      [LIST]: (req) => (req.query.includes('cursor=') ? (second as never) : firstPage),
    });
    await openTab('VendorJobs', 'VendorJobsTabScreen');
    await screen.findByText('Painter');
  }

  // Calls the list's end handler directly, so no real scrolling or layout is needed to ask for the
  // next page.
  const reachEnd = async () => {
    await act(async () => {
      screen.getByTestId('vendor-jobs-list').props.onEndReached();
    });
  };
  // Reads the row titles in the order shown. The pattern is anchored at both ends, so longer texts
  // containing one of these words do not match.
  const titles = () => screen.queryAllByText(/^(Painter|Mason|Welder)$/).map((n) => n.props.children);

  // Columns are the case name, the second answer, the titles expected afterwards and the number of
  // alerts. The failing page adds an alert but takes no rows away.
  it.each<[string, object | 'network-error', string[], number]>([
    [
      'the last page is appended',
      { body: { jobs: [fakeJob({ id: 2, title: 'Mason' })], next_cursor: null } },
      ['Painter', 'Mason'],
      0,
    ],
    ['a failed page keeps the rows shown', { status: 500, body: { error: 'down' } }, ['Painter'], 1],
  ])('%s', async (_n, second, shown, alertCount) => {
    await openPaged(second);
    await reachEnd();
    await waitFor(() => expect(queries()).toEqual([FIRST, SECOND]));
    await waitFor(() => expect(titles()).toEqual(shown));
    expect(alerts).toHaveLength(alertCount);
    expect(screen.queryByTestId('vendor-jobs-empty')).toBeNull();
  });

  it('asks nothing more after the last page, and a pull starts again from the first page', async () => {
    await openPaged({ body: { jobs: [fakeJob({ id: 2, title: 'Mason' })], next_cursor: null } });
    await reachEnd();
    await screen.findByText('Mason');
    // The second page had a next_cursor of null, so reaching the end twice more must leave the two
    // earlier queries as they are.
    await reachEnd();
    await reachEnd();
    expect(queries()).toEqual([FIRST, SECOND]);
    await act(async () => {
      screen.getByTestId('vendor-jobs-list').props.refreshControl.props.onRefresh();
    });
    await waitFor(() => expect(queries()).toEqual([FIRST, SECOND, FIRST]));
    // The refreshed first page replaces the rows instead of being added: "Mason" from page two is
    // gone and "Painter" appears once.
    await waitFor(() => expect(titles()).toEqual(['Painter']));
  });

  it('shows a spinner at the foot while a further page loads', async () => {
    // The second page never answers, so the loading state at the foot lasts long enough to be
    // checked, with the first page's row still shown.
    await openPaged('hang' as never);
    await reachEnd();
    expect(await screen.findByTestId('vendor-jobs-more')).toBeTruthy();
    expect(titles()).toEqual(['Painter']);
  });

  it('a single page asks nothing at its end', async () => {
    await openJobs({ body: { jobs: [fakeJob({ title: 'Welder' })], next_cursor: null } });
    await screen.findByText('Welder');
    // The first answer already says there is no next page, so reaching the end must not send a
    // second query.
    await reachEnd();
    expect(queries()).toEqual(['status=ongoing&sort=newest']);
  });
});
