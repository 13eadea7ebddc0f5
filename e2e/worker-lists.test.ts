import { DEMO_VENDOR } from '../server/src/db/demo';

import { alertDialog, expect, test } from './fixtures';
import { openAsFreshWorker, postJobApi, signInApi, tradeOf } from './road';

// The worker's lists stay in step with what the worker does in the app: no sign-out, no reload.

const BATHROOM_FITTING = { sector: 'Plumbing', category: 'Plumber', subcategory: 'Bathroom Fitting' };

test('a job applied for is listed in My Jobs at once', async ({ page }) => {
  await page.goto('/');
  const trade = await tradeOf(page, BATHROOM_FITTING);
  const vendor = await signInApi(page, 'vendor', DEMO_VENDOR);
  const title = `Bathroom taps ${Date.now()}`;
  const jobId = await postJobApi(page, vendor.token, { title, torvim: 0, trade, budget: 650 });

  await openAsFreshWorker(page, trade, 'Tap fitter');

  // My Jobs seen once before applying: nothing applied yet.
  await page.getByTestId('tab-My Jobs').click();
  await expect(page.getByTestId('screen-MyJobsScreen')).toBeVisible();
  await expect(page.getByText('No applied jobs')).toBeVisible();

  await page.getByTestId('tab-Home').click();
  await page.getByText(title).click();
  await expect(page.getByTestId('job-title')).toHaveText(title);
  await page.getByTestId('job-apply').click();
  await page.getByTestId('budget-apply').click();
  await expect(alertDialog(page)).toContainText('Job Applied Successfully');
  await page.getByTestId('alert-button-OK').click();
  await expect(page.getByTestId('job-status')).toHaveText('Applied');
  await page.getByTestId('job-back').click();
  await expect(page.getByTestId('screen-HomeScreen')).toBeVisible();

  await page.getByTestId('tab-My Jobs').click();
  const row = page.getByTestId(`applied-job-${jobId}`);
  await expect(row).toBeVisible();
  await expect(row).toContainText(title);
  await expect(row).toContainText('Applied Budget: ₹650');
});
