/*
 * Drives the job details screen through the whole vendor app against a fake backend, from the jobs
 * list into one job. The tests cover the job rows and status changes, the applicant dialog,
 * ratings and the shortened description. They judge results by what is on screen, by the recorded
 * alerts and by the requests the backend received. A second details request is the sign of a
 * reload, since opening the job already makes the first one.
 */
import { type FakeRoutes, requestsTo } from '../../test/fakeBackend';
import { fakeApplicant, fakeJob } from '../../test/factories';
import { alerts } from '../../test/fakes/alert';
import { act, fireBackKey, fireEvent, pressAlertButton, screen, waitFor } from '../../test/render';

import { openTab, openVendorApp } from './vendorTestKit';

/**
 * The 5 in this path has to match the id of the job in the faked list, because the screen asks for
 * the details of the row that was pressed.
 */
const DETAILS = 'GET /vendors/jobs/5/details';
/**
 * getByTestId throws when the element is missing, so a press also checks that its target is on
 * screen. Callers await it to let the resulting updates settle.
 */
const press = (id: string) => fireEvent.press(screen.getByTestId(id));

/**
 * The list always holds job 5 so that there is a row to press, while the job under test comes from
 * the details answer. The backend argument is spread last, so a test can add routes or replace
 * these two. It returns once the details tab button is present, which means the loading view is
 * gone.
 */
async function openDetails(job: object, applicants: object[], backend: FakeRoutes = {}) {
  await openVendorApp({
    'GET /vendors/jobs': { body: { jobs: [fakeJob({ id: 5 })] } },
    [DETAILS]: { body: { job, applicants } },
    ...backend,
  });
  await openTab('VendorJobs', 'VendorJobsTabScreen');
  await press('vendor-job-5');
  await screen.findByTestId('vendor-job-tab-details');
}

/**
 * Values picked for the display rules: an activity_names of 'x' and an empty needed_when both have
 * to appear as "-", whereas a slots_left of 0 is a real number and has to stay visible.
 */
const ongoing = fakeJob({ id: 5, status: 'ongoing', slots_left: 0, activity_names: 'x', needed_when: '' });
const completed = fakeJob({ id: 5, status: 'completed' });

