import { DEMO_VENDOR } from '../server/src/db/demo';

import { alertDialog, expect, test } from './fixtures';
import {
  loopbackContext,
  NEAR_BUSINESS,
  ongoingJobId,
  openAsFreshWorker,
  signInThroughApp,
  tradeOf,
} from './road';

// A Torvim job between a business and two workers of a trade no other test uses, in three
// browsers: the business sees how many workers nearby its offer will reach before it saves; the
// first worker accepts in time, holds the place and applies; the business accepts, completes
// and rates; the worker rates the business back and both see the ratings. The second worker's
// phone stalls (its clock stops) with the offer on screen and answers after the deadline.

const FAULT_REPAIR = { sector: 'Electrical', category: 'Electrician', subcategory: 'Fault Repair' };
const pad = (n: number) => String(n).padStart(2, '0');

test.use({ actionTimeout: 15_000 });

test('a Torvim offer with a deadline and a held place, rated both ways', async ({
  page: vendorPage,
  browser,
}) => {
  test.setTimeout(180_000);
  await vendorPage.goto('/');
  const trade = await tradeOf(vendorPage, FAULT_REPAIR);
  const firstContext = await loopbackContext(browser);
  const lateContext = await loopbackContext(browser);
  try {
    const first = await firstContext.newPage();
    const late = await lateContext.newPage();
    // The late worker's page runs on a clock the test can stop.
    await late.clock.install();
    await openAsFreshWorker(first, trade, 'Fault finder');
    await openAsFreshWorker(late, trade, 'Late hand');

    // The business fills its job form; with Torvim on, it is told who the offer will reach.
    await vendorPage.context().grantPermissions(['geolocation']);
    await vendorPage.context().setGeolocation(NEAR_BUSINESS);
    await signInThroughApp(vendorPage, 'vendor', DEMO_VENDOR);
    const vendorToken = await vendorPage.evaluate(() => localStorage.getItem('token'));
    const title = `Tripping fix ${Date.now() % 1_000_000}`;
    await vendorPage.getByTestId('tab-VendorJobs').click();
    await vendorPage.getByTestId('vendor-jobs-create').click();
    await vendorPage.getByTestId('post-job-title').fill(title);
    await vendorPage.getByTestId('post-job-description').fill('The main switch trips every evening.');
    const day = new Date(Date.now() + 24 * 3600 * 1000);
    await vendorPage.getByTestId('post-job-date').click();
    await vendorPage
      .getByTestId('post-job-date-picker-input')
      .fill(`${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`);
    await vendorPage.getByTestId('post-job-date-picker-ok').click();
    await vendorPage.getByTestId('post-job-time-picker-hours').selectOption('09');
    await vendorPage.getByTestId('post-job-time-picker-minutes').selectOption('30');
    await vendorPage.getByTestId('post-job-time-picker-ok').click();
    await vendorPage.getByTestId('post-job-category').click();
    await vendorPage.getByTestId(`post-job-category-option-${trade.category.id}`).click();
    await vendorPage.getByTestId('post-job-subcategory').click();
    await vendorPage.getByTestId(`post-job-subcategory-option-${trade.subcategory.id}`).click();
    await vendorPage.getByTestId('post-job-activities').click();
    await vendorPage.getByTestId(`post-job-activities-option-${trade.activity.id}`).click();
    await vendorPage.getByTestId('post-job-activities-done').click();
    await vendorPage.getByTestId('post-job-labours').fill('1');
    await vendorPage.getByTestId('post-job-budget').fill('800');
    await vendorPage.getByTestId('post-job-location').click();
    await vendorPage.getByTestId('post-job-address').click();
    await vendorPage
      .getByRole('radio', {
        name: `${DEMO_VENDOR.address.location_name} - ${DEMO_VENDOR.address.full_address}`,
      })
      .click();
    await vendorPage.getByTestId('post-job-location-save').click();
    await expect(vendorPage.getByTestId('post-job-torvim-reach')).toBeHidden();
    await vendorPage.getByRole('switch', { name: 'Torvim' }).click();
    await expect(vendorPage.getByTestId('post-job-torvim-reach')).toHaveText(
      '2 workers nearby will get this offer',
    );
    await vendorPage.getByTestId('post-job-save').click();
    await expect(alertDialog(vendorPage).getByTestId('alert-message')).toHaveText('Job posted successfully');
    await alertDialog(vendorPage).getByRole('button', { name: 'OK' }).click();
    const jobId = await ongoingJobId(vendorPage, vendorToken!, title);

    // Both phones show the offer as a person reads it, counting down to its deadline.
    for (const p of [first, late]) {
      await expect(p.getByTestId('torvim-offer')).toBeVisible({ timeout: 15_000 });
      await expect(p.getByTestId('torvim-description')).toContainText(
        `${title} · Kothrud · Tomorrow, 9:30 am · ₹800`,
      );
      await expect(p.getByTestId('torvim-countdown')).toHaveText(/^Time left: ([12]\d|30|[1-9])s$/);
    }
    const offered = Date.now();
    // A moment ahead of now: the page's clock may already be a hair past the test's.
    await late.clock.pauseAt(new Date(Date.now() + 1000));

    // The first worker accepts in time: the job opens with the Torvim mark and the hold's time.
    await first.getByTestId('torvim-accept').click();
    await expect(first.getByTestId('screen-JobDetails')).toBeVisible();
    await expect(first.getByTestId('job-title')).toHaveText(title);
    await expect(first.getByTestId('job-torvim-hold')).toHaveText(
      /^Torvim · your place is held for [45]:\d\d$/,
    );
    await expect(first.getByTestId('detail-jobDetails.slotsLeft')).toHaveText('1');
    await first.getByTestId('job-apply').click();
    await first.getByTestId('budget-input').fill('850');
    await first.getByTestId('budget-apply').click();
    await expect(alertDialog(first)).toContainText('Job Applied Successfully');
    await alertDialog(first).getByRole('button', { name: 'OK' }).click();
    await expect(first.getByTestId('job-status')).toHaveText('Applied');

    // The stalled phone answers once the deadline has passed on the server.
    await vendorPage.waitForTimeout(Math.max(0, offered + 31_000 - Date.now()));
    await late.getByTestId('torvim-accept').click();
    await expect(alertDialog(late).getByTestId('alert-title')).toHaveText('This offer has expired');
    await expect(late.getByTestId('screen-JobDetails')).toBeHidden();
    await late.clock.resume();

    // The business accepts the first worker, completes the job and rates them.
    await vendorPage.getByTestId('vendor-jobs-sort-oldest').click();
    await vendorPage.getByTestId('vendor-jobs-sort-newest').click();
    await vendorPage.getByTestId(`vendor-job-${jobId}`).click();
    await vendorPage.getByTestId('vendor-job-tab-requests').click();
    await vendorPage.getByRole('button', { name: /Fault finder/ }).click();
    await vendorPage.getByTestId('applicant-accept').click();
    await expect(vendorPage.getByTestId('applicant-dialog')).toBeHidden();
    await vendorPage.getByTestId('vendor-job-tab-details').click();
    await vendorPage.getByTestId('vendor-job-complete').click();
    await alertDialog(vendorPage).getByRole('button', { name: 'Mark Completed' }).click();
    await expect(vendorPage.getByTestId('vendor-job-row-jobDetails.status')).toHaveText('completed');
    await vendorPage.getByTestId('vendor-job-tab-requests').click();
    await vendorPage.getByRole('button', { name: /Fault finder/ }).click();
    await vendorPage.getByTestId('rate-star-4').click();
    await vendorPage.getByTestId('rate-submit').click();
    await expect(alertDialog(vendorPage).getByTestId('alert-message')).toHaveText('Rating submitted');
    await alertDialog(vendorPage).getByRole('button', { name: 'OK' }).click();

    // The worker sees the business's rating under My Jobs → Completed and rates the business.
    await first.getByTestId('job-back').click();
    await first.getByTestId('tab-My Jobs').click();
    await first.getByTestId('myjobs-tab-completed').click();
    const row = `completed-job-${jobId}`;
    await expect(first.getByTestId(`${row}-rating`)).toBeVisible();
    await first.getByTestId(`${row}-rate-business`).click();
    const dialog = first.getByTestId('rate-business-dialog');
    await expect(dialog).toContainText('Rate this business');
    await dialog.getByTestId('rate-star-5').click();
    await dialog.getByTestId('rate-remarks').fill('Clear brief, paid on the day');
    await dialog.getByTestId('rate-submit').click();
    await expect(alertDialog(first).getByTestId('alert-message')).toHaveText('Rating submitted');
    await alertDialog(first).getByRole('button', { name: 'OK' }).click();
    await expect(first.getByTestId(`${row}-business-rating`)).toBeVisible();
    await expect(first.getByTestId(`${row}-rate-business`)).toBeHidden();

    // The business finds its rating in its profile.
    await vendorPage.getByRole('button', { name: 'Back' }).click();
    await vendorPage.getByTestId('tab-VendorProfile').click();
    await expect(vendorPage.getByTestId('vendor-profile-rating')).toHaveText(/^★ \d\.\d · \d+ ratings?$/);
  } catch (e) {
    for (const [i, ctx] of [firstContext, lateContext].entries())
      await ctx
        .pages()[0]
        ?.screenshot({ path: `test-results/trust-${i}.png` })
        .catch(() => {});
    throw e;
  } finally {
    await firstContext.close();
    await lateContext.close();
  }
});
