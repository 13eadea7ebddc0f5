/*
 * Drives the app in a browser from the role choice to a signed-in or signed-out end state, then
 * checks both what is on screen and what is left in localStorage. The tests share no account:
 * freshPhone gives each one its own number, and openFresh drops any stored session before the form
 * steps begin. Two tests register through the sign-up forms, while the deletion test registers
 * through the API and uses the browser only for sign-in and removal. Codes come from codeSentTo,
 * so it has to be called after the registration that sends them.
 */
import type { Page } from '@playwright/test';

import { DEMO_REGISTRATION_COUPON } from '../server/src/db/demo';

import { alertDialog, api, expect, test } from './fixtures';
import { codeSentTo } from './road';

// Account flows against the real server: worker sign-up with the SMS code, business
// registration and verification, and account deletion.

let serial = 0;
/** A ten-digit mobile number no other test uses. */
function freshPhone(): string {
  // The counter separates numbers made within the same millisecond. With a clock ending in 0012345
  // and serial at 1, the result is 7 + 0012345 + 01, which is 7001234501. Both paddings matter,
  // since without them a small value would give fewer than ten digits. The clock part repeats
  // after 10,000 seconds and the counter part after 100 calls.
  serial += 1;
  return `7${String(Date.now() % 1e7).padStart(7, '0')}${String(serial % 100).padStart(2, '0')}`;
}

/**
 * localStorage belongs to an origin, so the app's page must be open before it can be cleared. The
 * reload then starts the app again with nothing stored, and waiting for the role choice keeps
 * callers from clicking too early.
 */
async function openFresh(page: Page) {
  await page.goto('/');
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await expect(page.getByTestId('screen-PreLogin')).toBeVisible();
}

/**
 * Works on fields whose search box has the field's own test id plus "-search". The exact match
 * matters because a role name otherwise matches as a substring, so a longer label containing this
 * one would match too. Waiting for the search box to go means the next step starts with the picker
 * closed.
 */
async function pick(page: Page, field: string, label: string) {
  await page.getByTestId(field).click();
  await page.getByTestId(`${field}-search`).fill(label);
  await page.getByRole('radio', { name: label, exact: true }).click();
  await expect(page.getByTestId(`${field}-search`)).toBeHidden();
}

/**
 * The title, and the message if one is given, are checked before the click, because the click
 * closes the dialog that holds them. The button name matches regardless of case, so "Ok", "OK" and
 * "ok" all find the same button.
 */
async function answerAlert(page: Page, title: string, button: string, message?: string) {
  const dialog = alertDialog(page);
  await expect(dialog.getByTestId('alert-title')).toHaveText(title);
  if (message !== undefined) await expect(dialog.getByTestId('alert-message')).toHaveText(message);
  await dialog.getByRole('button', { name: button }).click();
  await expect(dialog).toBeHidden();
}

/** The sign-in screen on top (screens below it stay in the page). */
const topLogin = (page: Page) => page.getByTestId('screen-LoginScreen').last();

/**
 * Returns right after the submit click without waiting for an outcome, so it serves both an
 * accepted and a refused sign-in. The caller has to wait for the screen or dialog it expects.
 */
async function signIn(page: Page, phone: string, password: string) {
  const login = topLogin(page);
  await login.getByTestId('login-phone').fill(phone);
  await login.getByTestId('login-password').fill(password);
  await login.getByTestId('login-submit').click();
}

/** Registers and verifies a worker through the API, as the sign-up screen would. */
async function registeredWorker(page: Page): Promise<{ phone: string; password: string }> {
  const phone = freshPhone();
  const password = 'worker-e2e-1';
  const sectors = await api<{ sectors: { id: number }[] }>(page, 'GET', '/misc/sectors');
  // The lookups run from sector to category to subcategory because each request needs the id found
  // before it. Taking the first entry avoids fixed ids, but needs at least one entry at each
  // level: an empty list throws here.
  const sector = sectors.body.sectors[0]!.id;
  const categories = await api<{ categories: { id: number }[] }>(
    page,
    'GET',
    `/misc/categories?sector_id=${sector}`,
  );
  const category = categories.body.categories[0]!.id;
  const subs = await api<{ subcategories: { id: number }[] }>(
    page,
    'GET',
    `/misc/subcategories?category_id=${category}`,
  );
  const reg = await api<{ userId: number | string }>(page, 'POST', '/auth/register', {
    name: 'Deepa E2E',
    email: '',
    phone_no: phone,
    password,
    sector_id: sector,
    category_ids: [category],
    subcategory_ids: [subs.body.subcategories[0]!.id],
    activity_ids: [],
  });
  // Checked before the code is fetched, so a refused registration fails at this point and not
  // later while looking for a message.
  expect(reg.status).toBe(200);
  const otp = await codeSentTo(page, phone);
  const verified = await api(page, 'POST', '/auth/verify-otp', {
    userId: reg.body.userId,
    otp,
    device_id: 'e2e',
  });
  expect(verified.status).toBe(200);
  return { phone, password };
}