describe('details tab', () => {
  it('shows the rows with the "-" rules and both status buttons', async () => {
    await openDetails(ongoing, []);
    expect(screen.getByTestId('vendor-job-row-jobDetails.activities')).toHaveTextContent('-');
    expect(screen.getByTestId('vendor-job-row-jobDetails.neededWhen')).toHaveTextContent('-');
    // Guards against treating zero as missing: a plain truthiness test on the value would turn
    // this 0 into "-".
    expect(screen.getByTestId('vendor-job-row-slots_left')).toHaveTextContent('0');
    expect(screen.getByText('Mark as Completed')).toBeTruthy();
    expect(screen.getByText('Close Job')).toBeTruthy();
  });

  it.each(['completed', 'closed'])('a %s job has no status buttons', async (status) => {
    await openDetails(fakeJob({ id: 5, status }), []);
    expect(screen.queryByTestId('vendor-job-complete')).toBeNull();
    expect(screen.queryByTestId('vendor-job-close')).toBeNull();
  });

  it.each([
    ['vendor-job-complete', 'completed', 'Mark this job as completed?', 'Mark Completed'],
    ['vendor-job-close', 'closed', 'Close this job?', 'Close Job'],
  ])(
    '%s asks first: "Cancel" sends nothing; confirmed, it sends %s and reloads',
    async (button, status, question, yes) => {
      await openDetails(ongoing, [], { 'POST /vendors/jobs/5/mark-status': { body: {} } });
      await press(button);
      // The latest alert is the confirmation, as nothing else has been raised since the press.
      const asked = alerts.at(-1);
      expect(asked).toMatchObject({ title: question, options: { cancelable: true } });
      expect(asked?.message).toMatch(/This cannot be undone\.$/);
      expect(asked?.buttons?.map((b) => b.text)).toEqual(['Cancel', yes]);
      await pressAlertButton('Cancel');
      // Checked before confirming, so a request sent by the first press or by "Cancel" cannot hide
      // behind the one that is expected later.
      expect(requestsTo('POST /vendors/jobs/5/mark-status')).toHaveLength(0);
      await press(button);
      await pressAlertButton(yes);
      // The first details request came from opening the screen, so two in total means one reload
      // after the status change.
      await waitFor(() => expect(requestsTo(DETAILS)).toHaveLength(2));
      // Comparing the whole list of bodies proves both that one request was sent and that it
      // carried the status of the pressed button.
      expect(requestsTo('POST /vendors/jobs/5/mark-status').map((r) => r.body)).toEqual([{ status }]);
    },
  );

  it.each([
    ['vendor-job-complete', 'Mark Completed'],
    ['vendor-job-close', 'Close Job'],
  ])('%s sends once while its request runs, even from a second confirmation', async (button, yes) => {
    // A hanging answer keeps the request running for the rest of the test, which is the state
    // where a second send has to be blocked.
    await openDetails(ongoing, [], { 'POST /vendors/jobs/5/mark-status': 'hang' });
    await press(button);
    // Both presses happen before either question is answered, so two confirmations are open at
    // once. Disabling the button cannot stop the second one; the sending code itself has to.
    await press(button);
    const confirmations = alerts.filter((a) => a.buttons?.some((b) => b.text === yes));
    expect(confirmations).toHaveLength(2);
    for (const asked of confirmations)
      await act(async () => {
        // Calls the stored button handlers directly, because pressing "yes" has to happen on both
        // alerts and not just on the latest.
        asked.buttons?.find((b) => b.text === yes)?.onPress?.();
      });
    // By now the request is running and the button is disabled, so this press must not raise a
    // third confirmation; the count below stays at two.
    await press(button);
    await waitFor(() => expect(requestsTo('POST /vendors/jobs/5/mark-status')).toHaveLength(1));
    expect(alerts.filter((a) => a.buttons?.some((b) => b.text === yes))).toHaveLength(2);
    expect(requestsTo('POST /vendors/jobs/5/mark-status')).toHaveLength(1);
  });

  it('a failed status change shows only the request alert and does not reload', async () => {
    await openDetails(ongoing, [], {
      'POST /vendors/jobs/5/mark-status': { status: 400, body: { error: 'No' } },
    });
    await press('vendor-job-complete');
    await pressAlertButton('Mark Completed');
    // The first alert is the confirmation question, so slice(1) leaves those raised by the
    // failure: exactly one, with the server's own text.
    await waitFor(() => expect(alerts.slice(1).map((a) => a.message)).toEqual(['No']));
    expect(requestsTo(DETAILS)).toHaveLength(1);
  });
});

