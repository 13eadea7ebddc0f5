import type { Browser, BrowserContext, Page } from '@playwright/test';

import { DEMO_REGISTRATION_COUPON, DEMO_VENDOR, DEMO_WORKER } from '../server/src/db/demo';

import { api, expect, openWithSession } from './fixtures';

// Shared steps of the browser journeys: signing in, a second context held to loopback, a fresh
// worker of its own per test, and a job posted by the demo business through the API.

export type Session = { token: string; user: Record<string, unknown> };
type Option = { id: number; sector?: string; name?: string };

/** A trade by its catalogue names. */
export type TradeNames = { sector: string; category: string; subcategory: string };
/** A trade's catalogue records, with one of its activities. */
export type Trade = { sector: Option; category: Option; subcategory: Option; activity: Option };

/** Near the demo business's Kothrud address, where its jobs are posted. */
export const NEAR_BUSINESS = {
  latitude: DEMO_VENDOR.address.latitude,
  longitude: DEMO_VENDOR.address.longitude,
};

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

/** The catalogue records of a trade named by sector, category and subcategory, and its first activity. */
export async function tradeOf(page: Page, names: TradeNames, token?: string): Promise<Trade> {
  const get = async <T>(path: string) => (await api<T>(page, 'GET', path, undefined, token)).body;
  const sector = pick((await get<{ sectors: unknown }>('/misc/sectors')).sectors, 'sector', names.sector);
  const category = pick(
    (await get<{ categories: unknown }>(`/misc/categories?sector_id=${sector.id}`)).categories,
    'name',
    names.category,
  );
  const subcategory = pick(
    (await get<{ subcategories: unknown }>(`/misc/subcategories?category_id=${category.id}`)).subcategories,
    'name',
    names.subcategory,
  );
  const activities = (
    await get<{ activities: Option[] }>(`/misc/activities?subcategory_id=${subcategory.id}`)
  ).activities;
  expect(activities.length).toBeGreaterThan(0);
  const [activity] = activities;
  if (!activity) throw new Error(`no activities under ${names.subcategory}`);
  return { sector, category, subcategory, activity };
}

/** The catalogue ids of the demo worker's trade (sector, category, subcategory, an activity). */
export async function workerTrade(page: Page, token: string): Promise<Trade> {
  return tradeOf(page, DEMO_WORKER, token);
}

/** The id of the business's ongoing job of this title. */
export async function ongoingJobId(page: Page, vendorToken: string, title: string): Promise<number> {
  const listed = await api<{ jobs: { id: number; title: string }[] }>(
    page,
    'GET',
    '/vendors/jobs?status=ongoing&sort=newest',
    undefined,
    vendorToken,
  );
  const found = listed.body.jobs.find((j) => j.title === title);
  expect(found, title).toBeDefined();
  return found!.id;
}

/** Where a job is posted: its coordinates and address. */
export type JobPlace = { latitude: number; longitude: number; full_address: string };

/** The body of a job posted through the API, needed a day from now, in the given trade. */
export function jobBody(
  trade: Trade,
  job: { title: string; torvim: 0 | 1; labours?: number; budget?: number },
  place: JobPlace = DEMO_VENDOR.address,
) {
  const neededWhen = new Date(Date.now() + 26 * 3600 * 1000).toString().replace(/ \(.*\)$/, '');
  return {
    title: job.title,
    description: 'Fit two fans and a light point, Kothrud.',
    needed_when: neededWhen,
    category_id: String(trade.category.id),
    subcategory_id: String(trade.subcategory.id),
    activities: String(trade.activity.id),
    num_labours: String(job.labours ?? 1),
    budget: String(job.budget ?? 700),
    torvim: job.torvim,
    location_lat: String(place.latitude),
    location_lng: String(place.longitude),
    location_address: place.full_address,
  };
}

/**
 * The demo business posts a job at its Kothrud address through the API, in the given trade
 * (the demo worker's when none is given); its id.
 */
export async function postJobApi(
  page: Page,
  vendorToken: string,
  job: {
    title: string;
    torvim: 0 | 1;
    labours?: number;
    budget?: number;
    trade?: Trade;
    /** Where the job is (the business's address when not given). */
    at?: { latitude: number; longitude: number };
  },
): Promise<number> {
  const trade = job.trade ?? (await workerTrade(page, vendorToken));
  const place = job.at ? { ...DEMO_VENDOR.address, ...job.at } : DEMO_VENDOR.address;
  const posted = await api(page, 'POST', '/vendors/jobs', jobBody(trade, job, place), vendorToken);
  expect(posted.status, JSON.stringify(posted.body)).toBe(200);
  return ongoingJobId(page, vendorToken, job.title);
}

