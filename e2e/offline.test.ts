import { DEMO_VENDOR, DEMO_WORKER } from '../server/src/db/demo';

import { alertDialog, expect, test } from './fixtures';
import { postJobApi, signInApi, signInThroughApp } from './road';

// The page keeps its shell (service worker) and the worker's last answers (the kept query
// cache), so it opens with no network; actions then say they need it, and the feed loads again
// by itself once the connection returns.
test.use({ serviceWorkers: 'allow' });

test('offline, the worker reopens the feed and a job, applying keeps the amount, and back online the feed refreshes', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: DEMO_WORKER.lat, longitude: DEMO_WORKER.lng });
  const vendor = await signInApi(page, 'vendor', DEMO_VENDOR);
  const stamp = Date.now();
  const shownTitle = `Fan fitting ${stamp}`;
  const jobId = await postJobApi(page, vendor.token, { title: shownTitle, torvim: 0, budget: 700 });

  // Online: sign in through the app, open the feed and the job.
  await signInThroughApp(page, 'worker', DEMO_WORKER);
  const row = page.getByTestId(/^job-row-\d+$/).filter({ hasText: shownTitle });
  await row.click();
  await expect(page.getByTestId('screen-JobDetails')).toBeVisible();
  await expect(page.getByTestId('job-title')).toHaveText(shownTitle);
  await page.getByTestId('job-back').click();

  // The shell is cached and the answers are kept on the device.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('query_cache') ?? ''))
    .toContain(`["jobs","${jobId}"]`);
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('query_cache') ?? ''))
    .toContain(shownTitle);

  // Offline, the page opens again: the feed, then the job's details, under the banner.
  await context.setOffline(true);
  await page.reload();
  const banner = page.getByTestId('offline-banner');
  await expect(banner).toHaveText(/^Offline — showing what was loaded at \d\d:\d\d$/);
  await row.click();
  await expect(page.getByTestId('job-title')).toHaveText(shownTitle);
  await expect(banner).toBeVisible();
  const dialog = alertDialog(page);
  await expect(dialog).toBeHidden();

  // Applying needs the network: the plain message, and the typed amount stays in its field.
  await page.getByTestId('job-apply').click();
  const input = page.getByTestId('budget-input');
  await input.fill('750');
  await page.getByTestId('budget-apply').click();
  await expect(dialog.getByTestId('alert-message')).toHaveText(
    'You are offline. Connect to the internet and try again.',
  );
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(input).toHaveValue('750');
  await page.getByTestId('budget-cancel').click();
  await page.getByTestId('job-back').click();

  // A job posted meanwhile shows once the connection returns, with no pull.
  const newTitle = `Light point ${stamp}`;
  await postJobApi(page, vendor.token, { title: newTitle, torvim: 0 });
  await expect(page.getByText(newTitle)).toBeHidden();
  await context.setOffline(false);
  await expect(page.getByText(newTitle)).toBeVisible();
  await expect(banner).toBeHidden();
  await expect(dialog).toBeHidden();
});
