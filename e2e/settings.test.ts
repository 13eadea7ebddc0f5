import type { Page } from '@playwright/test';

import { DEMO_VENDOR, DEMO_WORKER } from '../server/src/db/demo';
import { hi } from '../src/i18n/hi';

import { alertDialog, api, expect, openWithSession, test } from './fixtures';

// The worker's settings, the content pages, the notifications and the support screen, in the
// web build against the real server and its seed.

type Session = { token: string; user: Record<string, unknown> };
type Notice = { title?: string; description?: string; job_id?: number | null };

async function signInWorker(page: Page): Promise<Session> {
  const res = await api<Session>(page, 'POST', '/auth/login', {
    phone_no: DEMO_WORKER.phone_no,
    password: DEMO_WORKER.password,
    device_id: String(Date.now()),
  });
  expect(res.status).toBe(200);
  return res.body;
}

/** The first paragraph's text of a piece of server HTML. */
function firstParagraph(html: string): string {
  const m = /<(p|li)>([^<]+)<\/\1>/.exec(html);
  if (!m) throw new Error('no paragraph in the content');
  return m[2]!.trim();
}

async function contentOf(page: Page, key: string, token: string): Promise<string> {
  const res = await api<{ content: Record<string, string> }>(
    page,
    'POST',
    '/static-content',
    { keys: [key] },
    token,
  );
  return res.body.content[key]!;
}

function named<T extends Record<string, unknown>>(
  list: unknown,
  field: string,
  value: string,
): T | undefined {
  return Array.isArray(list) ? (list as T[]).find((x) => x[field] === value) : undefined;
}

/**
 * Has the demo vendor post a job that the demo worker applies for and the vendor accepts, and
 * returns the worker's notification about it. Undefined when the server has no job endpoints.
 */
async function acceptedApplicationNotice(page: Page, worker: Session): Promise<Notice | undefined> {
  const vendor = await api<{ token: string }>(page, 'POST', '/vendors/login', {
    phone_no: DEMO_VENDOR.phone_no,
    password: DEMO_VENDOR.password,
    device_id: String(Date.now()),
  });
  expect(vendor.status).toBe(200);
  const vt = vendor.body.token;

  const sectors = await api(page, 'GET', '/misc/sectors', undefined, vt);
  const sector = named<{ id: number }>(sectors.body.sectors, 'sector', DEMO_WORKER.sector);
  const categories = await api(page, 'GET', `/misc/categories?sector_id=${sector?.id}`, undefined, vt);
  const category = named<{ id: number }>(categories.body.categories, 'name', DEMO_WORKER.category);
  const subs = await api(page, 'GET', `/misc/subcategories?category_id=${category?.id}`, undefined, vt);
  const sub = named<{ id: number }>(subs.body.subcategories, 'name', DEMO_WORKER.subcategory);
  const acts = await api(page, 'GET', `/misc/activities?subcategory_id=${sub?.id}`, undefined, vt);
  const activity = Array.isArray(acts.body.activities)
    ? (acts.body.activities[0] as { id: number })
    : undefined;

  // The job time as the app writes it: the browser's local date text without the zone name.
  const neededWhen = await page.evaluate(() =>
    new Date(Date.now() + 2 * 24 * 3600 * 1000).toString().replace(/ \(.*\)$/, ''),
  );
  const title = `Wiring check ${Date.now()}`;
  const posted = await api(
    page,
    'POST',
    '/vendors/jobs',
    {
      title,
      description: 'Check the wiring of two flats before handover.',
      needed_when: neededWhen,
      category_id: String(category?.id),
      subcategory_id: String(sub?.id),
      activities: activity ? String(activity.id) : '',
      num_labours: '1',
      budget: '500',
      torvim: 0,
      location_lat: String(DEMO_VENDOR.address.latitude),
      location_lng: String(DEMO_VENDOR.address.longitude),
      location_address: DEMO_VENDOR.address.full_address,
    },
    vt,
  );
  if (posted.status === 404) return undefined;
  expect(posted.status).toBe(200);

  const jobs = await api(page, 'GET', '/vendors/jobs?status=ongoing&sort=newest', undefined, vt);
  const job = named<{ id: number }>(jobs.body.jobs, 'title', title);
  expect(job).toBeDefined();
  const applied = await api(page, 'POST', `/jobs/${job!.id}/apply`, { budget: '600' }, worker.token);
  if (applied.status === 404) return undefined;
  expect(applied.status).toBe(200);

  const details = await api(page, 'GET', `/vendors/jobs/${job!.id}/details`, undefined, vt);
  const applicant = named<{ id: number }>(details.body.applicants, 'name', DEMO_WORKER.name);
  expect(applicant).toBeDefined();
  const accepted = await api(
    page,
    'POST',
    `/vendors/jobs/${job!.id}/applications/${applicant!.id}/status`,
    { status: 'accepted' },
    vt,
  );
  expect(accepted.status).toBe(200);

  const notices = await api<{ notifications: Notice[] }>(
    page,
    'POST',
    '/notifications',
    { offset: 0, limit: 10 },
    worker.token,
  );
  const notice = notices.body.notifications.find((n) => n.job_id === job!.id);
  expect(notice).toBeDefined();
  return notice;
}