/** A business registered and verified through the API; the app only signs it in. */
export async function verifiedBusiness(
  page: Page,
  names: { name: string; company_name: string; gender: 'male' | 'female' },
  password: string,
): Promise<{ phone_no: string; password: string }> {
  const phone_no = `8${String(Date.now()).slice(-7)}${String(process.pid % 100).padStart(2, '0')}`;
  const sectors = await api<{ sectors: { id: number }[] }>(page, 'GET', '/misc/sectors');
  const reg = await api<{ vendor_id: string }>(page, 'POST', '/vendors/register', {
    ...names,
    email: '',
    phone_no,
    office_address: '',
    password,
    coupon_code: '',
    device_id: 'e2e',
    country: '',
    sector_id: String(sectors.body.sectors[0]!.id),
    referral_phone: '',
  });
  expect(reg.status, JSON.stringify(reg.body)).toBe(200);
  const verified = await api(page, 'POST', '/vendors/apply-registration-coupon', {
    vendor_id: reg.body.vendor_id,
    coupon_code: DEMO_REGISTRATION_COUPON,
  });
  expect(verified.status, JSON.stringify(verified.body)).toBe(200);
  return { phone_no, password };
}

export type FreshWorker = Session & { id: number; name: string; phone_no: string; password: string };

let freshSeq = 0;

/** A ten-digit number unlikely to be taken (time, process and a counter); a taken one is retried. */
function freshPhone(): string {
  const seq = String(freshSeq++ % 100).padStart(2, '0');
  const pid = String(process.pid % 100).padStart(2, '0');
  return `6${String(Date.now()).slice(-5)}${pid}${seq}`;
}

/**
 * A new worker of this test's own, made through the real API: registered in the trade,
 * verified with the code from the dev outbox, holding the free plan, currently working and
 * placed near the business. Its push identity is not set: only a sign-in sets it.
 */
export async function registerWorker(page: Page, trade: Trade, name: string): Promise<FreshWorker> {
  const password = 'secret123';
  let phone_no = '';
  let reg: { status: number; body: { userId: number } } | undefined;
  // A number taken already (409) is simply passed over.
  for (let i = 0; i < 3 && (!reg || reg.status === 409); i++) {
    phone_no = freshPhone();
    reg = await api<{ userId: number }>(page, 'POST', '/auth/register', {
      name: `${name} ${phone_no.slice(-4)}`,
      email: `w${phone_no}@example.in`,
      phone_no,
      password,
      sector_id: String(trade.sector.id),
      category_ids: [String(trade.category.id)],
      subcategory_ids: [String(trade.subcategory.id)],
      activity_ids: [String(trade.activity.id)],
    });
  }
  expect(reg!.status, JSON.stringify(reg!.body)).toBe(200);
  const fullName = `${name} ${phone_no.slice(-4)}`;
  const outbox = await page.request.get(`/dev/outbox?to=${phone_no}`);
  const messages = ((await outbox.json()) as { messages: { body: string }[] }).messages;
  const otp = /\b(\d{4})\b/.exec(messages.at(-1)?.body ?? '')?.[1];
  expect(otp, 'the sign-up code in the outbox').toBeDefined();
  const verified = await api<Session>(page, 'POST', '/auth/verify-otp', {
    userId: String(reg!.body.userId),
    otp,
  });
  expect(verified.status, JSON.stringify(verified.body)).toBe(200);
  const { token } = verified.body;
  const id = reg!.body.userId;

  await readyForOffers(page, token, id);
  return { token, user: verified.body.user, id, name: fullName, phone_no, password };
}

/**
 * Makes a worker able to get Torvim offers from the demo business: the free plan (the feed,
 * the offers and applying need a plan), currently working, and placed near the business's jobs.
 */
