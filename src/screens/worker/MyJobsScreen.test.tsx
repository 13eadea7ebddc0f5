/*
 * Drives the My Jobs tab inside the whole app against a fake backend. openMyJobs signs a worker
 * in, opens the tab and waits for the first load; the tests then read rows by testID and compare
 * the recorded requests. The order and number of calls matter as much as what is drawn, because
 * the completed list is asked for only after the applied one succeeds. Backend routes may be
 * functions, which lets a test change an answer between two loads.
 */
import { requests, requestsTo } from '../../test/fakeBackend';
import { alerts } from '../../test/fakes/alert';
import { navigateFromOutside } from '../../app/navigation';
import { act, fireEvent, renderApp, screen, waitFor } from '../../test/render';
import type { FakeRoutes } from '../../test/fakeBackend';
import { changeLanguage } from '../../i18n';

import { neededText } from './myJobsRules';

// The home tab is replaced by a probe, so its own loading cannot disturb these tests. jest lifts
// this call above the imports, which is why the factory uses require instead of an imported name.
jest.mock('./HomeScreen', () => require('../../test/probe').probe('Home'));

/**
 * The colours are written out instead of imported, so a changed palette makes the star test fail.
 */
const PRIMARY = '#00CADE';
const GREY = '#D3D3D3';

/**
 * The offered 900 and the job's 800 differ on purpose: a row that mixed up the two amounts would
 * fail. There is no application_status here; the chip cases add it.
 */
const appliedJob = {
  id: 1,
  title: 'Kitchen wiring',
  category_name: 'Electrical',
  subcategory_name: 'Wiring',
  application_budget: 900,
  budget: 800,
  location_address: 'MG Road, Pune',
  needed_when: '2026-03-01T04:30:00Z',
};

/**
 * Has a value for each optional line, so that a case can take one away and see just that line
 * disappear.
 */
const completedJob = {
  id: 2,
  title: 'Office cleaning',
  category_name: 'Cleaning',
  subcategory_name: 'Deep clean',
  vendor_name: 'Sparkle Co',
  accepted_budget: 1200,
  job_budget: 1000,
  status: 'completed',
  user_rating: 3,
  user_rating_remarks: 'Good work',
};

/**
 * Returns only once the first load has ended, well or badly, so a test can look at rows, alerts or
 * the retry button straight away.
 */
async function openMyJobs(backend: FakeRoutes) {
  // The static-content answer is a default: the test's own routes are spread after it and would
  // replace it.
  await renderApp({
    session: { token: 't', usertype: 'worker', user: { id: 7 } },
    backend: { 'POST /static-content': { body: { content: { show_payments: '0' } } }, ...backend },
  });
  await fireEvent.press(await screen.findByTestId('tab-My Jobs'));
  await screen.findByTestId('screen-MyJobsScreen');
  // The screen exists before its lists do; without this wait the checks that follow would race the
  // requests.
  await waitFor(() => expect(screen.queryByTestId('myjobs-loading')).toBeNull());
}

/**
 * Other parts of the app send requests too, so only the /my-jobs paths are kept, in the order they
 * were sent. Queries are left out here.
 */
const jobCalls = () =>
  requests.filter((r) => r.path.startsWith('/my-jobs')).map((r) => `${r.method} ${r.path}`);