test.describe('worker settings', () => {
  test.use({
    geolocation: { latitude: DEMO_WORKER.lat, longitude: DEMO_WORKER.lng },
    permissions: ['geolocation'],
  });

  test.beforeEach(async ({ page }) => {
    // The home tab loads its feed and reports the position underneath; an alert from those
    // loads is not what this test is about, so it is closed whenever it is in the way.
    await page.addLocatorHandler(alertDialog(page), async (dialog) => {
      await dialog.getByRole('button', { name: 'OK' }).click();
    });
  });

  // The test chooses Hindi for the demo worker, whose later sign-ins would bring it back; the
  // account is given English again for the tests that follow.
  test.afterEach(async ({ page }) => {
    const again = await signInWorker(page);
    const reset = await api(page, 'POST', '/users/update-language', { language: 'en' }, again.token);
    expect(reset.status).toBe(200);
  });

  test('content pages, notifications, language and sign-out', async ({ page }) => {
    const worker = await signInWorker(page);
    const notice = await acceptedApplicationNotice(page, worker);
    if (!notice)
      test.info().annotations.push({ type: 'note', description: 'server has no job endpoints yet' });

    await openWithSession(page, { token: worker.token, usertype: 'worker', user: worker.user });
    await page.getByTestId('tab-Settings').click();
    const settings = page.getByTestId('screen-Settings');
    await expect(settings).toBeVisible();
    await expect(page.getByTestId('settings-name')).toHaveText(DEMO_WORKER.name);
    await expect(page.getByTestId('settings-version')).toHaveText(/^v\d/);

    // The privacy policy and the terms: the server's HTML, laid out.
    for (const [row, key] of [
      ['settings-row-privacy_policy', 'privacy_policy'],
      ['settings-row-terms_and_conditions', 'tnc'],
    ] as const) {
      const html = await contentOf(page, key, worker.token);
      await page.getByTestId(row).click();
      const content = page.getByTestId('data-content');
      await expect(content.getByText(firstParagraph(html))).toBeVisible();
      await expect(content.locator('h1')).toBeVisible();
      // Lines of a wrapped heading never overlap.
      const heading = await content.locator('h1').evaluate((h) => {
        const cs = getComputedStyle(h);
        return { lineHeight: parseFloat(cs.lineHeight), fontSize: parseFloat(cs.fontSize) };
      });
      expect(heading.lineHeight).toBeGreaterThanOrEqual(heading.fontSize);
      await expect(content.locator('script')).toHaveCount(0);
      await page.getByTestId('data-header-back').click();
      await expect(settings).toBeVisible();
    }

    // Notifications, with the one about the accepted application.
    await page.getByTestId('settings-row-notifications').click();
    await expect(page.getByTestId('screen-NotificationScreen')).toBeVisible();
    await expect(page.getByTestId('notifications-loading')).toBeHidden();
    if (notice) {
      const card = page.getByTestId(/^notification-\d+$/).filter({ hasText: notice.title! });
      await expect(card.first()).toBeVisible();
      await expect(card.first()).toContainText(notice.description!);
    }
    await page.getByTestId('notifications-header-back').click();

    // Hindi: the menu redraws at once and the choice is stored.
    await page.getByTestId('language-option-hi').click();
    await expect(page.getByTestId('settings-row-privacy_policy')).toContainText(hi.privacy_policy as string);
    await expect(page.getByTestId('settings-row-notifications')).toContainText(hi.notifications as string);
    await expect(page.getByTestId('settings-logout')).toHaveText(hi.logout as string);
    expect(await page.evaluate(() => localStorage.getItem('language'))).toBe('hi');

    // Sign-out lands on the role choice; the account type stays.
    await page.getByTestId('settings-logout').click();
    await expect(page.getByTestId('screen-PreLogin')).toBeVisible();
    const kept = await page.evaluate(() => ({
      usertype: localStorage.getItem('usertype'),
      user: localStorage.getItem('user'),
      token: localStorage.getItem('token'),
    }));
    expect(kept).toEqual({ usertype: 'worker', user: null, token: null });
    // The server revoked the token.
    const after = await api(page, 'POST', '/notifications', { offset: 0, limit: 10 }, worker.token);
    expect(after.status).toBe(403);
  });
});

test.describe('vendor support', () => {
  async function openSupportFromProfile(page: Page) {
    await page.getByTestId('tab-VendorProfile').click();
    const profile = page.getByTestId('screen-VendorProfileScreen');
    await expect(profile).toBeVisible();
    await page.getByTestId('vendor-profile-support').click();
    const support = page.getByTestId('screen-SupportScreen');
    await expect(support.getByText('Contact Support')).toBeVisible();
    await expect(page.getByTestId('support-email-value')).toHaveText('support@torvim.in');
    await expect(support.getByText('How do I find jobs near me?')).toBeVisible();
    await page.getByTestId('support-header-back').click();
    await expect(profile).toBeVisible();
    await expect(support).toBeHidden();
  }

  test('opens from the profile right after sign-in and after a reload', async ({ page }) => {
    await page.goto('/');
    await page.evaluate(() => localStorage.clear());
    await page.reload();
    await page.getByTestId('prelogin-vendor').click();
    await page.getByTestId('login-phone').fill(DEMO_VENDOR.phone_no);
    await page.getByTestId('login-password').fill(DEMO_VENDOR.password);
    await page.getByTestId('login-submit').click();
    await expect(page.getByTestId('tab-VendorProfile')).toBeVisible();

    // Tabs inside the sign-in stack.
    await openSupportFromProfile(page);

    // Tabs at the root, after a start with the stored token.
    await page.reload();
    await expect(page.getByTestId('tab-VendorProfile')).toBeVisible();
    await openSupportFromProfile(page);
  });
});
