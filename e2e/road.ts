import type { Browser, BrowserContext, Page } from '@playwright/test';

import { DEMO_VENDOR, DEMO_WORKER } from '../server/src/db/demo';

import { api, expect, openWithSession } from './fixtures';

// Shared steps of the browser journeys: signing in, a second context held to loopback, and a
// job in the demo worker's trade posted by the demo business through the API.

export type Session = { token: string; user: Record<string, unknown> };
type Option = { id: number; sector?: string; name?: string };

/** A further browser context, held to loopback like the test's own. */
export async function loopbackContext(
  browser: Browser,
  options: Parameters<Browser['newContext']>[0] = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    locale: 'en-IN',
    timezoneId: 'Asia/Kolkata',
    ...options,
  });
  await context.route(/^(?!https?:\/\/(127\.0\.0\.1|localhost)[:/])/, (route) => route.abort());
  return context;
}

export async function signInApi(
  page: Page,
  role: 'worker' | 'vendor',
  who: { phone_no: string; password: string },
  deviceId = `e2e-${Date.now()}-${Math.round(Math.random() * 1e6)}`,
): Promise<Session & { deviceId: string }> {
  const res = await api<Session>(page, 'POST', role === 'worker' ? '/auth/login' : '/vendors/login', {
    phone_no: who.phone_no,
    password: who.password,
    device_id: deviceId,
  });
  expect(res.status, JSON.stringify(res.body)).toBe(200);
  return { ...res.body, deviceId };
}

/** Opens the app signed in as the demo worker, its push identity set to the sign-in's device. */
export async function openAsWorker(page: Page): Promise<Session> {
  const s = await signInApi(page, 'worker', DEMO_WORKER);
  await openWithSession(page, {
    token: s.token,
    usertype: 'worker',
    user: s.user,
    push_external_id: s.deviceId,
  });
  await expect(page.getByTestId('screen-HomeScreen')).toBeVisible();
  return s;
}

/** Opens the app signed in as the demo business. */
export async function openAsVendor(page: Page): Promise<Session> {
  const s = await signInApi(page, 'vendor', DEMO_VENDOR);
  await openWithSession(page, { token: s.token, usertype: 'vendor', user: s.user });
  await expect(page.getByTestId('screen-VendorHomeScreen')).toBeVisible();
  return s;
}

function pick(list: unknown, field: 'sector' | 'name', value: string): Option {
  const found = Array.isArray(list) ? (list as Option[]).find((x) => x[field] === value) : undefined;
  expect(found, `${field} ${value}`).toBeDefined();
  return found!;
}

/** The catalogue ids of the demo worker's trade (sector, category, subcategory, an activity). */
export async function workerTrade(page: Page, token: string) {
  const get = async <T>(path: string) => (await api<T>(page, 'GET', path, undefined, token)).body;
  const sector = pick(
    (await get<{ sectors: unknown }>('/misc/sectors')).sectors,
    'sector',
    DEMO_WORKER.sector,
  );
  const category = pick(
    (await get<{ categories: unknown }>(`/misc/categories?sector_id=${sector.id}`)).categories,
    'name',
    DEMO_WORKER.category,
  );
  const subcategory = pick(
    (await get<{ subcategories: unknown }>(`/misc/subcategories?category_id=${category.id}`)).subcategories,
    'name',
    DEMO_WORKER.subcategory,
  );
  const activities = (
    await get<{ activities: Option[] }>(`/misc/activities?subcategory_id=${subcategory.id}`)
  ).activities;
  expect(activities.length).toBeGreaterThan(0);
  return { sector, category, subcategory, activity: activities[0] };
}

/** The demo business posts a job in the demo worker's trade at its Kothrud address; its id. */
export async function postJobApi(
  page: Page,
  vendorToken: string,
  job: { title: string; torvim: 0 | 1; labours?: number; budget?: number },
): Promise<number> {
  const trade = await workerTrade(page, vendorToken);
  const neededWhen = new Date(Date.now() + 26 * 3600 * 1000).toString().replace(/ \(.*\)$/, '');
  const posted = await api<{ job?: { id: number }; job_id?: number; id?: number }>(
    page,
    'POST',
    '/vendors/jobs',
    {
      title: job.title,
      description: 'Fit two fans and a light point, Kothrud.',
      needed_when: neededWhen,
      category_id: String(trade.category.id),
      subcategory_id: String(trade.subcategory.id),
      activities: String(trade.activity.id),
      num_labours: String(job.labours ?? 1),
      budget: String(job.budget ?? 700),
      torvim: job.torvim,
      location_lat: String(DEMO_VENDOR.address.latitude),
      location_lng: String(DEMO_VENDOR.address.longitude),
      location_address: DEMO_VENDOR.address.full_address,
    },
    vendorToken,
  );
  expect(posted.status, JSON.stringify(posted.body)).toBe(200);
  const listed = await api<{ jobs: { id: number; title: string }[] }>(
    page,
    'GET',
    '/vendors/jobs?status=ongoing&sort=newest',
    undefined,
    vendorToken,
  );
  const found = listed.body.jobs.find((j) => j.title === job.title);
  expect(found, job.title).toBeDefined();
  return found!.id;
}
