/*
 * Checks how the app starts on an empty store and how it reports requests that fail. The failures
 * are made in the browser while the server keeps running: one test answers a request itself, the
 * other cuts the network. Both need a signed-in worker beforehand, the first by opening the app
 * with a ready session and the second by going through the sign-in screens.
 */
import { DEMO_WORKER } from '../server/src/db/demo';

import { alertDialog, api, expect, openWithSession, test } from './fixtures';
import { signInThroughApp } from './road';

test.describe('app shell in the browser', () => {
  test('opens the sign-in stack on an empty store', async ({ page }) => {
    await page.goto('/');
    await page.evaluate(() => localStorage.clear());
    await page.reload();
    await expect(page.getByTestId('screen-PreLogin')).toBeVisible();
  });

  test('a failed request shows the alert dialog, and its button closes it', async ({ page }) => {
    // Has to be in place before the app opens, or the real answer could arrive first. Sign-in uses
    // another path and still reaches the server.
    await page.route('**/api/static-content', (route) =>
      route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: JSON.stringify({ error: 'Content store is offline' }),
      }),
    );
    const login = await api<{ user: object; token: string }>(page, 'POST', '/auth/login', {
      phone_no: DEMO_WORKER.phone_no,
      password: DEMO_WORKER.password,
      device_id: String(Date.now()),
    });
    await openWithSession(page, { token: login.body.token, usertype: 'worker', user: login.body.user });
    const dialog = alertDialog(page);
    await expect(dialog).toBeVisible();
    await expect(dialog.getByTestId('alert-title')).toHaveText('Alert');
    // The dialog repeats the error field of the answer; with no answer at all, as in the offline
    // test, a fixed text appears instead.
    await expect(dialog.getByTestId('alert-message')).toHaveText('Content store is offline');
    await dialog.getByRole('button', { name: 'OK' }).click();
    // Looks for this message rather than for any dialog, so an alert with another text would not
    // fail the test.
    await expect(page.getByText('Content store is offline')).toBeHidden();
  });

  test('offline, a screen not loaded yet alerts and leaves the screen as it was; online it opens', async ({
    page,
    context,
  }) => {
    await signInThroughApp(page, 'worker', DEMO_WORKER);
    // The feed's own first load ends before the network goes (its failure would alert too).
    await expect(page.getByTestId('job-row-0')).toBeVisible();
    await context.setOffline(true);

    // A tab and a screen pushed onto the home stack, neither drawn before.
    const dialog = alertDialog(page);
    // Each round must end back on the home screen, because the next control is pressed from there.
    for (const open of ['tab-Settings', 'home-bell']) {
      await page.getByTestId(open).click();
      await expect(dialog.getByTestId('alert-title')).toHaveText('Alert');
      await expect(dialog.getByTestId('alert-message')).toHaveText('Server is down. Please try again later.');
      await dialog.getByRole('button', { name: 'OK' }).click();
      await expect(dialog).toBeHidden();
      await expect(page.getByTestId('screen-HomeScreen')).toBeVisible();
      await expect(page.getByTestId('tab-Home')).toBeVisible();
    }

    await context.setOffline(false);
    // The controls that failed are used again without a reload, so a failed load must not be
    // remembered. The bell goes first because it is on the home screen, and going back brings the
    // tabs within reach.
    await page.getByTestId('home-bell').click();
    await expect(page.getByTestId('screen-NotificationScreen')).toBeVisible();
    await page.getByTestId('notifications-header-back').click();
    await page.getByTestId('tab-Settings').click();
    await expect(page.getByTestId('screen-Settings')).toBeVisible();
    await expect(dialog).toBeHidden();
  });
});
