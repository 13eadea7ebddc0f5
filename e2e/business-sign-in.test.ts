import type { Page } from '@playwright/test';

import { DEMO_VENDOR } from '../server/src/db/demo';

import { alertDialog, expect, test } from './fixtures';

// A business that leaves its sign-in for the registration form or for password recovery comes
// back to a business sign-in, where its own phone number and password let it in.

/** The sign-in screen on top (screens below it stay in the page). */
const topLogin = (page: Page) => page.getByTestId('screen-LoginScreen').last();

async function openBusinessSignIn(page: Page) {
  await page.goto('/');
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await page.getByTestId('prelogin-vendor').click();
  await expect(topLogin(page).getByText('Business Login?')).toBeVisible();
}

/** Signs the demo business in on the top sign-in screen; it lands on the vendor tabs. */
async function signInAsBusiness(page: Page) {
  const login = topLogin(page);
  await expect(login.getByText('Business Login?')).toBeVisible();
  await expect(login.getByTestId('login-business-signup')).toBeVisible();
  await login.getByTestId('login-phone').fill(DEMO_VENDOR.phone_no);
  await login.getByTestId('login-password').fill(DEMO_VENDOR.password);
  await login.getByTestId('login-submit').click();
  await expect(page.getByTestId('screen-VendorHomeScreen')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('usertype'))).toBe('vendor');
}

test.describe('a business returns to a business sign-in', () => {
  test('from the registration form\'s "Login"', async ({ page }) => {
    await openBusinessSignIn(page);
    await page.getByTestId('login-business-signup').click();
    await expect(page.getByTestId('screen-VendorRegister')).toBeVisible();
    await page.getByTestId('vendor-register-login').click();
    await expect(page.getByTestId('screen-LoginScreen')).toHaveCount(2);
    await signInAsBusiness(page);
  });

  test('after a finished password recovery', async ({ page }) => {
    await openBusinessSignIn(page);
    await page.getByTestId('login-forgot').click();
    await expect(page.getByTestId('screen-ForgotScreen')).toBeVisible();
    // An address no account uses gets the same answer, and leaves the demo accounts alone.
    await page.getByTestId('forgot-email').fill(`nobody.${Date.now()}@example.in`);
    await page.getByTestId('forgot-submit').click();
    const dialog = alertDialog(page);
    await expect(dialog.getByTestId('alert-title')).toHaveText('Success');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId('screen-LoginScreen')).toHaveCount(2);
    await signInAsBusiness(page);
  });
});