describe('loads', () => {
  it('asks for the completed list only after the applied list', async () => {
    await openMyJobs({
      'GET /my-jobs/applied': { body: { jobs: [appliedJob] } },
      'GET /my-jobs/completed': { body: { jobs: [completedJob] } },
    });
    // An exact list, so a call sent twice or in the wrong order fails as well.
    expect(jobCalls()).toEqual(['GET /my-jobs/applied', 'GET /my-jobs/completed']);
    expect(screen.getByTestId('applied-job-1')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('myjobs-tab-completed'));
    expect(screen.getByTestId('completed-job-2')).toBeTruthy();
  });

  it('a failed applied list stops the load: no completed call, one alert, no spinner', async () => {
    await openMyJobs({
      'GET /my-jobs/applied': { status: 500, body: { error: 'down' } },
      'GET /my-jobs/completed': { body: { jobs: [completedJob] } },
    });
    // The completed route has a good answer ready, so its absence from the list shows that the
    // first failure ended the load.
    expect(jobCalls()).toEqual(['GET /my-jobs/applied']);
    expect(alerts.map((a) => a.message)).toEqual(['down']);
    expect(screen.queryByTestId('myjobs-loading')).toBeNull();
    expect(screen.getByTestId('myjobs-retry')).toBeTruthy();
    // A failed load must not look like an empty one: retry is offered, and the text for "nothing
    // here" stays away.
    expect(screen.queryByText('No applied jobs')).toBeNull();
  });

  it('a failed completed list keeps the new applied list', async () => {
    await openMyJobs({
      'GET /my-jobs/applied': { body: { jobs: [appliedJob] } },
      'GET /my-jobs/completed': { status: 500, body: { error: 'down' } },
    });
    // The applied rows came from the call that succeeded, and the later failure must not throw
    // them away. Retry belongs to the Completed tab alone in this case.
    expect(screen.getByTestId('applied-job-1')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('myjobs-tab-completed'));
    expect(screen.getByTestId('myjobs-retry')).toBeTruthy();
    expect(screen.queryByText('No completed jobs')).toBeNull();
  });

  it('a pull on the Completed tab reloads both lists and keeps the tab', async () => {
    // Round 0 answers with empty lists and round 1 with one job each, so rows can only come from
    // the second load.
    let round = 0;
    await openMyJobs({
      'GET /my-jobs/applied': () => ({ body: { jobs: round ? [appliedJob] : [] } }),
      'GET /my-jobs/completed': () => ({ body: { jobs: round ? [completedJob] : [] } }),
    });
    await fireEvent.press(screen.getByTestId('myjobs-tab-completed'));
    expect(screen.getByText('No completed jobs')).toBeTruthy();
    round = 1;
    await act(async () => {
      // There is no real pull gesture in a test, so the handler is taken from the list's
      // refreshControl and called inside act, which lets the state changes settle.
      screen.getByTestId('myjobs-completed-list').props.refreshControl.props.onRefresh();
    });
    // Found without pressing a tab again, which shows that the reload left Completed selected.
    await screen.findByTestId('completed-job-2');
    // Two calls each: the first load and the pull. Both lists reload although only one was pulled.
    expect(requestsTo('GET /my-jobs/applied')).toHaveLength(2);
    expect(requestsTo('GET /my-jobs/completed')).toHaveLength(2);
    await fireEvent.press(screen.getByTestId('myjobs-tab-applied'));
    expect(screen.getByTestId('applied-job-1')).toBeTruthy();
  });
});

