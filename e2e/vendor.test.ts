/*
 * Three browser tests act as a business through the page's test ids, then check the outcome on the
 * page or through the HTTP API. The first is one long chain: the address saved early on is the one
 * picked in the job form, the generated title finds the job in the list and in the API, and the
 * job's id then ties together the application and the rating. The other two begin with
 * `signInThroughApp`, and the closing test sets up its job and application by API. API calls for
 * the business reuse the token that the app left in localStorage.
 */
import { DEMO_VENDOR, DEMO_WORKER } from '../server/src/db/demo';

import { alertDialog, api, expect, test } from './fixtures';
import { postJobApi, signInApi, signInThroughApp } from './road';

// The vendor's road on the real server: sign in, the dashboard, an address found by place
// search, a job posted there, a worker's application accepted, the job completed and rated;
// a job closed; the back key on the dashboard.

test('a vendor posts a job, accepts the applicant, completes the job and rates the worker', async ({
  page,
}) => {
  // The steps depend on one another and cannot be split into separate tests, so the whole chain
  // gets one limit of 120 seconds.
  test.setTimeout(120_000);
  // Granted before the first page load, so a position request from the app is answered with these
  // coordinates instead of a permission prompt.
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: 18.5204, longitude: 73.8567 });

  // Sign in through the app.
  await page.goto('/');
  // localStorage belongs to an origin, so it can be cleared only once the page has loaded. The
  // reload then starts the app with no stored session.
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await page.getByTestId('prelogin-vendor').click();
  await page.getByTestId('login-phone').fill(DEMO_VENDOR.phone_no);
  await page.getByTestId('login-password').fill(DEMO_VENDOR.password);
  await page.getByTestId('login-submit').click();

  // Dashboard: greeting, address line and the four tiles.
  await expect(page.getByTestId('screen-VendorHomeScreen')).toBeVisible();
  await expect(page.getByTestId('vendor-home-greeting')).toHaveText(`Hi, ${DEMO_VENDOR.name}`);
  await expect(page.getByTestId('vendor-home-address')).not.toBeEmpty();
  // The counts depend on which jobs and visits exist already, so only their form is checked: "0"
  // and "12" pass, while an empty tile or a dash fails.
  for (const tile of ['jobs', 'contacts', 'leads', 'views']) {
    await expect(page.getByTestId(`vendor-tile-${tile}-value`)).toHaveText(/^\d+$/);
  }

  // Add an address through the place search.
  await page.getByTestId('tab-VendorProfile').click();
  await page.getByTestId('vendor-profile-addresses').click();
  await expect(page.getByTestId('screen-VendorAddressListScreen')).toBeVisible();
  await page.getByTestId('addresses-add').click();
  await page.getByTestId('add-address-name').fill('Baner site');
  await page.getByTestId('add-address-search').click();
  // Typing key by key fires key events for each letter, as a person's typing would; `fill` would
  // set the whole value in one go.
  await page.getByTestId('add-address-search').pressSequentially('Baner');
  const suggestion = page.getByTestId('add-address-search-option-0');
  // This assertion retries until the first option mentions Baner, so the click lands on a search
  // result and not on a list that is still changing.
  await expect(suggestion).toContainText('Baner');
  await suggestion.click();
  await expect(page.getByTestId('add-address-picked')).toContainText('Baner');
  await page.getByTestId('add-address-save').click();
  // Waiting for the dialog to go makes sure that the name found next is the entry in the list, not
  // text inside the dialog.
  await expect(page.getByTestId('add-address-dialog')).toBeHidden();
  await expect(page.getByText('Baner site')).toBeVisible();

  // Post a job at it with a date and time (the tab bar shows again off the addresses screen).
  await page.getByTestId('addresses-header-back').click();
  await page.getByTestId('tab-VendorJobs').click();
  await expect(page.getByTestId('screen-VendorJobsTabScreen')).toBeVisible();
  await page.getByTestId('vendor-jobs-create').click();
  await expect(page.getByTestId('screen-VendorPostJobScreen')).toBeVisible();
  // The clock's last five digits set this job apart from others: a clock ending in 12345 gives
  // "Wiring 12345". The same title later finds the row on the page and the job in the API's list.
  const title = `Wiring ${Date.now() % 100000}`;
  await page.getByTestId('post-job-title').fill(title);
  await page.getByTestId('post-job-description').fill('Rewire two rooms of a flat');

  // Three days ahead keeps the date in the future, and Date carries over month ends: 30 January
  // becomes 2 February. The local getters keep the local calendar day, where `toISOString` could
  // give the neighbouring UTC day. `getMonth` counts from 0, hence the + 1.
  const day = new Date(Date.now() + 3 * 24 * 3600 * 1000);
  const ymd = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
  await page.getByTestId('post-job-date').click();
  await page.getByTestId('post-job-date-picker-input').fill(ymd);
  await page.getByTestId('post-job-date-picker-ok').click();
  // Nothing is clicked to open the time picker: confirming the date leads straight on to it.
  await expect(page.getByTestId('post-job-time-picker-input')).toBeVisible();
  await page.getByTestId('post-job-time-picker-hours').selectOption('10');
  await page.getByTestId('post-job-time-picker-minutes').selectOption('30');
  await page.getByTestId('post-job-time-picker-ok').click();
  await expect(page.getByTestId('post-job-time')).toContainText('10:30');

  // Taking the first option each time ties the test to no particular trade name. The order
  // matters, as each choice narrows the next. A radio choice takes effect at once, while the
  // activities are checkboxes and need their "done" button.
  await page.getByTestId('post-job-category').click();
  await page.getByRole('radio').first().click();
  await page.getByTestId('post-job-subcategory').click();
  await page.getByRole('radio').first().click();
  await page.getByTestId('post-job-activities').click();
  await page.getByRole('checkbox').first().click();
  await page.getByTestId('post-job-activities-done').click();
  await page.getByTestId('post-job-labours').fill('1');
  await page.getByTestId('post-job-budget').fill('700');

  await page.getByTestId('post-job-location').click();
  await page.getByTestId('post-job-address').click();
  // The pattern matches part of the radio's name, so the option may show more than the name given
  // to the address.
  await page.getByRole('radio', { name: /Baner site/ }).click();
  await expect(page.getByTestId('post-job-address-details')).toContainText('Baner');
  await page.getByTestId('post-job-location-save').click();
  await page.getByTestId('post-job-save').click();

  // A locator is looked up afresh at each use, so this one constant also serves the completion
  // question and the rating message further down.
  const dialog = alertDialog(page);
  await expect(dialog.getByTestId('alert-message')).toHaveText('Job posted successfully');
  await dialog.getByRole('button', { name: 'OK' }).click();

  // The ongoing list shows it after a refresh by sort.
  await expect(page.getByTestId('screen-VendorJobsTabScreen')).toBeVisible();
  await page.getByTestId('vendor-jobs-sort-oldest').click();
  await page.getByTestId('vendor-jobs-sort-newest').click();
  const row = page.getByRole('button', { name: title });
  await expect(row).toBeVisible();

  // A worker applies through the API.
  const vendorToken = await page.evaluate(() => localStorage.getItem('token'));
  // The application and the last check need the job's id, so it is looked up by title in the
  // business's own list, using the token of the session on the page.
  const jobs = await api<{ jobs: { id: number; title: string }[] }>(
    page,
    'GET',
    '/vendors/jobs?status=ongoing&sort=newest',
    undefined,
    vendorToken ?? '',
  );
  const job = jobs.body.jobs.find((j) => j.title === title);
  // A missing job fails here with a clear message, which is what allows the later uses of `job!`.
  expect(job).toBeDefined();
  // The worker never signs in on this page. Its token stays in `login` and is passed to each call
  // made for the worker, so the page remains the business's.
  const login = await api<{ token: string }>(page, 'POST', '/auth/login', {
    phone_no: DEMO_WORKER.phone_no,
    password: DEMO_WORKER.password,
    device_id: String(Date.now()),
  });
  expect(login.status).toBe(200);
  // The worker asks for 750, more than the job's budget of 700, and the server accepts it.
  const applied = await api(page, 'POST', `/jobs/${job!.id}/apply`, { budget: '750' }, login.body.token);
  expect(applied.status).toBe(200);

  // Accept the applicant.
  await row.click();
  // The job is opened only after the application has been recorded, so the requests tab has an
  // applicant to show.
  await expect(page.getByTestId('screen-VendorJobDetails')).toBeVisible();
  await page.getByTestId('vendor-job-tab-requests').click();
  const card = page.getByRole('button', { name: DEMO_WORKER.name });
  await card.click();
  await page.getByTestId('applicant-accept').click();
  await expect(page.getByTestId('applicant-dialog')).toBeHidden();
  await expect(page.getByText('Job Status: accepted')).toBeVisible();

  // Mark the job completed (it asks first: "Cancel" keeps it running), then rate the worker
  // 4 stars with a remark.
  await page.getByTestId('vendor-job-tab-details').click();
  await page.getByTestId('vendor-job-complete').click();
  await expect(dialog.getByTestId('alert-title')).toHaveText('Mark this job as completed?');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toBeHidden();
  // Accepting an applicant changed the application's status, not the job's, so the job still reads
  // "ongoing" here after "Cancel".
  await expect(page.getByTestId('vendor-job-row-jobDetails.status')).toHaveText('ongoing');
  await page.getByTestId('vendor-job-complete').click();
  await dialog.getByRole('button', { name: 'Mark Completed' }).click();
  await expect(page.getByTestId('vendor-job-row-jobDetails.status')).toHaveText('completed');
  // With the button gone, a completed job cannot be completed a second time from this screen.
  await expect(page.getByTestId('vendor-job-complete')).toBeHidden();
  // The card that offered "Accept" before now leads to the rating form, because the job is
  // completed.
  await page.getByTestId('vendor-job-tab-requests').click();
  await page.getByRole('button', { name: DEMO_WORKER.name }).click();
  await page.getByTestId('rate-star-4').click();
  await page.getByTestId('rate-remarks').fill('Neat and on time');
  await page.getByTestId('rate-submit').click();
  await expect(dialog.getByTestId('alert-message')).toHaveText('Rating submitted');
  await dialog.getByRole('button', { name: 'OK' }).click();

  // Opening the card again shows that the remark is now displayed as a given rating rather than
  // being text left in the form.
  await page.getByRole('button', { name: DEMO_WORKER.name }).click();
  await expect(page.getByTestId('applicant-rated')).toContainText('Neat and on time');

  // The rating is read back with the worker's token, which shows that it reached the other party
  // and not just the business's screen. `toMatchObject` compares these two fields and ignores the
  // rest; a job absent from the list fails too.
  const rated = await api<{ jobs: { id: number; user_rating: number; user_rating_remarks: string }[] }>(
    page,
    'GET',
    '/my-jobs/completed',
    undefined,
    login.body.token,
  );
  expect(rated.body.jobs.find((j) => j.id === job!.id)).toMatchObject({
    user_rating: 4,
    user_rating_remarks: 'Neat and on time',
  });
});

