import { DEMO_VENDOR, DEMO_WORKER } from '../server/src/db/demo';

import { alertDialog, api, expect, test } from './fixtures';
import {
  loopbackContext,
  NEAR_BUSINESS,
  ongoingJobId,
  openAsFreshWorker,
  postJobApi,
  registerWorker,
  signInApi,
  signInThroughApp,
  tradeOf,
  workerTrade,
} from './road';

// The road of a Torvim job end to end, as the README walks it with the demo accounts, in two
// browsers: the demo business posts the job through its form, the demo worker (signed in
// through the app in an empty browser, which sets its push identity) takes the pushed offer,
// applies, gets accepted, the job is completed and rated, and the worker finds the rating under
// My Jobs and in the notifications. Then an offer for a job with no place left, to workers of
// the test's own in a trade that no other test uses, so that no other test's offers reach them.

const SHUTTERING = { sector: 'Construction', category: 'Construction Labour', subcategory: 'Shuttering' };

const pad = (n: number) => String(n).padStart(2, '0');

test.describe('the road of a Torvim job', () => {
  test('posted, offered, applied for, accepted, completed and rated', async ({
    page: vendorPage,
    browser,
  }) => {
    test.setTimeout(90_000);
    const workerContext = await loopbackContext(browser);
    try {
      // The demo worker signs in from an empty browser; the app gives the push service its id.
      const workerPage = await workerContext.newPage();
      await signInThroughApp(workerPage, 'worker', DEMO_WORKER);
      await expect
        .poll(() => workerPage.evaluate(() => localStorage.getItem('push_external_id')))
        .toBeTruthy();

      // The demo business posts a Torvim job in the worker's trade through its job form, at
      // its Kothrud address.
      await vendorPage.context().grantPermissions(['geolocation']);
      await vendorPage.context().setGeolocation(NEAR_BUSINESS);
      await signInThroughApp(vendorPage, 'vendor', DEMO_VENDOR);
      const vendorToken = await vendorPage.evaluate(() => localStorage.getItem('token'));
      expect(vendorToken).toBeTruthy();
      const trade = await workerTrade(vendorPage, vendorToken!);
      const title = `House rewiring ${Date.now() % 1_000_000}`;
      await vendorPage.getByTestId('tab-VendorJobs').click();
      await vendorPage.getByTestId('vendor-jobs-create').click();
      await expect(vendorPage.getByTestId('screen-VendorPostJobScreen')).toBeVisible();
      await vendorPage.getByTestId('post-job-title').fill(title);
      await vendorPage.getByTestId('post-job-description').fill('Rewire two rooms of a flat, Kothrud.');

      const day = new Date(Date.now() + 2 * 24 * 3600 * 1000);
      await vendorPage.getByTestId('post-job-date').click();
      await vendorPage
        .getByTestId('post-job-date-picker-input')
        .fill(`${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`);
      await vendorPage.getByTestId('post-job-date-picker-ok').click();
      await vendorPage.getByTestId('post-job-time-picker-hours').selectOption('10');
      await vendorPage.getByTestId('post-job-time-picker-minutes').selectOption('30');
      await vendorPage.getByTestId('post-job-time-picker-ok').click();
      await expect(vendorPage.getByTestId('post-job-time')).toContainText('10:30');

      await vendorPage.getByTestId('post-job-category').click();
      await vendorPage.getByTestId(`post-job-category-option-${trade.category.id}`).click();
      await vendorPage.getByTestId('post-job-subcategory').click();
      await vendorPage.getByTestId(`post-job-subcategory-option-${trade.subcategory.id}`).click();
      await vendorPage.getByTestId('post-job-activities').click();
      await vendorPage.getByTestId(`post-job-activities-option-${trade.activity.id}`).click();
      await vendorPage.getByTestId('post-job-activities-done').click();
      await vendorPage.getByTestId('post-job-labours').fill('1');
      await vendorPage.getByTestId('post-job-budget').fill('900');

      await vendorPage.getByTestId('post-job-location').click();
      await vendorPage.getByTestId('post-job-address').click();
      await vendorPage
        .getByRole('radio', {
          name: `${DEMO_VENDOR.address.location_name} - ${DEMO_VENDOR.address.full_address}`,
        })
        .click();
      await expect(vendorPage.getByTestId('post-job-address-details')).toContainText(
        DEMO_VENDOR.address.full_address,
      );
      await vendorPage.getByTestId('post-job-location-save').click();
      const torvimSwitch = vendorPage.getByRole('switch', { name: 'Torvim' });
      await torvimSwitch.click();
      await expect(torvimSwitch).toBeChecked();
      await vendorPage.getByTestId('post-job-save').click();
      await expect(alertDialog(vendorPage).getByTestId('alert-message')).toHaveText(
        'Job posted successfully',
      );
      await alertDialog(vendorPage).getByRole('button', { name: 'OK' }).click();
      await expect(vendorPage.getByTestId('screen-VendorJobsTabScreen')).toBeVisible();
      const jobId = await ongoingJobId(vendorPage, vendorToken!, title);

      // The worker's app shows the offer with its countdown; Accept opens the job.
      const offer = workerPage.getByTestId('torvim-offer');
      await expect(offer).toBeVisible({ timeout: 15_000 });
      await expect(workerPage.getByTestId('torvim-description')).toContainText(title);
      await expect(workerPage.getByTestId('torvim-countdown')).toHaveText(/^Time left: \d{1,2}s$/);
      await workerPage.getByTestId('torvim-accept').click();
      await expect(offer).toBeHidden();
      await expect(workerPage.getByTestId('screen-JobDetails')).toBeVisible();
      await expect(workerPage.getByTestId('job-title')).toHaveText(title);
      await expect(workerPage.getByTestId('job-loading')).toBeHidden();

      // The worker applies at more than the budget.
      await workerPage.getByTestId('job-apply').click();
      await expect(workerPage.getByTestId('budget-input')).toHaveValue('900');
      await workerPage.getByTestId('budget-input').fill('950');
      await workerPage.getByTestId('budget-apply').click();
      await expect(alertDialog(workerPage)).toContainText('Job Applied Successfully');
      await alertDialog(workerPage).getByRole('button', { name: 'OK' }).click();
      await expect(workerPage.getByTestId('job-status')).toHaveText('Applied');

      // The business finds the worker among the applicants, accepts, completes and rates.
      await vendorPage.getByTestId('vendor-jobs-sort-oldest').click();
      await vendorPage.getByTestId('vendor-jobs-sort-newest').click();
      await vendorPage.getByTestId(`vendor-job-${jobId}`).click();
      await expect(vendorPage.getByTestId('screen-VendorJobDetails')).toBeVisible();
      await vendorPage.getByTestId('vendor-job-tab-requests').click();
      await vendorPage.getByRole('button', { name: DEMO_WORKER.name }).click();
      await expect(vendorPage.getByTestId('applicant-dialog')).toContainText('₹950');
      await vendorPage.getByTestId('applicant-accept').click();
      await expect(vendorPage.getByTestId('applicant-dialog')).toBeHidden();
      await vendorPage.getByTestId('vendor-job-tab-details').click();
      await vendorPage.getByTestId('vendor-job-complete').click();
      await alertDialog(vendorPage).getByRole('button', { name: 'Mark Completed' }).click();
      await expect(vendorPage.getByTestId('vendor-job-row-jobDetails.status')).toHaveText('completed');
      await vendorPage.getByTestId('vendor-job-tab-requests').click();
      await vendorPage.getByRole('button', { name: DEMO_WORKER.name }).click();
      await vendorPage.getByTestId('rate-star-4').click();
      const remark = 'Quick and tidy work';
      await vendorPage.getByTestId('rate-remarks').fill(remark);
      await vendorPage.getByTestId('rate-submit').click();
      await expect(alertDialog(vendorPage).getByTestId('alert-message')).toHaveText('Rating submitted');
      await alertDialog(vendorPage).getByRole('button', { name: 'OK' }).click();

      // The worker sees the job with the rating and the remark under My Jobs → Completed.
      await workerPage.getByTestId('job-back').click();
      await workerPage.getByTestId('tab-My Jobs').click();
      await expect(workerPage.getByTestId('screen-MyJobsScreen')).toBeVisible();
      await workerPage.getByTestId('myjobs-tab-completed').click();
      const card = workerPage
        .getByTestId('myjobs-completed-list')
        .locator('[data-testid^="completed-job-"]', {
          hasText: title,
        });
      const cardId = await card.first().getAttribute('data-testid');
      await expect(workerPage.getByTestId(`${cardId}-remarks`)).toContainText(remark);
      await expect(workerPage.getByTestId(`${cardId}-rating`)).toContainText(/4|★/);

      // ... and a notification of the rating.
      await workerPage.getByTestId('tab-Home').click();
      await workerPage.getByTestId('home-bell').click();
      await expect(workerPage.getByTestId('screen-NotificationScreen')).toBeVisible();
      await expect(
        workerPage.getByText(`You were rated 4 out of 5 for "${title}": "${remark}"`),
      ).toBeVisible();
    } finally {
      await workerContext.close();
    }
  });

  test('an offer for a job with no place left: "No slots left"', async ({ page }) => {
    await page.goto('/');
    const trade = await tradeOf(page, SHUTTERING);
    await openAsFreshWorker(page, trade, 'Shuttering hand');

    // A one-place Torvim job whose place is filled (an application of a second new worker,
    // accepted through the API) before the worker answers the offer.
    const vendor = await signInApi(page, 'vendor', DEMO_VENDOR);
    const title = `Full job ${Date.now() % 1_000_000}`;
    const jobId = await postJobApi(page, vendor.token, { title, torvim: 1, labours: 1, trade });
    await expect(page.getByTestId('torvim-offer')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('torvim-description')).toContainText(title);

    const filler = await registerWorker(page, trade, 'Filler');
    expect((await api(page, 'POST', `/jobs/${jobId}/apply`, { budget: '700' }, filler.token)).status).toBe(
      200,
    );
    const details = await api<{ applicants: { id: number }[] }>(
      page,
      'GET',
      `/vendors/jobs/${jobId}/details`,
      undefined,
      vendor.token,
    );
    expect(details.body.applicants).toHaveLength(1);
    const accepted = await api(
      page,
      'POST',
      `/vendors/jobs/${jobId}/applications/${details.body.applicants[0]!.id}/status`,
      { status: 'accepted' },
      vendor.token,
    );
    expect(accepted.status).toBe(200);
    const seen = await api<{ job: { slots_left?: number } }>(
      page,
      'GET',
      `/jobs/${jobId}`,
      undefined,
      filler.token,
    );
    expect(seen.body.job.slots_left).toBe(0);

    await page.getByTestId('torvim-accept').click();
    const dialog = alertDialog(page);
    await expect(dialog.getByTestId('alert-title')).toHaveText('No slots left');
    await expect(dialog.getByTestId('alert-message')).toHaveText('Sorry, this job is already filled.');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId('screen-HomeScreen')).toBeVisible();
    await expect(page.getByTestId('screen-JobDetails')).toHaveCount(0);
  });
});
