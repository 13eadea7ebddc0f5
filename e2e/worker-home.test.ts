import { DEMO_VENDOR, DEMO_WORKER } from '../server/src/db/demo';

import { alertDialog, api, expect, openWithSession, test } from './fixtures';
import { loopbackContext, openAsFreshWorker, postJobApi, signInApi, tradeOf } from './road';

// The worker's home feed, a job's details and the application, and a Torvim offer pushed to
// a worker's page while a business posts a Torvim job - against the real server and its seed.
// The seeded feed is the demo worker's; the offer goes to a new worker of this test's own, in a
// trade that no other test uses, so no other test's sign-in or offer can reach it.

type Job = { id: number; title: string; num_labours: number; num_labours_remaining: number; budget?: number };
type Session = { token: string; user: Record<string, unknown> };

const BAR_BENDING = {
  sector: 'Construction',
  category: 'Construction Labour',
  subcategory: 'Bar Bending',
};

test('worker feed, details and application; a Torvim offer accepted from the home screen', async ({
  page,
  context,
  browser,
}) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: DEMO_WORKER.lat, longitude: DEMO_WORKER.lng });

  // The worker signs in (the device id becomes the push identity) and opens the app.
  const deviceId = String(Date.now());
  const signIn = await api<Session>(page, 'POST', '/auth/login', {
    phone_no: DEMO_WORKER.phone_no,
    password: DEMO_WORKER.password,
    device_id: deviceId,
  });
  expect(signIn.status).toBe(200);
  const { token, user } = signIn.body;
  const feed = await api<{ jobs: Job[] }>(page, 'GET', '/jobs/recent', undefined, token);
  expect(feed.body.jobs.length).toBeGreaterThan(0);

  const reported = page.waitForRequest(
    (r) => r.url().endsWith('/api/user/update-location') && r.method() === 'POST',
  );
  await openWithSession(page, { token, usertype: 'worker', user, push_external_id: deviceId });
  await expect(page.getByTestId('screen-HomeScreen')).toBeVisible();
  expect((await reported).postDataJSON()).toEqual({
    user_id: user.id,
    lat: DEMO_WORKER.lat,
    lng: DEMO_WORKER.lng,
  });

  // The seeded feed, in the server's order, with the filled count.
  const first = feed.body.jobs[0];
  const row0 = page.getByTestId('job-row-0');
  await expect(row0).toContainText(first!.title);
  await expect(row0).toContainText(
    `Number of Labours: ${first!.num_labours - first!.num_labours_remaining}/${first!.num_labours}`,
  );
  await expect(row0).toContainText(/\d{2}\/\d{2}\/\d{2} \d{2}:\d{2}/);

  // A job with places that this worker has not applied for.
  let target: { index: number; job: Job; budget: number } | undefined;
  for (const [index, job] of feed.body.jobs.entries()) {
    if (job.num_labours_remaining <= 0) continue;
    const d = await api<{ job: { budget: number; slots_left?: number }; job_applied?: string }>(
      page,
      'GET',
      `/jobs/${job.id}`,
      undefined,
      token,
    );
    if (d.body.job_applied !== 'applied' && d.body.job.slots_left !== 0) {
      target = { index, job, budget: Number(d.body.job.budget) };
      break;
    }
  }
  expect(target, 'an open job in the feed').toBeDefined();
  const { index, job, budget } = target!;
  expect(budget).toBeGreaterThan(0);
  await page.getByTestId(`job-row-${index}`).click();
  await expect(page.getByTestId('screen-JobDetails')).toBeVisible();
  await expect(page.getByTestId('job-title')).toHaveText(job.title);
  await expect(page.getByTestId('job-loading')).toBeHidden();

  // Below the budget: the error line, the dialog stays.
  await page.getByTestId('job-apply').click();
  const input = page.getByTestId('budget-input');
  await expect(input).toHaveValue(String(budget));
  await input.fill(String(budget - 1));
  await page.getByTestId('budget-apply').click();
  await expect(page.getByTestId('budget-error')).toHaveText(/Budget cannot be less than required/);

  // At the budget: applied.
  await input.fill(String(budget));
  await page.getByTestId('budget-apply').click();
  await expect(alertDialog(page)).toContainText('Job Applied Successfully');
  await page.getByTestId('alert-button-OK').click();
  await expect(page.getByTestId('job-status')).toHaveText('Applied');
  const after = await api<{ job_applied?: string }>(page, 'GET', `/jobs/${job.id}`, undefined, token);
  expect(after.body.job_applied).toBe('applied');

  // Back home. A new worker, signed in through the app in a browser of its own near the
  // business, waits on its home screen; a business posts a Torvim job from a third browser.
  await page.getByTestId('job-back').click();
  await expect(page.getByTestId('screen-HomeScreen')).toBeVisible();
  const workerContext = await loopbackContext(browser);
  const vendorContext = await loopbackContext(browser);
  try {
    const offered = await workerContext.newPage();
    await offered.goto('/');
    const trade = await tradeOf(offered, BAR_BENDING);
    await openAsFreshWorker(offered, trade, 'Bar bender');

    const vendorPage = await vendorContext.newPage();
    await vendorPage.goto('/');
    const vendor = await signInApi(vendorPage, 'vendor', DEMO_VENDOR);
    const title = `Bar bending ${Date.now()}`;
    await postJobApi(vendorPage, vendor.token, { title, torvim: 1, trade });

    // The offer reaches the worker's page with its countdown.
    const offer = offered.getByTestId('torvim-offer');
    await expect(offer).toBeVisible({ timeout: 15_000 });
    await expect(offered.getByTestId('torvim-title')).toContainText(/torvim/i);
    await expect(offered.getByTestId('torvim-countdown')).toHaveText(/^Time left: ([12]\d|30|[1-9])s$/);
    await offered.getByTestId('torvim-accept').click();
    await expect(offer).toBeHidden();
    await expect(offered.getByTestId('screen-JobDetails')).toBeVisible();
    await expect(offered.getByTestId('job-title')).toHaveText(title);
  } finally {
    await vendorContext.close();
    await workerContext.close();
  }
});
