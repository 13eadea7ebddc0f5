/*
 * Both tests register a new worker in the same plumbing trade and compare a screen before and
 * after a change made in the app. The first looks at My Jobs while it is empty, applies for a job
 * and returns to it; the second saves a skill and reopens the editor. In each, the earlier look
 * must come first, or the later one would prove nothing about refreshing.
 */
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
  // Posted before the worker opens the app and in the worker's own trade, so the home feed has it
  // to show.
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
  // The amount is left as the dialog suggests it, the job's budget of 650, which is why the list
  // later shows ₹650.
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

test('skills saved in the profile editor are there when it opens again', async ({ page }) => {
  await page.goto('/');
  const trade = await tradeOf(page, BATHROOM_FITTING);
  await openAsFreshWorker(page, trade, 'Tap fitter');

  await page.getByTestId('tab-Settings').click();
  await page.getByTestId('settings-edit-profile').click();
  await expect(page.getByTestId('screen-EditScreen')).toBeVisible();
  await expect(page.getByTestId('edit-subcategory')).toContainText('Bathroom Fitting');
  // The skill must be absent at the start; otherwise the last check would pass even if nothing had
  // been saved.
  await expect(page.getByTestId('edit-skills')).not.toContainText('Sanitaryware');

  await page.getByTestId('edit-skills').click();
  await page.getByText('Sanitaryware', { exact: true }).click();
  await page.getByTestId('edit-skills-done').click();
  await page.getByTestId('edit-save').click();
  await expect(alertDialog(page)).toContainText('Profile updated successfully');
  await page.getByTestId('alert-button-OK').click();
  // The editor has to be gone before it is opened again, so that the final check reads a new
  // opening and not the old form.
  await expect(page.getByTestId('screen-EditScreen')).toBeHidden();

  await page.getByTestId('settings-edit-profile').click();
  await expect(page.getByTestId('screen-EditScreen')).toBeVisible();
  await expect(page.getByTestId('edit-skills')).toContainText('Sanitaryware');
});
