/*
 * Changes data as a business, through the app's screens or the API, and then checks that lists,
 * dashboard tile and address line show the result. The first tests sign in as the shared demo
 * business and open the affected view before the change, so a stale answer would be noticed. The
 * paging test registers a business of its own, because it depends on exactly how many jobs the
 * list holds.
 */
import type { Page } from '@playwright/test';

import { DEMO_VENDOR } from '../server/src/db/demo';
import { LIST_PAGE } from '../server/src/db/jobs';

import { alertDialog, api, expect, test } from './fixtures';
import { jobBody, postJobApi, signInApi, signInThroughApp, verifiedBusiness, workerTrade } from './road';

// The business's lists follow its own changes without a new sign-in or a manual reload: a job
// posted, an address added, a job completed or closed.

const jobsTile = (page: Page) => page.getByTestId('vendor-tile-jobs-value');

/**
 * Waits until the tile holds digits only before reading it, so a placeholder or empty text is
 * never turned into a number.
 */
async function tileCount(page: Page): Promise<number> {
  await expect(jobsTile(page)).toHaveText(/^\d+$/);
  return Number(await jobsTile(page).textContent());
}

test('a job posted through the form is in the Jobs list and counted on the dashboard', async ({ page }) => {
  test.setTimeout(120_000);
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: 18.5204, longitude: 73.8567 });
  await signInThroughApp(page, 'vendor', DEMO_VENDOR);
  // Read before the post, as the baseline for the comparison at the end.
  const before = await tileCount(page);

  // The list is loaded once before the post, so only a refresh after it can show the new job.
  await page.getByTestId('tab-VendorJobs').click();
  await expect(page.getByTestId('screen-VendorJobsTabScreen')).toBeVisible();
  await page.getByTestId('vendor-jobs-create').click();
  await expect(page.getByTestId('screen-VendorPostJobScreen')).toBeVisible();
  // The last five digits of the millisecond clock tell this job from those of earlier runs; a
  // clock ending in 123456 gives "Lights 23456".
  const title = `Lights ${Date.now() % 100000}`;
  await page.getByTestId('post-job-title').fill(title);
  await page.getByTestId('post-job-description').fill('Fit four lights in a shop');
  const day = new Date(Date.now() + 3 * 24 * 3600 * 1000);
  // Built from the local date parts, since toISOString would give the UTC day, which can be a
  // different one near midnight. The fifth of March 2025 becomes 2025-03-05.
  const ymd = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
  await page.getByTestId('post-job-date').click();
  await page.getByTestId('post-job-date-picker-input').fill(ymd);
  await page.getByTestId('post-job-date-picker-ok').click();
  // Confirming the date leads straight to the time picker, so nothing is clicked to open it.
  await page.getByTestId('post-job-time-picker-hours').selectOption('11');
  await page.getByTestId('post-job-time-picker-minutes').selectOption('00');
  await page.getByTestId('post-job-time-picker-ok').click();
  // Category, subcategory and activities are filled in that order, taking the first option each
  // time; the test does not depend on which trade it gets.
  await page.getByTestId('post-job-category').click();
  await page.getByRole('radio').first().click();
  await page.getByTestId('post-job-subcategory').click();
  await page.getByRole('radio').first().click();
  await page.getByTestId('post-job-activities').click();
  await page.getByRole('checkbox').first().click();
  await page.getByTestId('post-job-activities-done').click();
  await page.getByTestId('post-job-labours').fill('1');
  await page.getByTestId('post-job-budget').fill('600');
  await page.getByTestId('post-job-location').click();
  await page.getByTestId('post-job-address').click();
  // A pattern matches part of the option's name, so the location name is enough without the full
  // address.
  await page.getByRole('radio', { name: new RegExp(DEMO_VENDOR.address.location_name) }).click();
  await page.getByTestId('post-job-location-save').click();
  await page.getByTestId('post-job-save').click();
  const dialog = alertDialog(page);
  await expect(dialog.getByTestId('alert-message')).toHaveText('Job posted successfully');
  await dialog.getByRole('button', { name: 'OK' }).click();

  await expect(page.getByTestId('screen-VendorJobsTabScreen')).toBeVisible();
  await expect(page.getByRole('button', { name: title })).toBeVisible();
  await page.getByTestId('vendor-jobs-back').click();
  await expect(page.getByTestId('screen-VendorHomeScreen')).toBeVisible();
  // Polled because the tile may still show the old count on return. Greater than, not exactly one
  // more, leaves room for jobs that other tests post as the same demo business.
  await expect.poll(() => tileCount(page)).toBeGreaterThan(before);
});

