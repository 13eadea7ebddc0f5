/*
 * Runs signed out for each language in RECOVERY: from the role choice to the login screen, where
 * the language is picked, then on to password recovery, whose wording is compared exactly. The
 * last test signs in as the demo business through the app's screens and holds its job list and job
 * form to their English labels. Elements are found by test id throughout, so a lookup works the
 * same in each language and just the assertions depend on wording.
 */
import { DEMO_VENDOR } from '../server/src/db/demo';

import { alertDialog, expect, test } from './fixtures';
import { signInThroughApp } from './road';

// Screens show real texts in the language picked on the sign-in screen, never the names under
// which the texts are kept ("forgotPassword?", "sendLink", "validationError", "date:").

const RECOVERY = [
  {
    code: 'en',
    title: 'Forgot Password?',
    button: 'Send Link',
    alert: 'Validation Error',
    message: 'Email is required',
  },
  { code: 'hi', title: 'पासवर्ड भूल गए?', button: 'लिंक भेजें', alert: 'सत्यापन त्रुटि', message: 'ईमेल आवश्यक है' },
  {
    code: 'te',
    title: 'పాస్‌వర్డ్ మర్చిపోయారా?',
    button: 'లింక్ పంపండి',
    alert: 'ధృవీకరణ లోపం',
    message: 'ఇమెయిల్ తప్పనిసరి',
  },
];

// Playwright refuses two tests of the same title in one file, so the language code in the title
// has to stay unique per row.
for (const { code, title, button, alert, message } of RECOVERY) {
  test(`password recovery reads its own texts in ${code}`, async ({ page }) => {
    await page.goto('/');
    // Storage belongs to an origin, so the app is opened before clearing; the reload then starts
    // it with nothing remembered.
    await page.evaluate(() => localStorage.clear());
    await page.reload();
    await page.getByTestId('prelogin-worker').click();
    await page.getByTestId('login-language-chip').click();
    await page.getByTestId(`login-language-${code}`).click();
    // The chip shows the code in capitals (hi becomes HI); waiting for it means the switch has
    // happened before the next screen opens.
    await expect(page.getByTestId('login-language-chip')).toHaveText(code.toUpperCase());

    await page.getByTestId('login-forgot').click();
    const screen = page.getByTestId('screen-ForgotScreen');
    await expect(screen).toContainText(title);
    await expect(page.getByTestId('forgot-submit')).toHaveText(button);

    // The email is left blank on purpose: that is what brings up the required-email alert.
    await page.getByTestId('forgot-submit').click();
    const dialog = alertDialog(page);
    await expect(dialog.getByTestId('alert-title')).toHaveText(alert);
    await expect(dialog.getByTestId('alert-message')).toHaveText(message);
  });
}

test("a business's job list and job form read their labels", async ({ page }) => {
  await signInThroughApp(page, 'vendor', DEMO_VENDOR);
  await page.getByTestId('tab-VendorJobs').click();
  await expect(page.getByTestId('screen-VendorJobsTabScreen')).toBeVisible();
  await page.getByTestId('vendor-jobs-tab-completed').click();
  // Matches on both ends of the id, whatever stands between, as in vendor-job-7-date.
  const dates = page.locator('[data-testid^="vendor-job-"][data-testid$="-date"]');
  await expect(dates.first()).toHaveText(/^Date: /);
  const statuses = page.locator('[data-testid^="vendor-job-"][data-testid$="-status"]');
  await expect(statuses.first()).toHaveText(/^Status: (Completed|Closed)$/);

  await page.getByTestId('vendor-jobs-create').click();
  await expect(page.getByTestId('screen-VendorPostJobScreen')).toBeVisible();
  await expect(page.getByTestId('post-job-title')).toHaveAttribute('aria-label', 'Title');
  await page.getByTestId('post-job-category').click();
  await expect(page.getByTestId('post-job-category-search')).toHaveAttribute('placeholder', 'Search');
});