export async function readyForOffers(page: Page, token: string, id: number | undefined): Promise<void> {
  // The free plan, so that the feed, the offers and applying are open to it.
  const plans = await api<{ packages: { id: number; price: number }[] }>(
    page,
    'GET',
    '/packages',
    undefined,
    token,
  );
  const free = plans.body.packages.find((p) => p.price === 0);
  expect(free, 'a free plan').toBeDefined();
  const tx = `T${Date.now()}${Math.floor(Math.random() * 1e6)}`;
  const bought = await api(
    page,
    'POST',
    '/packages/purchase',
    { package_id: free!.id, transaction_id: tx },
    token,
  );
  expect(bought.status, JSON.stringify(bought.body)).toBe(200);

  // Offers go to workers who are currently working; placed near the business's jobs.
  const working = await api(page, 'POST', `/user/${id}`, { is_currently_working: 1 }, token);
  expect(working.status, JSON.stringify(working.body)).toBe(200);
  const placed = await api(
    page,
    'POST',
    '/user/update-location',
    { user_id: String(id), lat: NEAR_BUSINESS.latitude, lng: NEAR_BUSINESS.longitude },
    token,
  );
  expect(placed.status, JSON.stringify(placed.body)).toBe(200);
}

/** Signs in through the app's own screens (the sign-in sets the push identity). */
export async function signInThroughApp(
  page: Page,
  role: 'worker' | 'vendor',
  who: { phone_no: string; password: string },
): Promise<void> {
  await page.goto('/');
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await page.getByTestId(role === 'worker' ? 'prelogin-worker' : 'prelogin-vendor').click();
  await page.getByTestId('login-phone').fill(who.phone_no);
  await page.getByTestId('login-password').fill(who.password);
  await page.getByTestId('login-submit').click();
  await expect(
    page.getByTestId(role === 'worker' ? 'screen-HomeScreen' : 'screen-VendorHomeScreen'),
  ).toBeVisible();
}

/**
 * A fresh worker in the trade, signed in through the app on this page with its geolocation
 * near the business; returns once the app holds its push identity.
 */
export async function openAsFreshWorker(page: Page, trade: Trade, name: string): Promise<FreshWorker> {
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(NEAR_BUSINESS);
  const worker = await registerWorker(page, trade, name);
  await signInThroughApp(page, 'worker', worker);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('push_external_id'))).toBeTruthy();
  return worker;
}

/** The sign-up code sent to this number, from the dev outbox. */
export async function codeSentTo(page: Page, phone: string): Promise<string> {
  let code: string | undefined;
  await expect
    .poll(async () => {
      const res = await page.request.get(`/dev/outbox?to=${phone}`);
      const { messages } = (await res.json()) as { messages: { body: string }[] };
      code = messages.at(-1)?.body.match(/\b(\d{4})\b/)?.[1];
      return code;
    })
    .toBeTruthy();
  return code as string;
}

/**
 * A new worker signs up through the app's own screens from an empty browser (the form, the SMS
 * code, the success alert) and lands on the worker tabs; its number and password.
 */
export async function signUpThroughApp(
  page: Page,
  who: { name: string; trade: TradeNames },
): Promise<{ phone_no: string; password: string }> {
  const phone_no = freshPhone();
  const password = 'signup-pass-1';
  await page.goto('/');
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await page.getByTestId('prelogin-worker').click();
  await page.getByTestId('login-register').click();
  await expect(page.getByTestId('screen-UserSignUp')).toBeVisible();
  await page.getByTestId('signup-name').fill(who.name);
  await page.getByTestId('signup-email').fill(`s${phone_no}@example.in`);
  await page.getByTestId('signup-phone').fill(phone_no);
  for (const [field, label] of [
    ['signup-sector', who.trade.sector],
    ['signup-category', who.trade.category],
    ['signup-subcategory', who.trade.subcategory],
  ] as const) {
    await page.getByTestId(field).click();
    await page.getByTestId(`${field}-search`).fill(label);
    await page.getByRole('radio', { name: label, exact: true }).click();
    await expect(page.getByTestId(`${field}-search`)).toBeHidden();
  }
  await page.getByTestId('signup-password').fill(password);
  await page.getByTestId('signup-terms').click();
  await page.getByTestId('signup-submit').click();

  await expect(page.getByTestId('screen-OTP')).toBeVisible();
  const code = await codeSentTo(page, phone_no);
  for (const [i, digit] of [...code].entries()) await page.getByTestId(`otp-box-${i}`).fill(digit);
  await page.getByTestId('otp-submit').click();
  const dialog = page.getByTestId('alert-dialog');
  await expect(dialog.getByTestId('alert-title')).toHaveText('Success');
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByTestId('tab-Settings')).toBeVisible();
  return { phone_no, password };
}