describe('requests tab and the applicant dialog', () => {
  it('"No applicants yet." without applicants', async () => {
    await openDetails(ongoing, []);
    await press('vendor-job-tab-requests');
    expect(screen.getByText('No applicants yet.')).toBeTruthy();
  });

  // The three alternative parts of the dialog. The table below names the one expected, or null
  // when the dialog shows none of them.
  const BLOCKS = ['applicant-decide', 'applicant-rate', 'applicant-rated'];
  const closed = fakeJob({ id: 5, status: 'closed' });
  // Columns are the case name, the job, the applicant fields to override and the expected block.
  // Job status and applicant status decide together: an ongoing job offers a decision even to an
  // accepted applicant, a closed job offers nothing, and a completed job offers rating for
  // accepted applicants until given_rating is present.
  it.each<[string, object, object, string | null]>([
    ['an ongoing job', ongoing, {}, 'applicant-decide'],
    ['an ongoing job, applicant accepted', ongoing, { status: 'accepted' }, 'applicant-decide'],
    ['a closed job', closed, {}, null],
    ['a closed job, applicant accepted', closed, { status: 'accepted' }, null],
    ['a completed job, accepted, not yet rated', completed, { status: 'accepted' }, 'applicant-rate'],
    ['a completed job, applicant never accepted', completed, { status: 'applied' }, null],
    ['a completed job, applicant rejected', completed, { status: 'rejected' }, null],
    [
      'a completed job, rated',
      completed,
      { status: 'accepted', given_rating: 4, rating_remarks: 'Neat work' },
      'applicant-rated',
    ],
  ])('%s shows the right block', async (_n, job, over, block) => {
    // A rating of 0 means no rating yet, which the card shows as "N/A" and the dialog as "-". The
    // overrides come last so that a case can replace any default.
    const a = fakeApplicant({ id: 41, rating: 0, ...over });
    await openDetails(job, [a]);
    await press('vendor-job-tab-requests');
    expect(screen.getByTestId('applicant-41-rating')).toHaveTextContent('N/A');
    await press('applicant-41');
    // Filtering all three ids checks that the expected block is there and that the other two are
    // not.
    expect(BLOCKS.filter((id) => screen.queryByTestId(id) !== null)).toEqual(block ? [block] : []);
    expect(screen.getByTestId('applicant-dialog-close')).toBeTruthy();
    expect(screen.getByTestId('applicant-dialog-rating')).toHaveTextContent('-');
    if (block === 'applicant-rated') {
      // A given_rating of 4 fills stars up to the fourth, so star 4 and star 5 mark the boundary.
      expect(screen.getByTestId('given-star-4-filled')).toBeTruthy();
      expect(screen.getByTestId('given-star-5-empty')).toBeTruthy();
      expect(screen.getByText('Neat work')).toBeTruthy();
    }
  });

  it('accepting sends the decision, closes the dialog and reloads; the back key closes it too', async () => {
    await openDetails(ongoing, [fakeApplicant({ id: 41, status: 'accepted' })], {
      'POST /vendors/jobs/5/applications/41/status': { body: {} },
    });
    await press('vendor-job-tab-requests');
    await press('applicant-41');
    // The back key is tried first, and reopening the dialog afterwards shows that closing it this
    // way leaves it usable.
    await fireBackKey();
    await waitFor(() => expect(screen.queryByTestId('applicant-dialog')).toBeNull());
    await press('applicant-41');
    await press('applicant-accept');
    await waitFor(() => expect(requestsTo(DETAILS)).toHaveLength(2));
    expect(requestsTo('POST /vendors/jobs/5/applications/41/status')[0]!.body).toEqual({
      status: 'accepted',
    });
    await waitFor(() => expect(screen.queryByTestId('applicant-dialog')).toBeNull());
    // The chosen tab survives the reload.
    expect(screen.getByTestId('applicant-41')).toBeTruthy();
  });

  it('a failed rejection keeps the dialog open', async () => {
    await openDetails(ongoing, [fakeApplicant({ id: 41 })], {
      'POST /vendors/jobs/5/applications/41/status': 'network-error',
    });
    await press('vendor-job-tab-requests');
    await press('applicant-41');
    await press('applicant-reject');
    // A decision has no confirmation step, so the single alert is the one for the failed request.
    // The dialog stays open and nothing reloads, which lets the vendor try again.
    await waitFor(() => expect(alerts).toHaveLength(1));
    expect(screen.getByTestId('applicant-decide')).toBeTruthy();
    expect(requestsTo(DETAILS)).toHaveLength(1);
  });
});

