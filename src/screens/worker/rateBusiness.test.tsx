// The worker's rating of a business under My Jobs → Completed.
import { requestsTo, type FakeRoutes } from '../../test/fakeBackend';
import { alerts } from '../../test/fakes/alert';
import { fireEvent, renderApp, screen, waitFor } from '../../test/render';

// The factory loads the probe with require because Jest hoists this call above the imports, where
// imported names are not yet ready.
jest.mock('./HomeScreen', () => require('../../test/probe').probe('Home'));

/**
 * Builds a completed job without a business_rating, so each test decides whether that field is
 * absent, null or a number. The overrides are spread last and win over the defaults.
 */
const done = (over: Record<string, unknown>) => ({
  id: 2,
  title: 'Office cleaning',
  category_name: 'Cleaning',
  subcategory_name: 'Deep clean',
  vendor_name: 'Sparkle Co',
  status: 'completed',
  ...over,
});

/**
 * Starts the app as signed-in worker 7 and goes to the Completed tab of My Jobs. Routes passed in
 * `backend` are spread last, so a test can add a route or replace a default one.
 */
async function openCompleted(row: Record<string, unknown>, backend: FakeRoutes = {}) {
  await renderApp({
    session: { token: 't', usertype: 'worker', user: { id: 7 } },
    backend: {
      'POST /static-content': { body: { content: { show_payments: '0' } } },
      'GET /my-jobs/applied': { body: { jobs: [] } },
      'GET /my-jobs/completed': { body: { jobs: [done(row)] } },
      ...backend,
    },
  });
  await fireEvent.press(await screen.findByTestId('tab-My Jobs'));
  // The loading mark has to be gone before the Completed tab is pressed.
  await waitFor(() => expect(screen.queryByTestId('myjobs-loading')).toBeNull());
  await fireEvent.press(screen.getByTestId('myjobs-tab-completed'));
}

describe('rating the business of a completed job', () => {
  // The last two columns say whether the rate button and the given rating are shown. An absent
  // field shows neither, null shows the button, and 4 shows the rating, so absent and null must
  // not be merged.
  it.each([
    ['a server that tells no business rating', {}, false, false],
    ['not rated yet', { business_rating: null }, true, false],
    ['rated already', { business_rating: 4 }, false, true],
  ])('%s', async (_case, row, button, given) => {
    await openCompleted(row);
    // queryByTestId returns null for a missing element where getByTestId would throw, so presence
    // can be compared with a boolean.
    expect(screen.queryByTestId('completed-job-2-rate-business') !== null).toBe(button);
    expect(screen.queryByTestId('completed-job-2-business-rating') !== null).toBe(given);
  });

  it('no star chosen: "Please select a rating" and nothing sent; then stars and a remark are sent once', async () => {
    await openCompleted(
      { business_rating: null },
      { 'POST /users/rate-business': { body: { message: 'Rating submitted' } } },
    );
    await fireEvent.press(screen.getByTestId('completed-job-2-rate-business'));
    expect(screen.getByTestId('rate-business-dialog')).toHaveTextContent(/Rate this business/);
    await fireEvent.press(screen.getByTestId('rate-submit'));
    expect(alerts.map((a) => a.title)).toEqual(['Please select a rating']);
    // The submit without a star stops before any request, and the dialog stays open for the steps
    // that follow.
    expect(requestsTo('POST /users/rate-business')).toHaveLength(0);

    await fireEvent.press(screen.getByTestId('rate-star-5'));
    await fireEvent.changeText(screen.getByTestId('rate-remarks'), 'Paid on time');
    await fireEvent.press(screen.getByTestId('rate-submit'));
    // The alert about the missing rating is still in the list, so this looks for the new entry
    // instead of comparing the whole list.
    await waitFor(() =>
      expect(alerts.map((a) => [a.title, a.message])).toContainEqual(['Success', 'Rating submitted']),
    );
    // The job id goes out as the text "2" although the row holds the number 2. The full list also
    // proves that the two presses of submit led to one request.
    expect(requestsTo('POST /users/rate-business').map((r) => r.body)).toEqual([
      { job_id: '2', rating: 5, remarks: 'Paid on time' },
    ]);
    // My Jobs loads again, to show the rating given.
    await waitFor(() => expect(requestsTo('GET /my-jobs/completed').length).toBeGreaterThan(1));
  });

  it('a refused rating: the request layer\'s alert, then "Failed to submit rating", the dialog stays', async () => {
    await openCompleted(
      { business_rating: null },
      {
        'POST /users/rate-business': {
          status: 409,
          body: { error: 'You have already rated this business for this job.' },
        },
      },
    );
    await fireEvent.press(screen.getByTestId('completed-job-2-rate-business'));
    await fireEvent.press(screen.getByTestId('rate-star-3'));
    await fireEvent.press(screen.getByTestId('rate-submit'));
    // The exact list fixes the order: the server's reason comes first, then the screen's own
    // message. Waiting is needed because both follow the answer to the request.
    await waitFor(() =>
      expect(alerts.map((a) => [a.title, a.message])).toEqual([
        ['Alert', 'You have already rated this business for this job.'],
        ['Error', 'Failed to submit rating'],
      ]),
    );
    // Checked after both alerts are in, when the failed submit has been handled; a dialog closed
    // by then would make getByTestId throw.
    expect(screen.getByTestId('rate-business-dialog')).toBeTruthy();
  });
});