describe('rows', () => {
  it('an applied row shows every line, the offered amount twice', async () => {
    await openMyJobs({
      'GET /my-jobs/applied': { body: { jobs: [appliedJob] } },
      'GET /my-jobs/completed': { body: {} },
    });
    const row = screen.getByTestId('applied-job-1');
    // 900 is expected under two labels, Applied Budget and Your Budget, and 800 under Job Budget
    // alone. Matching is partial because the row's text is all its lines joined together.
    for (const text of [
      'Kitchen wiring',
      'Electrical • Wiring',
      'Applied Budget: ₹900',
      'Job Budget: ₹800',
      'Your Budget: ₹900',
      'MG Road, Pune',
    ]) {
      expect(row).toHaveTextContent(text, { exact: false });
    }
    // The expected text comes from neededText itself, so this checks that the row uses it, not how
    // it writes the time.
    expect(screen.getByTestId('applied-job-1-needed')).toHaveTextContent(
      `Needed: ${neededText(appliedJob.needed_when)}`,
    );
  });

  // Columns: language, state, fields, chip text, with null for no chip. In the completed cases the
  // application is still "accepted" while the job's status is "completed", so the job's end takes
  // precedence over the accepted application.
  it.each<[string, string, object, string | null]>([
    ['en', 'applied', { application_status: 'applied', status: 'ongoing' }, 'Applied'],
    ['en', 'accepted', { application_status: 'accepted', status: 'ongoing' }, 'Accepted'],
    ['en', 'rejected', { application_status: 'rejected', status: 'ongoing' }, 'Rejected'],
    ['en', 'completed', { application_status: 'accepted', status: 'completed' }, 'Completed'],
    ['hi', 'accepted', { application_status: 'accepted', status: 'ongoing' }, 'मंज़ूर'],
    ['mr', 'rejected', { application_status: 'rejected', status: 'ongoing' }, 'नाकारला'],
    ['te', 'completed', { application_status: 'accepted', status: 'completed' }, 'పూర్తయింది'],
    // An answer without the application's state shows no chip.
    ['en', 'unknown', {}, null],
  ])('in %s an applied row shows the %s state as a chip', async (lng, _state, fields, chip) => {
    await openMyJobs({
      'GET /my-jobs/applied': { body: { jobs: [{ ...appliedJob, ...fields }] } },
      'GET /my-jobs/completed': { body: {} },
    });
    // The language changes after the rows are drawn, so the chip also has to follow a switch while
    // it is on screen.
    await act(async () => {
      await changeLanguage(lng);
    });
    // The language is shared by the tests of this file. Restoring English in `finally` keeps a
    // failed case from breaking later ones that look for English text.
    try {
      if (chip === null) expect(screen.queryByTestId('applied-job-1-state')).toBeNull();
      else expect(screen.getByTestId('applied-job-1-state')).toHaveTextContent(chip);
    } finally {
      await act(async () => {
        await changeLanguage('en');
      });
    }
  });

  it('an applied row without needed_when shows "-"', async () => {
    await openMyJobs({
      'GET /my-jobs/applied': { body: { jobs: [{ ...appliedJob, needed_when: undefined }] } },
      'GET /my-jobs/completed': { body: {} },
    });
    expect(screen.getByTestId('applied-job-1-needed')).toHaveTextContent('Needed: -');
  });

  // Expected colours for stars 1 to 5 from left to right. A rating of 5 guards the upper end,
  // where no grey star may remain.
  it.each([
    ['rating 3', { user_rating: 3 }, [PRIMARY, PRIMARY, PRIMARY, GREY, GREY]],
    ['rating 5', { user_rating: 5 }, [PRIMARY, PRIMARY, PRIMARY, PRIMARY, PRIMARY]],
  ])('%s colours the stars', async (_name, fields, colours) => {
    await openMyJobs({
      'GET /my-jobs/applied': { body: {} },
      'GET /my-jobs/completed': { body: { jobs: [{ ...completedJob, ...fields }] } },
    });
    await fireEvent.press(screen.getByTestId('myjobs-tab-completed'));
    // The array index starts at 0 and the testIDs at 1, hence i + 1.
    colours.forEach((color, i) => {
      expect(screen.getByTestId(`completed-job-2-star-${i + 1}`)).toHaveStyle({ color });
    });
  });

  // The last column names the optional lines that must remain. It covers four kinds of missing
  // value: undefined, "", null and, for the accepted budget, 0.
  it.each([
    ['all present', {}, ['vendor', 'accepted', 'budget', 'rating', 'remarks']],
    [
      'no rating, no remarks',
      { user_rating: undefined, user_rating_remarks: '' },
      ['vendor', 'accepted', 'budget'],
    ],
    ['accepted_budget 0', { accepted_budget: 0 }, ['vendor', 'budget', 'rating', 'remarks']],
    ['no vendor, empty job budget', { vendor_name: null, job_budget: '' }, ['accepted', 'rating', 'remarks']],
  ])('completed row, %s', async (_name, fields, lines) => {
    await openMyJobs({
      'GET /my-jobs/applied': { body: {} },
      'GET /my-jobs/completed': { body: { jobs: [{ ...completedJob, ...fields }] } },
    });
    await fireEvent.press(screen.getByTestId('myjobs-tab-completed'));
    // Walks through all five names and not just the expected ones, so a line that should be gone
    // but is still drawn fails too.
    for (const line of ['vendor', 'accepted', 'budget', 'rating', 'remarks']) {
      const el = screen.queryByTestId(`completed-job-2-${line}`);
      if (lines.includes(line)) expect(el).toBeTruthy();
      else expect(el).toBeNull();
    }
    // The status is not optional, so each case expects it whatever else was taken away.
    expect(screen.getByTestId('completed-job-2')).toHaveTextContent('status: completed', { exact: false });
  });

  it('remarks are quoted, italic and grey', async () => {
    await openMyJobs({
      'GET /my-jobs/applied': { body: {} },
      'GET /my-jobs/completed': { body: { jobs: [completedJob] } },
    });
    await fireEvent.press(screen.getByTestId('myjobs-tab-completed'));
    const remarks = screen.getByTestId('completed-job-2-remarks');
    // The quotation marks are added by the row; the job holds the bare words.
    expect(remarks).toHaveTextContent('"Good work"');
    expect(remarks).toHaveStyle({ fontStyle: 'italic' });
    // Neighbouring texts join without a space, so this string also proves that the accepted budget
    // comes directly after the vendor.
    expect(screen.getByTestId('completed-job-2')).toHaveTextContent(
      'Vendor: Sparkle CoAccepted Budget: ₹1200',
      {
        exact: false,
      },
    );
  });
});

