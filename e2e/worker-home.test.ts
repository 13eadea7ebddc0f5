import type { APIRequestContext, Browser, BrowserContext, Page } from '@playwright/test';

import { DEMO_VENDOR, DEMO_WORKER } from '../server/src/db/demo';

import { alertDialog, api, expect, openWithSession, test } from './fixtures';

// The worker's home feed, a job's details and the application, and a Torvim offer pushed to
// the worker's page while a business posts a Torvim job - against the real server and its seed.

type Job = { id: number; title: string; num_labours: number; num_labours_remaining: number; budget?: number };
type Session = { token: string; user: Record<string, unknown> };

/** A second browser context, held to loopback like the test's own. */
async function loopbackContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext();
  await context.route(/^(?!https?:\/\/(127\.0\.0\.1|localhost)[:/])/, (route) => route.abort());
  return context;
}

async function call<T>(
  request: APIRequestContext,
  method: 'GET' | 'POST',
  path: string,
  body?: object,
  token?: string,
): Promise<{ status: number; body: T }> {
  const res = await request.fetch(`/api${path}`, {
    method,
    data: body,
    headers: { Authorization: `Bearer ${token ?? 'null'}`, 'x-device-type': 'Android' },
  });
  return { status: res.status(), body: (await res.json().catch(() => ({}))) as T };
}

function byName<T>(list: unknown, field: string, value: string): T {
  const found = Array.isArray(list)
    ? (list as Record<string, unknown>[]).find((x) => x[field] === value)
    : undefined;
  expect(found, `${field} ${value}`).toBeDefined();
  return found as T;
}

/** The business posts a Torvim job in the demo worker's subcategory, near the worker. */
async function postTorvimJob(vendorPage: Page, title: string): Promise<void> {
  const login = await call<{ token: string }>(vendorPage.request, 'POST', '/vendors/login', {
    phone_no: DEMO_VENDOR.phone_no,
    password: DEMO_VENDOR.password,
    device_id: String(Date.now()),
  });
  expect(login.status).toBe(200);
  const vt = login.body.token;
  const sectors = await call<{ sectors: unknown }>(vendorPage.request, 'GET', '/misc/sectors', undefined, vt);
  const sector = byName<{ id: number }>(sectors.body.sectors, 'sector', DEMO_WORKER.sector);
  const cats = await call<{ categories: unknown }>(
    vendorPage.request,
    'GET',
    `/misc/categories?sector_id=${sector.id}`,
    undefined,
    vt,
  );
  const category = byName<{ id: number }>(cats.body.categories, 'name', DEMO_WORKER.category);
  const subs = await call<{ subcategories: unknown }>(
    vendorPage.request,
    'GET',
    `/misc/subcategories?category_id=${category.id}`,
    undefined,
    vt,
  );
  const sub = byName<{ id: number }>(subs.body.subcategories, 'name', DEMO_WORKER.subcategory);
  const acts = await call<{ activities: { id: number }[] }>(
    vendorPage.request,
    'GET',
    `/misc/activities?subcategory_id=${sub.id}`,
    undefined,
    vt,
  );
  expect(acts.body.activities.length).toBeGreaterThan(0);
  const neededWhen = new Date(Date.now() + 26 * 3600 * 1000).toString().replace(/ \(.*\)$/, '');
  const posted = await call(
    vendorPage.request,
    'POST',
    '/vendors/jobs',
    {
      title,
      description: 'Two fans and a light point to fit today, Kothrud.',
      needed_when: neededWhen,
      category_id: String(category.id),
      subcategory_id: String(sub.id),
      activities: String(acts.body.activities[0].id),
      num_labours: '1',
      budget: '700',
      torvim: 1,
      location_lat: String(DEMO_VENDOR.address.latitude),
      location_lng: String(DEMO_VENDOR.address.longitude),
      location_address: DEMO_VENDOR.address.full_address,
    },
    vt,
  );
  expect(posted.status, JSON.stringify(posted.body)).toBe(200);
}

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
  await expect(row0).toContainText(first.title);
  await expect(row0).toContainText(
    `Number of Labours: ${first.num_labours - first.num_labours_remaining}/${first.num_labours}`,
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
  await expect(alertDialog(page)).toContainText('Job Applied Sucessfullly');
  await page.getByTestId('alert-button-OK').click();
  await expect(page.getByTestId('job-status')).toHaveText('Applied');
  const after = await api<{ job_applied?: string }>(page, 'GET', `/jobs/${job.id}`, undefined, token);
  expect(after.body.job_applied).toBe('applied');

  // Back home; a business posts a Torvim job from its own browser.
  await page.getByTestId('job-back').click();
  await expect(page.getByTestId('screen-HomeScreen')).toBeVisible();
  const vendorContext = await loopbackContext(browser);
  try {
    const vendorPage = await vendorContext.newPage();
    await vendorPage.goto('/');
    const title = `Fan fitting ${Date.now()}`;
    await postTorvimJob(vendorPage, title);

    // The offer reaches the worker's page with its countdown.
    const offer = page.getByTestId('torvim-offer');
    await expect(offer).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('torvim-title')).toContainText(/torvim/i);
    await expect(page.getByTestId('torvim-countdown')).toHaveText(/^Time left: ([12]\d|30|[1-9])s$/);
    await page.getByTestId('torvim-accept').click();
    await expect(offer).toBeHidden();
    await expect(page.getByTestId('screen-JobDetails')).toBeVisible();
    await expect(page.getByTestId('job-title')).toHaveText(title);
  } finally {
    await vendorContext.close();
  }
});
