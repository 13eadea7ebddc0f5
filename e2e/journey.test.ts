import type { Page } from '@playwright/test';

import { DEMO_VENDOR, DEMO_WORKER } from '../server/src/db/demo';

import { alertDialog, api, expect, test } from './fixtures';
import { loopbackContext, postJobApi, signInApi } from './road';

// The road of a Torvim job end to end, with a business and a worker in two browsers: the
// business posts the job, the worker takes the pushed offer, applies, gets accepted, the job
// is completed and rated, and the worker finds the rating under My Jobs and in the
// notifications. Then an offer for a job with no place left.

const NEAR_JOB = { latitude: DEMO_VENDOR.address.latitude, longitude: DEMO_VENDOR.address.longitude };

/** Signs in through the app's own screens (the sign-in sets the push identity). */
async function signInThroughApp(
  page: Page,
  role: 'worker' | 'vendor',
  who: typeof DEMO_WORKER | typeof DEMO_VENDOR,
) {
  await page.goto('/');
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await page.getByTestId(role === 'worker' ? 'prelogin-worker' : 'prelogin-vendor').click();
  await page.getByTestId('login-phone').fill(who.phone_no);
  await page.getByTestId('login-password').fill(who.password);
  await page.getByTestId('login-submit').click();
  await expect(
    page.getByTestId(role === 'worker' ? 'screen-HomeScreen' : 'screen-VendorHomeScreen'),
  ).toBeVisible();
}

test.describe('the road of a Torvim job', () => {
  test('posted, offered, applied for, accepted, completed and rated', async ({
    page: vendorPage,
    browser,
  }) => {
    test.setTimeout(90_000);
    const workerContext = await loopbackContext(browser);
    try {
      await workerContext.grantPermissions(['geolocation']);
      await workerContext.setGeolocation(NEAR_JOB);
      const workerPage = await workerContext.newPage();
      await signInThroughApp(workerPage, 'worker', DEMO_WORKER);
      await expect
        .poll(() => workerPage.evaluate(() => localStorage.getItem('push_external_id')))
        .toBeTruthy();

      // The business posts a Torvim job at its Kothrud address. Its job form offers the
      // categories of its own sector (Construction), and the demo worker is an electrician: the
      // post goes to the same endpoint with the business's own session, in the worker's trade.
      await signInThroughApp(vendorPage, 'vendor', DEMO_VENDOR);
      const vendorToken = await vendorPage.evaluate(() => localStorage.getItem('token'));
      expect(vendorToken).toBeTruthy();
      const title = `Fan fitting ${Date.now() % 1_000_000}`;
      const jobId = await postJobApi(vendorPage, vendorToken!, { title, torvim: 1, budget: 900 });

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
      await expect(alertDialog(workerPage)).toContainText('Job Applied Sucessfullly');
      await alertDialog(workerPage).getByRole('button', { name: 'OK' }).click();
      await expect(workerPage.getByTestId('job-status')).toHaveText('Applied');

      // The business finds the worker among the applicants, accepts, completes and rates.
      await vendorPage.getByTestId('tab-VendorJobs').click();
      await expect(vendorPage.getByTestId('screen-VendorJobsTabScreen')).toBeVisible();
      await vendorPage.getByTestId(`vendor-job-${jobId}`).click();
      await expect(vendorPage.getByTestId('screen-VendorJobDetails')).toBeVisible();
      await vendorPage.getByTestId('vendor-job-tab-requests').click();
      await vendorPage.getByRole('button', { name: DEMO_WORKER.name }).click();
      await expect(vendorPage.getByTestId('applicant-dialog')).toContainText('₹950');
      await vendorPage.getByTestId('applicant-accept').click();
      await expect(vendorPage.getByTestId('applicant-dialog')).toBeHidden();
      await vendorPage.getByTestId('vendor-job-tab-details').click();
      await vendorPage.getByTestId('vendor-job-complete').click();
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

  test('an offer for a job with no place left: "No slots left"', async ({ page, context }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(NEAR_JOB);
    await signInThroughApp(page, 'worker', DEMO_WORKER);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('push_external_id'))).toBeTruthy();

    // A one-place Torvim job whose place is filled (an application accepted through the API)
    // before the worker answers the offer.
    const vendor = await signInApi(page, 'vendor', DEMO_VENDOR);
    const title = `Full job ${Date.now() % 1_000_000}`;
    const jobId = await postJobApi(page, vendor.token, { title, torvim: 1, labours: 1 });
    await expect(page.getByTestId('torvim-offer')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('torvim-description')).toContainText(title);

    const filler = await signInApi(page, 'worker', DEMO_WORKER);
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
      `/vendors/jobs/${jobId}/applications/${details.body.applicants[0].id}/status`,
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