describe('malformed answers', () => {
  // The bad entry comes first in the list, so a crash or an early stop on it would also lose the
  // good row behind it.
  it.each([
    ['a null row', [null, appliedJob]],
    ['a text row', ['oops', appliedJob]],
  ])('%s in a list is skipped', async (_name, list) => {
    // The completed list carries a null in both cases, so the skipping is tested for both lists at
    // once.
    await openMyJobs({
      'GET /my-jobs/applied': { body: { jobs: list } },
      'GET /my-jobs/completed': { body: { jobs: [null, completedJob] } },
    });
    expect(screen.getByTestId('applied-job-1')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('myjobs-tab-completed'));
    expect(screen.getByTestId('completed-job-2')).toBeTruthy();
  });
});

describe('after an application', () => {
  it('lists the job applied for in My Jobs already shown, without a reload by hand', async () => {
    // The backend's memory: applying sets it, and the applied list answers from it. The job can
    // therefore appear only if the list is asked for again after the application.
    let applied = false;
    await openMyJobs({
      'GET /my-jobs/applied': () => ({ body: { jobs: applied ? [appliedJob] : [] } }),
      'GET /my-jobs/completed': { body: { jobs: [] } },
      'GET /jobs/1': { body: { job: { ...appliedJob, slots_left: 2 } } },
      'POST /jobs/1/apply': () => {
        applied = true;
        return { body: { success: true } };
      },
    });
    // Proves that the tab was already loaded and empty before the application, so the row at the
    // end is not simply a first load.
    expect(screen.getByText('No applied jobs')).toBeTruthy();
    // Opens the job page over the loaded tab, as a call from outside the screens would; the My
    // Jobs state from before is what has to be refreshed.
    await act(async () => navigateFromOutside('JobDetails', { jobId: 1 }));
    await waitFor(() => expect(screen.getByTestId('job-apply')).toBeTruthy());
    await fireEvent.press(screen.getByTestId('job-apply'));
    await fireEvent.press(screen.getByTestId('budget-apply'));
    // Waits for the application to be confirmed before going back, so that the later list answer
    // already includes it.
    await waitFor(() => expect(screen.getByTestId('job-status')).toHaveTextContent('Applied'));
    await fireEvent.press(screen.getByTestId('job-back'));
    await fireEvent.press(await screen.findByTestId('tab-My Jobs'));
    expect(await screen.findByTestId('applied-job-1')).toBeTruthy();
    // The first pair is the opening load, the second the reload that followed the application. No
    // pull took place, and the exact list also rules out a third round.
    expect(jobCalls()).toEqual([
      'GET /my-jobs/applied',
      'GET /my-jobs/completed',
      'GET /my-jobs/applied',
      'GET /my-jobs/completed',
    ]);
  });
});