describe('rating', () => {
  // Starts from the one combination that offers rating: a completed job with an accepted applicant
  // who has no rating from the vendor.
  const open = async (backend: FakeRoutes = {}) => {
    await openDetails(completed, [fakeApplicant({ id: 41, status: 'accepted' })], backend);
    await press('vendor-job-tab-requests');
    await press('applicant-41');
  };

  it('no star: an alert and nothing sent; a reopened dialog starts at 0 stars and no remarks', async () => {
    await open();
    await press('rate-submit');
    // The missing star is caught before any request. toEqual treats undefined properties as
    // absent, so this says the alert has a title and nothing more.
    expect(alerts).toEqual([{ title: 'Please select a rating', message: undefined, buttons: undefined }]);
    await press('rate-star-3');
    await fireEvent.changeText(screen.getByTestId('rate-remarks'), 'ok');
    expect(screen.getByTestId('rate-star-3-filled')).toBeTruthy();
    // Closing with three stars and a text entered, then reopening for the same applicant, shows
    // that a draft is not carried over.
    await press('applicant-dialog-close');
    await press('applicant-41');
    expect(screen.getByTestId('rate-star-1-empty')).toBeTruthy();
    expect(screen.getByTestId('rate-remarks').props.value).toBe('');
    expect(requestsTo('POST /vendors/rate-user')).toHaveLength(0);
  });

  it('sends the stars and remarks, closes, reloads and confirms', async () => {
    await open({ 'POST /vendors/rate-user': { body: {} } });
    await press('rate-star-4');
    await fireEvent.changeText(screen.getByTestId('rate-remarks'), 'On time');
    await press('rate-submit');
    await waitFor(() => expect(requestsTo(DETAILS)).toHaveLength(2));
    // user_id is the id of the applicant, 41, and job_id arrives as the number 5, not as text.
    expect(requestsTo('POST /vendors/rate-user')[0]!.body).toEqual({
      user_id: 41,
      rating: 4,
      remarks: 'On time',
      job_id: 5,
    });
    expect(alerts.at(-1)).toMatchObject({ title: 'Success', message: 'Rating submitted' });
  });

  it('a failed rating keeps the dialog with its stars and remarks', async () => {
    await open({ 'POST /vendors/rate-user': { status: 400, body: { error: 'Once only' } } });
    await press('rate-star-2');
    await fireEvent.changeText(screen.getByTestId('rate-remarks'), 'Late');
    await press('rate-submit');
    // Two alerts in this order: first the request's own error text, then the message of the rating
    // step. A failed status change, by contrast, shows one.
    await waitFor(() =>
      expect(alerts.map((a) => a.message)).toEqual(['Once only', 'Failed to submit rating']),
    );
    expect(screen.getByTestId('rate-star-2-filled')).toBeTruthy();
    expect(screen.getByTestId('rate-remarks').props.value).toBe('Late');
  });
});

describe('description', () => {
  // One sentence repeated five times gives 360 characters, well past the point of shortening,
  // while the nine characters of "Two rooms" stay below it.
  const long = 'Carry the cement bags up to the first floor and stack them by the wall. '.repeat(5);

  it.each<[string, string, boolean]>([
    ['a long description is shortened with "Read more"', long, true],
    ['a short one is shown whole, without the control', 'Two rooms', false],
  ])('%s', async (_n, description, shortened) => {
    await openDetails(fakeJob({ id: 5, status: 'ongoing', description }), []);
    const text = screen.getByTestId('vendor-job-description');
    // The full text is in the element even when shortened, as only numberOfLines cuts it on
    // screen. The trim removes the space left at the end by the repeat.
    expect(text).toHaveTextContent(description.trim());
    expect(text.props.numberOfLines).toBe(shortened ? 4 : undefined);
    expect(screen.queryByTestId('vendor-job-description-toggle') !== null).toBe(shortened);
    if (!shortened) return;
    await press('vendor-job-description-toggle');
    expect(screen.getByTestId('vendor-job-description').props.numberOfLines).toBeUndefined();
    expect(screen.getByTestId('vendor-job-description-toggle')).toHaveTextContent('Read less');
    await press('vendor-job-description-toggle');
    expect(screen.getByTestId('vendor-job-description').props.numberOfLines).toBe(4);
    expect(screen.getByTestId('vendor-job-description-toggle')).toHaveTextContent('Read more');
  });
});
