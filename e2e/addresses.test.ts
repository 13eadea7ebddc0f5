/*
 * Checks screen and address as a pair after clicks, history moves, reloads and directly opened
 * addresses. The on helper makes that paired check, comparing only the pathname, so a query or
 * hash has no effect. Tests that need a job create it through the API with a time-based title,
 * then use its id to build the expected address and the title to confirm the right job is drawn.
 */
import type { Page } from '@playwright/test';

import { DEMO_VENDOR, DEMO_WORKER } from '../server/src/db/demo';

import { expect, test } from './fixtures';
import { ongoingJobId, postJobApi, signInApi, signInThroughApp } from './road';

// Every screen has its own address in the browser: Back and Forward move inside the app, a
// reload stays on the screen, and an address the account may not open lands on its home.

const path = (page: Page) => new URL(page.url()).pathname;

/**
 * The address is polled because page.url() gives only its current value, and the address may
 * change slightly after the screen appears.
 */
async function on(page: Page, screen: string, address: string) {
  await expect(page.getByTestId(`screen-${screen}`)).toBeVisible();
  await expect.poll(() => path(page)).toBe(address);
}

test('a worker’s screens have addresses that Back, Forward and a reload follow', async ({ page }) => {
  await signInThroughApp(page, 'worker', DEMO_WORKER);
  await on(page, 'HomeScreen', '/home');

  await page.getByTestId('tab-My Jobs').click();
  await on(page, 'MyJobsScreen', '/my-jobs');
  await page.getByTestId('tab-Settings').click();
  await on(page, 'Settings', '/settings');
  await page.getByTestId('settings-row-notifications').click();
  await on(page, 'NotificationScreen', '/settings/notifications');

  // Back follows the app's own back: the stack's screen below, then from a tab the first tab.
  await page.goBack();
  await on(page, 'Settings', '/settings');
  await page.goBack();
  // My Jobs was visited between Home and Settings, yet Back skips it: leaving a tab goes to the
  // first tab, not the previously opened one.
  await on(page, 'HomeScreen', '/home');
  await page.goForward();
  await on(page, 'Settings', '/settings');

  await page.reload();
  await on(page, 'Settings', '/settings');
  // A goto loads the whole app again, so the screen must be found from the address and the stored
  // session alone, with no earlier navigation to rely on.
  await page.goto('/plans');
  await on(page, 'Plans', '/plans');
  await page.goto('/settings/notifications');
  await on(page, 'NotificationScreen', '/settings/notifications');

  // Addresses of the business app and of the sign-in land on the worker's home.
  for (const address of ['/business/jobs', '/business/jobs/1', '/sign-in', '/no/such/screen']) {
    // The last address in the list matches no screen at all and is expected to end on the same
    // home as the others.
    await page.goto(address);
    await on(page, 'HomeScreen', '/home');
  }
});

test('a job opened while signed out opens after the sign-in and stays on a reload', async ({ page }) => {
  const business = await signInApi(page, 'vendor', DEMO_VENDOR);
  const title = `Address job ${Date.now() % 1e6}`;
  const jobId = await postJobApi(page, business.token, { title, torvim: 0 });

  // Storage can only be cleared once a page of the app is open, so this visit comes before the
  // job's address is loaded signed out.
  await page.goto('/');
  await page.evaluate(() => localStorage.clear());
  await page.goto(`/jobs/${jobId}`);
  await expect(page.getByTestId('screen-PreLogin')).toBeVisible();
  await page.getByTestId('prelogin-worker').click();
  await on(page, 'LoginScreen', '/sign-in');
  await page.getByTestId('login-phone').fill(DEMO_WORKER.phone_no);
  await page.getByTestId('login-password').fill(DEMO_WORKER.password);
  await page.getByTestId('login-submit').click();
  // The worker lands on the requested job instead of /home, so the address has to survive both the
  // role choice and the sign-in screen.
  await on(page, 'JobDetails', `/jobs/${jobId}`);
  // Searching inside the details screen ties the title to the opened job, which the address alone
  // would not show.
  await expect(page.getByTestId('screen-JobDetails').getByText(title)).toBeVisible();

  await page.reload();
  await on(page, 'JobDetails', `/jobs/${jobId}`);
  await expect(page.getByTestId('screen-JobDetails').getByText(title)).toBeVisible();
});

test('a business’s screens have addresses; a worker’s address lands on its home', async ({ page }) => {
  const business = await signInApi(page, 'vendor', DEMO_VENDOR);
  const title = `Business address ${Date.now() % 1e6}`;
  await postJobApi(page, business.token, { title, torvim: 0 });
  // The id comes from a lookup by title, not from what postJobApi returns, so the title has to be
  // distinct from those of other jobs.
  const jobId = await ongoingJobId(page, business.token, title);

  await signInThroughApp(page, 'vendor', DEMO_VENDOR);
  await on(page, 'VendorHomeScreen', '/business');
  await page.getByTestId('tab-VendorJobs').click();
  await on(page, 'VendorJobsTabScreen', '/business/jobs');
  await page.getByTestId(`vendor-job-${jobId}`).click();
  await on(page, 'VendorJobDetails', `/business/jobs/${jobId}`);

  await page.reload();
  await on(page, 'VendorJobDetails', `/business/jobs/${jobId}`);
  await expect(page.getByTestId('screen-VendorJobDetails').getByText(title)).toBeVisible();
  // The reload came in between, so Back must still lead to the job list after the app has started
  // afresh.
  await page.goBack();
  await on(page, 'VendorJobsTabScreen', '/business/jobs');

  for (const address of ['/settings', `/jobs/${jobId}`, '/sign-up']) {
    // The job address uses the id of a job that was just posted, so the redirect isn't simply the
    // result of an unknown id.
    await page.goto(address);
    await on(page, 'VendorHomeScreen', '/business');
  }
});