test('an address added is the dashboard address line', async ({ page }) => {
  await signInThroughApp(page, 'vendor', DEMO_VENDOR);
  // Waits for the address line to be filled before the change, so the final check sees an update
  // and not a first load.
  await expect(page.getByTestId('vendor-home-address')).not.toBeEmpty();
  await page.getByTestId('tab-VendorProfile').click();
  await page.getByTestId('vendor-profile-addresses').click();
  await expect(page.getByTestId('screen-VendorAddressListScreen')).toBeVisible();
  await page.getByTestId('addresses-add').click();
  await page.getByTestId('add-address-name').fill('Wakad store');
  await page.getByTestId('add-address-search').click();
  // Sends the text key by key, as typing does, and the first suggestion is then picked; the picked
  // address has to show before saving.
  await page.getByTestId('add-address-search').pressSequentially('Wakad');
  await page.getByTestId('add-address-search-option-0').click();
  await expect(page.getByTestId('add-address-picked')).toContainText('Wakad');
  await page.getByTestId('add-address-save').click();
  await expect(page.getByTestId('add-address-dialog')).toBeHidden();
  await expect(page.getByText('Wakad store')).toBeVisible();

  await page.getByTestId('addresses-header-back').click();
  await page.getByTestId('tab-VendorHome').click();
  await expect(page.getByTestId('vendor-home-address')).toContainText('Wakad');
});

test.describe('a job marked in its details leaves the ongoing list and reads so in the completed one', () => {
  // Each row holds the test id of the button, the label that confirms it in the dialog and the
  // status word expected afterwards. The label also names the test.
  for (const [button, confirm, status] of [
    ['vendor-job-complete', 'Mark Completed', 'Completed'],
    ['vendor-job-close', 'Close Job', 'Closed'],
  ] as const) {
    test(confirm, async ({ page }) => {
      await signInThroughApp(page, 'vendor', DEMO_VENDOR);
      const token = (await page.evaluate(() => localStorage.getItem('token'))) ?? '';
      const title = `${status} fans ${Date.now() % 100000}`;
      // Posted through the API with the app's own token, before the Jobs tab is opened, so the
      // first load of the list already includes it.
      const jobId = await postJobApi(page, token, { title, torvim: 0 });

      // Both tabs are read before the change, so each holds an answer from before it.
      await page.getByTestId('tab-VendorJobs').click();
      await page.getByTestId('vendor-jobs-tab-completed').click();
      await expect(page.getByTestId('vendor-jobs-list')).toBeVisible();
      await page.getByTestId('vendor-jobs-tab-ongoing').click();
      await expect(page.getByTestId(`vendor-job-${jobId}-status`)).toHaveText('Status: Ongoing');

      await page.getByRole('button', { name: title }).click();
      await page.getByTestId(button).click();
      await alertDialog(page).getByRole('button', { name: confirm }).click();
      // The button disappearing shows that the change has gone through; going back sooner could
      // reach the list ahead of it.
      await expect(page.getByTestId(button)).toBeHidden();
      await page.getByTestId('vendor-job-header-back').click();

      await expect(page.getByTestId('screen-VendorJobsTabScreen')).toBeVisible();
      // Looked up by id, so jobs with similar titles left by other runs cannot affect the result.
      await expect(page.getByTestId(`vendor-job-${jobId}`)).toBeHidden();
      await page.getByTestId('vendor-jobs-tab-completed').click();
      await expect(page.getByTestId(`vendor-job-${jobId}-status`)).toHaveText(`Status: ${status}`);
    });
  }
});

test('a business with more than a page of jobs reaches its older jobs at the end of the list', async ({
  page,
}) => {
  test.setTimeout(240_000);
  await page.goto('/');
  // A new business starts without jobs, so the titles below are its whole list.
  const business = await verifiedBusiness(
    page,
    { name: 'Kiran Patil', company_name: 'Patil Stores', gender: 'male' },
    'pages-pass-1',
  );
  const { token } = await signInApi(page, 'vendor', business);
  const trade = await workerTrade(page, token);
  // Far from every worker of the demo data, so that no feed shows these jobs.
  const far = { latitude: 28.6139, longitude: 77.209, full_address: 'Connaught Place, New Delhi' };
  // The bound is inclusive, which makes one job more than a page: if a page held 20, the titles
  // would run from 0 to 20, 21 jobs in all. Each post is awaited before the next, so the numbers
  // follow the order of posting.
  for (let i = 0; i <= LIST_PAGE; i++) {
    const posted = await api(
      page,
      'POST',
      '/vendors/jobs',
      jobBody(trade, { title: `Stock count ${i}`, torvim: 0 }, far),
      token,
    );
    // The response body is given as the message, so a refused post shows its reason in the
    // failure.
    expect(posted.status, JSON.stringify(posted.body)).toBe(200);
  }

  await signInThroughApp(page, 'vendor', business);
  await page.getByTestId('tab-VendorJobs').click();
  const list = page.getByTestId('vendor-jobs-list');
  // Newest first: the first job posted is the only one on the second page.
  await expect(page.getByRole('button', { name: `Stock count ${LIST_PAGE}`, exact: true })).toBeVisible();
  const oldest = page.getByRole('button', { name: 'Stock count 0', exact: true });
  // Means something only after the newest job is visible; on a list still loading, a count of zero
  // would pass at once.
  await expect(oldest).toHaveCount(0);
  // The wheel acts on what is under the mouse, hence the hover. Scrolling is repeated on every
  // attempt because the list grows when the next page arrives, and the short inner timeout leaves
  // time for many attempts within the minute.
  await expect(async () => {
    await list.hover();
    await page.mouse.wheel(0, 20_000);
    await expect(oldest).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 60_000 });
});