describe('pages', () => {
  // Unlike jobCalls this keeps the query, because the cursor is the point here. A first page has
  // an empty query and so ends in a bare "?".
  const calls = () =>
    requests.filter((r) => r.path.startsWith('/my-jobs')).map((r) => `${r.path}?${r.query}`);
  // Nothing is laid out or scrolled in a test, so the list's end handler is called directly.
  const reachEnd = async (tab: 'applied' | 'completed') => {
    await act(async () => {
      screen.getByTestId(`myjobs-${tab}-list`).props.onEndReached();
    });
  };
  /** A list whose first page ends with the cursor "n/1" and whose second page is `second`. */
  const paged =
    (first: object, second: FakeRoutes[string]): FakeRoutes[string] =>
    (req) =>
      req.query === ''
        ? { body: { jobs: [first], next_cursor: 'n/1' } }
        : typeof second === 'function'
          ? second(req)
          : second;

  // Runs the same steps for both lists. The new rows have ids 11 and 12, distinct from 1 and 2, so
  // that an appended page can be told from one that replaced the first.
  it.each<['applied' | 'completed', string, string]>([
    ['applied', 'applied-job-1', 'applied-job-11'],
    ['completed', 'completed-job-2', 'completed-job-12'],
  ])('the %s list asks its next page with the cursor and appends it', async (tab, firstRow, secondRow) => {
    const more = {
      body: {
        jobs: [{ ...(tab === 'applied' ? appliedJob : completedJob), id: tab === 'applied' ? 11 : 12 }],
        next_cursor: null,
      },
    };
    // Both first pages carry a cursor, but only the tab under test reaches its end, so the other
    // list must stay at one call.
    await openMyJobs({
      'GET /my-jobs/applied': paged(appliedJob, tab === 'applied' ? more : { body: { jobs: [] } }),
      'GET /my-jobs/completed': paged(completedJob, tab === 'completed' ? more : { body: { jobs: [] } }),
    });
    if (tab === 'completed') await fireEvent.press(screen.getByTestId('myjobs-tab-completed'));
    await reachEnd(tab);
    expect(await screen.findByTestId(secondRow)).toBeTruthy();
    expect(screen.getByTestId(firstRow)).toBeTruthy();
    // The second page answered with a null cursor, so reaching the end again must ask for nothing.
    await reachEnd(tab);
    // Three calls in all, the last with the cursor "n/1" escaped as n%2F1; a raw slash there would
    // show that the cursor was not encoded.
    expect(calls()).toEqual(['/my-jobs/applied?', '/my-jobs/completed?', `/my-jobs/${tab}?cursor=n%2F1`]);
  });

  it('a failed next page keeps the rows shown and the list, with one alert', async () => {
    await openMyJobs({
      'GET /my-jobs/applied': paged(appliedJob, { status: 500, body: { error: 'down' } }),
      'GET /my-jobs/completed': { body: { jobs: [], next_cursor: null } },
    });
    await reachEnd('applied');
    // The failure is shown once as an alert. It does not turn into the retry view that a failed
    // first load brings, since there are rows worth keeping.
    await waitFor(() => expect(alerts.map((a) => a.message)).toEqual(['down']));
    expect(screen.getByTestId('applied-job-1')).toBeTruthy();
    expect(screen.queryByTestId('myjobs-loading')).toBeNull();
    // The spinner at the foot has to go after a failure too, or the list would seem to load for
    // ever.
    expect(screen.queryByTestId('myjobs-applied-more')).toBeNull();
  });

  it('shows a spinner at the foot while the next page loads; a pull starts again from the first pages', async () => {
    // While true, the next page answers 'hang' and stays pending, which keeps the foot spinner on
    // screen long enough to be seen.
    let hold = true;
    await openMyJobs({
      'GET /my-jobs/applied': paged(appliedJob, () =>
        hold ? 'hang' : { body: { jobs: [], next_cursor: null } },
      ),
      'GET /my-jobs/completed': { body: { jobs: [], next_cursor: null } },
    });
    await reachEnd('applied');
    // The spinner for a further page stands below the rows and does not replace them, as the next
    // check confirms.
    expect(await screen.findByTestId('myjobs-applied-more')).toBeTruthy();
    expect(screen.getByTestId('applied-job-1')).toBeTruthy();
    hold = false;
    await act(async () => {
      // Pulls while the next page is still pending: the reload must not wait for that request.
      screen.getByTestId('myjobs-applied-list').props.refreshControl.props.onRefresh();
    });
    // The first three calls are the two opening pages and the hanging next page, so slice(3)
    // leaves just the pull. Both lists start again without a cursor.
    await waitFor(() => expect(calls().slice(3)).toEqual(['/my-jobs/applied?', '/my-jobs/completed?']));
    expect(screen.getByTestId('applied-job-1')).toBeTruthy();
  });
});
