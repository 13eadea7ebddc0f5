import { DEMO_VENDOR, DEMO_WORKER } from '../server/src/db/demo';

import { expect, test } from './fixtures';
import { postJobApi, signInApi } from './road';

// A link to a job (`/jobs/<id>` on the web build's origin, `torvimapp://jobs/<id>` on the phone)
// opens the job's details: after the sign-in when nobody is signed in, at once for a worker.

test('a job link opens the job after the worker signs in, and at once when signed in', async ({ page }) => {
  const business = await signInApi(page, 'vendor', DEMO_VENDOR);
  const title = `Link job ${Date.now() % 1e6}`;
  const jobId = await postJobApi(page, business.token, { title, torvim: 0 });

  // From an empty browser, straight to the job's address.
  await page.goto(`/jobs/${jobId}`);
  await expect(page.getByTestId('screen-PreLogin')).toBeVisible();
  await page.getByTestId('prelogin-worker').click();
  await page.getByTestId('login-phone').fill(DEMO_WORKER.phone_no);
  await page.getByTestId('login-password').fill(DEMO_WORKER.password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('screen-JobDetails')).toBeVisible();
  await expect(page.getByTestId('screen-JobDetails').getByText(title)).toBeVisible();

  // Signed in: the same address opens the job directly; back returns to the feed.
  await page.goto('/');
  await expect(page.getByTestId('screen-HomeScreen')).toBeVisible();
  await page.goto(`/jobs/${jobId}`);
  await expect(page.getByTestId('screen-JobDetails').getByText(title)).toBeVisible();
});
