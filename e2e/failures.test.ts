import type { Page } from '@playwright/test';

import { DEMO_WORKER, DEMO_WORKER_2 } from '../server/src/db/demo';

import { alertDialog, api, expect, openWithSession, test } from './fixtures';

// How the worker's app behaves when things go wrong, against the real server: the server out
// of reach while the feed loads, a token revoked under a running app, and a worker without a
// plan whose feed and application the server refuses.

type Session = { token: string; user: Record<string, unknown> };
type FeedJob = { id: number; title: string };

async function signIn(page: Page, who: { phone_no: string; password: string }): Promise<Session> {
  const res = await api<Session>(page, 'POST', '/auth/login', {
    phone_no: who.phone_no,
    password: who.password,
    device_id: `failures-${Date.now()}`,
  });
  expect(res.status).toBe(200);
  return res.body;
}

test.describe('failure journeys of the worker app', () => {
  test('the server out of reach while the feed loads: the alert, the home screen stays', async ({ page }) => {
    const worker = await signIn(page, DEMO_WORKER);
    await openWithSession(page, { token: worker.token, usertype: 'worker', user: worker.user });
    await expect(page.getByTestId('screen-HomeScreen')).toBeVisible();
    await expect(page.getByTestId('job-row-0')).toBeVisible();

    // The server goes away; the worker loads the feed again.
    let refused = 0;
    await page.route('**/api/**', (route) => {
      refused += 1;
      return route.abort('connectionrefused');
    });
    await page.reload();
    await expect(page.getByTestId('screen-HomeScreen')).toBeVisible();
    // Each call that found no server (the feed, and the start-up's content) gives one alert.
    const dialog = alertDialog(page);
    let alerts = 0;
    do {
      await expect(dialog.getByTestId('alert-title')).toHaveText('Alert');
      await expect(dialog.getByTestId('alert-message')).toHaveText('Server is down. Please try again later.');
      await dialog.getByRole('button', { name: 'OK' }).click();
      alerts += 1;
    } while (alerts < refused);
    await expect(dialog).toBeHidden();
    expect(alerts).toBe(refused);
    await expect(page.getByTestId('screen-HomeScreen')).toBeVisible();
    // The feed kept on the device from the last visit stays shown.
    await expect(page.getByTestId('job-row-0')).toBeVisible();

    // Back up: opening the app again shows the feed, with no alert.
    await page.unroute('**/api/**');
    await page.reload();
    await expect(page.getByTestId('job-row-0')).toBeVisible();
    await expect(dialog).toBeHidden();
  });

  test('a revoked token: "Session expired. Please login again." and the worker stays on the screen', async ({
    page,
  }) => {
    const worker = await signIn(page, DEMO_WORKER);
    await openWithSession(page, { token: worker.token, usertype: 'worker', user: worker.user });
    await expect(page.getByTestId('job-row-0')).toBeVisible();

    // The session ends on the server (signed out elsewhere) while the app runs.
    const out = await api(page, 'POST', '/auth/logout', { userId: String(worker.user.id) }, worker.token);
    expect(out.status).toBe(200);

    await page.getByTestId('job-row-0').click();
    await expect(page.getByTestId('screen-JobDetails')).toBeVisible();
    const dialog = alertDialog(page);
    await expect(dialog.getByTestId('alert-title')).toHaveText('Alert');
    await expect(dialog.getByTestId('alert-message')).toHaveText('Session expired. Please login again.');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toBeHidden();

    // Nobody is sent to the sign-in screen: the details screen stays, and back leads home.
    await expect(page.getByTestId('screen-JobDetails')).toBeVisible();
    await expect(page.getByTestId('screen-LoginScreen')).toHaveCount(0);
    await page.getByTestId('job-back').click();
    await expect(page.getByTestId('screen-HomeScreen')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('usertype'))).toBe('worker');
  });

  test('a worker without a plan: the feed and the application stay silent', async ({ page }) => {
    const worker = await signIn(page, DEMO_WORKER_2);
    const refused = await api<{ error?: string }>(page, 'GET', '/jobs/recent', undefined, worker.token);
    expect(refused.status).toBe(402);
    expect(refused.body.error).toContain('active package');

    // The feed: refused, no alert, the empty list.
    const feedAnswer = page.waitForResponse((r) => r.url().includes('/api/jobs/recent'));
    await openWithSession(page, { token: worker.token, usertype: 'worker', user: worker.user });
    await expect(page.getByTestId('screen-HomeScreen')).toBeVisible();
    expect((await feedAnswer).status()).toBe(402);
    await expect(page.getByTestId('home-spinner')).toBeHidden();
    await expect(page.getByTestId('job-row-0')).toHaveCount(0);
    await expect(alertDialog(page)).toHaveCount(0);

    // A job reaches the list (a real one, from a worker who may see the feed): its details and
    // the application are refused by the server, silently.
    const other = await signIn(page, DEMO_WORKER);
    const feed = await api<{ jobs: FeedJob[] }>(page, 'GET', '/jobs/recent', undefined, other.token);
    const job = feed.body.jobs[0];
    expect(job).toBeDefined();
    await page.route('**/api/jobs/recent', (route) => route.fulfill({ json: { jobs: [job] } }));
    await page.reload();
    await page.getByTestId('job-row-0').click();
    await expect(page.getByTestId('screen-JobDetails')).toBeVisible();
    await expect(page.getByTestId('job-loading')).toBeHidden();

    const applyAnswer = page.waitForResponse(
      (r) => r.url().includes(`/api/jobs/${job!.id}/apply`) && r.request().method() === 'POST',
    );
    await page.getByTestId('job-apply').click();
    await page.getByTestId('budget-input').fill('900');
    await page.getByTestId('budget-apply').click();
    expect((await applyAnswer).status()).toBe(402);
    await expect(page.getByTestId('budget-dialog')).toBeHidden();
    await expect(page.getByTestId('job-apply')).toBeVisible();
    await expect(alertDialog(page)).toHaveCount(0);
  });
});
