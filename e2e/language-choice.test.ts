import type { Page } from '@playwright/test';

import { DEMO_WORKER } from '../server/src/db/demo';
import { hi } from '../src/i18n/hi';
import { mr } from '../src/i18n/mr';

import { alertDialog, expect, test } from './fixtures';
import { openAsFreshWorker, registerWorker, tradeOf, verifiedBusiness } from './road';

// A language chosen on the sign-in screen or after signing in stays chosen when the app starts
// again: the account record from the sign-in must not bring the old language back. Each test has
// an account of its own, so the choice it sends to the server touches no other test.

/** Waits for the server to have taken the language change. */
function languageSent(page: Page) {
  return page.waitForResponse((r) => r.url().endsWith('/api/users/update-language') && r.ok());
}

/** A business of its own, registered and verified through the API. */
function verifiedCaterer(page: Page) {
  return verifiedBusiness(
    page,
    { name: 'Meera Joshi', company_name: 'Joshi Caterers', gender: 'female' },
    'bhasha-pass-1',
  );
}

test.describe('a chosen language outlasts a reload', () => {
  test('a worker chooses Hindi in Settings', async ({ page }) => {
    // The home tab's loads are not under test; an alert from them is closed when in the way.
    await page.addLocatorHandler(alertDialog(page), async (dialog) => {
      await dialog.getByRole('button', { name: 'OK' }).click();
    });
    await page.goto('/');
    const trade = await tradeOf(page, DEMO_WORKER);
    await openAsFreshWorker(page, trade, 'Sunita Language');
    const home = page.getByTestId('screen-HomeScreen');
    await expect(home.getByRole('heading', { name: 'Recent Jobs' })).toBeVisible();

    await page.getByTestId('tab-Settings').click();
    await expect(page.getByTestId('screen-Settings')).toBeVisible();
    const sent = languageSent(page);
    await page.getByTestId('language-option-hi').click();
    await expect(page.getByTestId('settings-row-notifications')).toContainText(hi.notifications as string);
    await sent;

    // Started again on the home screen's address (a reload would stay on Settings).
    await page.goto('/home');
    await expect(home.getByRole('heading', { name: hi.recent_jobs as string })).toBeVisible();
    await page.getByTestId('tab-Settings').click();
    await expect(page.getByTestId('settings-row-notifications')).toContainText(hi.notifications as string);
    await expect(page.getByTestId('settings-logout')).toHaveText(hi.logout as string);
  });

  test('a worker picks Hindi on the sign-in screen, then signs in', async ({ page }) => {
    await page.addLocatorHandler(alertDialog(page), async (dialog) => {
      await dialog.getByRole('button', { name: 'OK' }).click();
    });
    await page.goto('/');
    const worker = await registerWorker(page, await tradeOf(page, DEMO_WORKER), 'Kavita Chip');
    await page.evaluate(() => localStorage.clear());
    await page.reload();
    await page.getByTestId('prelogin-worker').click();
    await page.getByTestId('login-language-chip').click();
    await page.getByTestId('login-language-hi').click();
    await expect(page.getByTestId('login-submit')).toContainText(hi.login as string);
    await page.getByTestId('login-phone').fill(worker.phone_no);
    await page.getByTestId('login-password').fill(worker.password);
    await page.getByTestId('login-submit').click();
    await expect(page.getByTestId('screen-HomeScreen')).toBeVisible();

    // Settings applies the account's language: the one just picked, not the server's old one.
    await page.getByTestId('tab-Settings').click();
    await expect(page.getByTestId('settings-row-notifications')).toContainText(hi.notifications as string);
    await page.goto('/home');
    await expect(
      page.getByTestId('screen-HomeScreen').getByRole('heading', { name: hi.recent_jobs as string }),
    ).toBeVisible();
  });

  test('a business chooses Marathi in its profile', async ({ page }) => {
    await page.goto('/');
    const business = await verifiedCaterer(page);
    await page.evaluate(() => localStorage.clear());
    await page.reload();
    await page.getByTestId('prelogin-vendor').click();
    await page.getByTestId('login-phone').fill(business.phone_no);
    await page.getByTestId('login-password').fill(business.password);
    await page.getByTestId('login-submit').click();
    await expect(page.getByTestId('screen-VendorHomeScreen')).toBeVisible();

    await page.getByTestId('tab-VendorProfile').click();
    await expect(page.getByTestId('vendor-profile-logout')).toContainText('Logout');
    await page.getByTestId('vendor-profile-language').click();
    const sent = languageSent(page);
    await page.getByTestId('language-option-mr').click();
    await expect(page.getByTestId('vendor-profile-logout')).toContainText(mr.logout as string);
    await sent;

    // Started again while the account refresh cannot reach the server: the stored record alone
    // must carry the choice. The request layer's alert about the refresh is closed.
    await page.route('**/api/vendors/me', (route) => route.abort('internetdisconnected'));
    await page.goto('/business');
    const dialog = alertDialog(page);
    await expect(dialog.getByTestId('alert-title')).toHaveText('Alert');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId('screen-VendorHomeScreen')).toBeVisible();
    await page.getByTestId('tab-VendorProfile').click();
    await expect(page.getByTestId('vendor-profile-logout')).toContainText(mr.logout as string);
    await expect(page.getByTestId('vendor-profile-support')).toContainText(mr.support as string);

    // And again with the server in reach: its refreshed record agrees.
    await page.unroute('**/api/vendors/me');
    await page.goto('/business');
    await expect(page.getByTestId('screen-VendorHomeScreen')).toBeVisible();
    await page.getByTestId('tab-VendorProfile').click();
    await expect(page.getByTestId('vendor-profile-logout')).toContainText(mr.logout as string);
    await expect(page.getByTestId('vendor-profile-language')).toContainText(mr.change_language as string);
  });
});