test.describe('accounts', () => {
  test('a new worker signs up with the SMS code, lands on the worker tabs and stays signed in', async ({
    page,
  }) => {
    const phone = freshPhone();
    await openFresh(page);
    await page.getByTestId('prelogin-worker').click();
    await page.getByTestId('login-register').click();
    await expect(page.getByTestId('screen-UserSignUp')).toBeVisible();

    await page.getByTestId('signup-name').fill('Kiran Patil');
    await page.getByTestId('signup-email').fill('kiran.e2e@example.com');
    await page.getByTestId('signup-phone').fill(phone);
    await pick(page, 'signup-sector', 'Electrical');
    await pick(page, 'signup-category', 'Electrician');
    await pick(page, 'signup-subcategory', 'House Wiring');
    await page.getByTestId('signup-password').fill('kiran-pass-1');
    await page.getByTestId('signup-terms').click();
    await page.getByTestId('signup-submit').click();

    await expect(page.getByTestId('screen-OTP')).toBeVisible();
    // The code went to the mobile number, which the dialog shows.
    await expect(page.getByTestId('otp-phone')).toHaveText(phone);
    const code = await codeSentTo(page, phone);
    // Digits go in by position: a code starting with 48 puts 4 in otp-box-0 and 8 in otp-box-1.
    for (const [i, digit] of [...code].entries()) await page.getByTestId(`otp-box-${i}`).fill(digit);
    await page.getByTestId('otp-submit').click();
    await answerAlert(page, 'Success', 'Ok');

    await expect(page.getByTestId('tab-Settings')).toBeVisible();
    // This reads storage once, with no retry, so it has to follow the wait for the tab that shows
    // sign-in has finished.
    expect(await page.evaluate(() => localStorage.getItem('usertype'))).toBe('worker');

    await page.reload();
    await expect(page.getByTestId('tab-Settings')).toBeVisible();
    // A count of zero is stricter than being hidden, since screens lower in the stack stay in the
    // page.
    await expect(page.getByTestId('screen-PreLogin')).toHaveCount(0);
  });

  test('a new business registers, applies the coupon, signs in and lands on the vendor tabs', async ({
    page,
  }) => {
    const phone = freshPhone();
    const password = 'vendor-pass-1';
    await openFresh(page);
    await page.getByTestId('prelogin-vendor').click();
    await page.getByTestId('login-business-signup').click();
    await expect(page.getByTestId('screen-VendorRegister')).toBeVisible();

    await page.getByTestId('vendor-register-name').fill('Farah Caterers');
    await page.getByTestId('vendor-register-phone').fill(phone);
    await page.getByTestId('vendor-register-company').fill('Farah Caterers LLP');
    await pick(page, 'vendor-register-sector', 'Construction');
    await page.getByTestId('vendor-register-password').fill(password);
    await page.getByTestId('vendor-register-terms').click();
    await page.getByTestId('vendor-register-submit').click();

    await answerAlert(page, 'Success', 'OK', 'Registered Successfully');
    await expect(page.getByTestId('screen-VendorVerifyOrPay')).toBeVisible();
    // Accepts any whole-number fee, for example ₹250/month, so the test doesn't depend on the
    // configured amount.
    await expect(page.getByTestId('verify-fee')).toHaveText(/Registration Fee: ₹\d+\/month/);
    await page.getByTestId('verify-coupon').fill(DEMO_REGISTRATION_COUPON);
    await page.getByTestId('verify-apply').click();
    await answerAlert(page, 'Success', 'OK', 'You are now verified!');

    // A new sign-in screen in vendor mode, on top of the verification screen.
    await expect(page.getByTestId('screen-LoginScreen')).toHaveCount(2);
    await expect(topLogin(page).getByText('Business Login?')).toBeVisible();
    await signIn(page, phone, password);
    await expect(page.getByTestId('tab-VendorHome')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('usertype'))).toBe('vendor');
  });

  test('a newly registered worker signs in, deletes the account from settings and lands on "Login" alone', async ({
    page,
  }) => {
    await page.goto('/');
    const worker = await registeredWorker(page);
    // Clears whatever the setup stored in the browser, so the worker signs in by hand from the
    // role choice.
    await openFresh(page);
    await page.getByTestId('prelogin-worker').click();
    await signIn(page, worker.phone, worker.password);
    await page.getByTestId('tab-Settings').click();
    await page.getByTestId('settings-row-delete_account').click();
    await expect(page.getByTestId('screen-DeleteAccount')).toBeVisible();
    await page.getByTestId('delete-account-submit').click();
    await answerAlert(page, 'Alert', 'ok');

    // The locator has no last(), and Playwright rejects a visibility check that matches several
    // elements, so this also requires that a single sign-in screen is left.
    await expect(page.getByTestId('screen-LoginScreen')).toBeVisible();
    expect(await page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('user')])).toEqual([
      null,
      null,
    ]);
    // "Login" is the only route: back does not reach the role choice.
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('screen-LoginScreen')).toBeVisible();
    await expect(page.getByTestId('screen-PreLogin')).toHaveCount(0);
    // The account is gone on the server too.
    await signIn(page, worker.phone, worker.password);
    // The dialog must be awaited first. The zero count below would pass at once while the sign-in
    // request was still running, and so prove nothing.
    await expect(alertDialog(page)).toBeVisible();
    await expect(page.getByTestId('tab-Settings')).toHaveCount(0);
  });
});