test('in the browser Escape on the dashboard asks nothing and keeps the business on it', async ({ page }) => {
  await signInThroughApp(page, 'vendor', DEMO_VENDOR);
  await expect(page.getByTestId('vendor-home-greeting')).toHaveText(`Hi, ${DEMO_VENDOR.name}`);

  // A page cannot close itself, so an "Exit App?" question would have a "Yes" that does nothing.
  await page.keyboard.press('Escape');
  // A check for absence passes at once if nothing has appeared yet. The half second gives a dialog
  // time to open before the count is taken.
  await page.waitForTimeout(500);
  await expect(alertDialog(page)).toHaveCount(0);
  await expect(page.getByTestId('screen-VendorHomeScreen')).toBeVisible();
  await expect(page.getByTestId('screen-PreLogin')).toBeHidden();
  // Switching tabs afterwards shows that the app still responds and that the session survived the
  // key press.
  await page.getByTestId('tab-VendorJobs').click();
  await expect(page.getByTestId('screen-VendorJobsTabScreen')).toBeVisible();
});

test('closing a job asks first; a closed job takes no more decisions on its applicants', async ({ page }) => {
  await signInThroughApp(page, 'vendor', DEMO_VENDOR);
  const vendorToken = (await page.evaluate(() => localStorage.getItem('token'))) ?? '';
  const title = `Fans ${Date.now() % 100000}`;
  // The job and its application are made by API because this test is about closing. Both exist
  // before the job is opened on the page, so the details include the applicant.
  const jobId = await postJobApi(page, vendorToken, { title, torvim: 0 });
  const worker = await signInApi(page, 'worker', DEMO_WORKER);
  const applied = await api(page, 'POST', `/jobs/${jobId}/apply`, { budget: '750' }, worker.token);
  // The second argument puts the server's answer into the failure message, so a refused
  // application shows its reason.
  expect(applied.status, JSON.stringify(applied.body)).toBe(200);

  await page.getByTestId('tab-VendorJobs').click();
  await page.getByRole('button', { name: title }).click();
  await expect(page.getByTestId('screen-VendorJobDetails')).toBeVisible();

  // The question: a tap outside it keeps the job open; "Close Job" in it closes the job.
  const dialog = alertDialog(page);
  await page.getByTestId('vendor-job-close').click();
  await expect(dialog.getByTestId('alert-title')).toHaveText('Close this job?');
  await expect(dialog.getByTestId('alert-message')).toContainText('This cannot be undone.');
  // The point (10, 10) is in the page's top left corner, outside the dialog.
  await page.mouse.click(10, 10);
  await expect(dialog).toBeHidden();
  await expect(page.getByTestId('vendor-job-row-jobDetails.status')).toHaveText('ongoing');
  await page.getByTestId('vendor-job-close').click();
  await dialog.getByRole('button', { name: 'Close Job' }).click();
  await expect(page.getByTestId('vendor-job-row-jobDetails.status')).toHaveText('closed');
  await expect(page.getByTestId('vendor-job-close')).toBeHidden();

  // Its applicant is shown without "Accept" and "Reject", and the server refuses a decision.
  await page.getByTestId('vendor-job-tab-requests').click();
  await page.getByRole('button', { name: DEMO_WORKER.name }).click();
  // Finding the offered amount first proves that the dialog has been drawn. Without this, the two
  // counts of zero below could pass on a dialog that is not there yet.
  await expect(page.getByTestId('applicant-dialog')).toContainText('₹750');
  await expect(page.getByTestId('applicant-accept')).toHaveCount(0);
  await expect(page.getByTestId('applicant-reject')).toHaveCount(0);
  // The job was created in this test and received one application, so the first applicant is the
  // right one. Its `id` is what the status address below expects.
  const details = await api<{ applicants: { id: number }[] }>(
    page,
    'GET',
    `/vendors/jobs/${jobId}/details`,
    undefined,
    vendorToken,
  );
  // This sends the decision directly, without the buttons, so it tests the server's own rule and
  // not just what the screen hides. Both the 409 status and the exact error text must match.
  const refused = await api(
    page,
    'POST',
    `/vendors/jobs/${jobId}/applications/${details.body.applicants[0]!.id}/status`,
    { status: 'accepted' },
    vendorToken,
  );
  expect(refused).toEqual({
    status: 409,
    body: { error: 'This job is closed; its applications can no longer change.' },
  });
});
