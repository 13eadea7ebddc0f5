/*
 * Walks the web build in a real browser and runs axe on the screens and dialogs it reaches. For
 * each look there are three walks: signed out, as a worker and as a business. A walk opens a
 * screen, waits for its test id and hands the page to scan, which sorts the findings into two
 * module-level lists and softly fails the test on the blocking ones. The walks depend on their
 * order, since a step starts from the screen the one before it left open. When the tests are done,
 * afterAll prints both lists.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { DEMO_VENDOR, DEMO_VENDOR_UNVERIFIED, DEMO_WORKER } from '../server/src/db/demo';

import { alertDialog, api, expect, test } from './fixtures';
import { loopbackContext, openAsVendor, openAsWorker, postJobApi, type Session, signInApi } from './road';

// An automated accessibility scan (axe-core) of every screen and dialog reachable in the web
// build, once in the default look and once with High contrast turned on in Settings. Serious and
// critical findings fail the scan. In the default look the palette is fixed, so colour contrast is
// reported (printed at the end, each pair of colours once with its ratio, the texts drawn in it and
// the screens where they were seen) but does not fail it; with High contrast on it fails it too.

type Look = 'default' | 'high contrast';
const LOOKS: Look[] = ['default', 'high contrast'];

/**
 * A target is the element's selector path, then " :: ", then the first reason axe gives for it.
 */
type Finding = { where: string; rule: string; impact: string; targets: string[] };
/** One text of too little contrast, as axe measured it. */
type ContrastHit = { where: string; text: string; fg: string; bg: string; ratio: number; needs: string };
/**
 * Both lists are filled by scan and read by afterAll. They live in the test process, and
 * Playwright starts a new one after a failed test, so a printed listing covers the tests that ran
 * in that process.
 */
const contrast: ContrastHit[] = [];
const failing: Finding[] = [];

/**
 * The part of axe's colour-contrast data that is read here. The cast in scan checks nothing at run
 * time, so the fields are optional and scan puts a placeholder where one is absent.
 */
type ContrastData = {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
  expectedContrastRatio?: string;
};

/**
 * Expects the page to be showing the screen already. The label in where is the sole link from a
 * finding back to its screen, so it must be distinct for each call.
 */
async function scan(page: Page, where: string, look: Look): Promise<void> {
  // Fades and slides settle before the scan (axe reads computed colours and opacity).
  await page.waitForTimeout(350);
  // The axe package brings its own copy of the Playwright types; the page is the same object.
  const options = { page } as unknown as ConstructorParameters<typeof AxeBuilder>[0];
  const result = await new AxeBuilder(options).analyze();
  const blocking: Finding[] = [];
  // A violation is one broken rule with all the elements that break it, so it becomes a single
  // Finding with several targets, or one contrast hit per element.
  for (const v of result.violations) {
    const f: Finding = {
      where,
      rule: v.id,
      impact: v.impact ?? 'unknown',
      targets: v.nodes.map(
        (n) => `${n.target.join(' ')} :: ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`,
      ),
    };
    // The rule is tested before the impact because axe rates colour contrast as serious: left to
    // the last branch, it would fail the default look as well. With High contrast on it blocks
    // whatever its impact. Other rules block on serious or critical; minor, moderate and unknown
    // impacts are dropped without being listed.
    if (v.id === 'color-contrast' && look === 'high contrast') blocking.push(f);
    else if (v.id === 'color-contrast')
      for (const n of v.nodes) {
        // Axe reports the contrast check among the node's "any" checks. Without data the hit is
        // still kept, with "?" for the colours and 0 for the ratio.
        const data = (n.any[0]?.data ?? {}) as ContrastData;
        // Tags become spaces, not nothing, so neighbouring texts stay apart:
        // "<b>Pay</b><i>now</i>" gives " Pay  now ", then "Pay now" once the spaces are collapsed
        // and trimmed. An element without text of its own is listed by its selector instead.
        const text = n.html
          .replace(/<[^>]*>/g, ' ')
          .replace(/&amp;/g, '&')
          .replace(/\s+/g, ' ')
          .trim()
          .slice(0, 30);
        contrast.push({
          where,
          text: text || n.target.join(' '),
          fg: data.fgColor ?? '?',
          bg: data.bgColor ?? '?',
          ratio: data.contrastRatio ?? 0,
          needs: data.expectedContrastRatio ?? '?',
        });
      }
    else if (v.impact === 'serious' || v.impact === 'critical') blocking.push(f);
  }
  failing.push(...blocking);
  // A soft expectation marks the test as failed but lets it go on, so one bad screen does not hide
  // the findings of the screens after it.
  expect.soft(blocking, `${where}: ${JSON.stringify(blocking, null, 1)}`).toEqual([]);
}

function listing(findings: Finding[]): string {
  return findings
    .flatMap((f) => [`${f.where}: ${f.rule} (${f.impact})`, ...f.targets.map((t) => `  ${t}`)])
    .join('\n');
}

/** Each pair of colours once: its ratio and what it must reach, then its texts and screens. */
function contrastListing(hits: ContrastHit[]): string {
  // Colour pair, then text, then the places it was seen. The required ratio is part of the key, so
  // the same two colours form two entries when large text needs less than small text.
  const pairs = new Map<string, Map<string, Set<string>>>();
  for (const h of hits) {
    const key = `${h.fg} on ${h.bg}: ${h.ratio} (needs ${h.needs})`;
    const texts = pairs.get(key) ?? new Map<string, Set<string>>();
    // The set keeps a place once however often the text occurs there. "Apply" in the same colours
    // on HomeScreen twice and on JobDetails once ends as one line: "Apply" on HomeScreen,
    // JobDetails.
    texts.set(h.text, (texts.get(h.text) ?? new Set()).add(h.where));
    pairs.set(key, texts);
  }
  return [...pairs.entries()]
    .map(([key, texts]) =>
      [key, ...[...texts.entries()].map(([text, where]) => `  "${text}" on ${[...where].join(', ')}`)].join(
        '\n',
      ),
    )
    .join('\n');
}

test.afterAll(() => {
  if (failing.length > 0) console.log(`Serious and critical findings:\n${listing(failing)}`);
  if (contrast.length > 0)
    console.log(
      `Colour contrast findings (color-contrast, not failing the scan):\n${contrastListing(contrast)}`,
    );
});

/** Turns High contrast on in the worker's Settings, as a person does; the page is left there. */
async function turnOnHighContrast(page: Page): Promise<void> {
  // Needs a signed-in worker with the tab bar in reach.
  await page.getByTestId('tab-Settings').click();
  await expect(page.getByTestId('screen-Settings')).toBeVisible();
  const toggle = page.getByTestId('settings-high-contrast');
  // The click flips the switch, so it has to be off beforehand; if it were on, the check below
  // would time out.
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
}

/** A fresh app; with High contrast, turned on by the worker, who then signs out. */
async function startSignedOut(page: Page, look: Look): Promise<void> {
  // The look can be changed only from Settings here, which takes a signed-in worker. The rest of
  // the walk relies on the choice outliving the sign-out, so this path does not clear the storage.
  if (look === 'high contrast') {
    await openAsWorker(page);
    await turnOnHighContrast(page);
    await page.getByTestId('settings-logout').click();
  } else {
    await page.goto('/');
    // Storage belongs to an origin, so the app has to be open before it can be cleared. The reload
    // then starts the app from the empty storage instead of what it had already read.
    await page.evaluate(() => localStorage.clear());
    await page.reload();
  }
  await expect(page.getByTestId('screen-PreLogin')).toBeVisible();
}

// Registers the same three tests once per look, six in all.
for (const look of LOOKS) {
  // Screen names carry the look, so that the listing tells the two runs apart.
  const at = look === 'default' ? '' : 'High contrast: ';

  test.describe(`accessibility scan, ${look} look`, () => {
    // Turning the look on first walks through Settings and a sign-out.
    test.describe.configure({ timeout: look === 'default' ? 60_000 : 120_000 });
    test('the screens before sign-in', async ({ page }) => {
      await startSignedOut(page, look);
      await scan(page, `${at}PreLogin`, look);

      await page.getByTestId('prelogin-worker').click();
      await expect(page.getByTestId('screen-LoginScreen')).toBeVisible();
      await scan(page, `${at}LoginScreen (worker)`, look);

      await page.getByTestId('login-register').click();
      await expect(page.getByTestId('screen-UserSignUp')).toBeVisible();
      await scan(page, `${at}UserSignUp`, look);
      await page.getByTestId('signup-sector').click();
      await expect(page.getByTestId('signup-sector-search')).toBeVisible();
      await scan(page, `${at}UserSignUp: sector picker`, look);
      await page.keyboard.press('Escape');
      // The picker must be gone before the next click, which is meant for the header beneath it.
      await expect(page.getByTestId('signup-sector-search')).toBeHidden();
      await page.getByTestId('signup-header-back').click();

      await page.getByTestId('login-forgot').click();
      await expect(page.getByTestId('screen-ForgotScreen')).toBeVisible();
      await scan(page, `${at}ForgotScreen`, look);
      // Sent with nothing filled in, which is what brings up the alert to scan.
      await page.getByTestId('forgot-submit').click();
      await expect(alertDialog(page)).toBeVisible();
      await scan(page, `${at}ForgotScreen: alert`, look);
      await alertDialog(page).getByRole('button').first().click();

      // A fresh load leads back to the role choice, as nobody has signed in during this walk.
      await page.goto('/');
      await page.getByTestId('prelogin-vendor').click();
      await expect(page.getByTestId('screen-LoginScreen')).toBeVisible();
      await scan(page, `${at}LoginScreen (business)`, look);
      await page.getByTestId('login-business-signup').click();
      await expect(page.getByTestId('screen-VendorRegister')).toBeVisible();
      await scan(page, `${at}VendorRegister`, look);

      // A business that is not verified yet lands on the verification.
      await page.goto('/');
      await page.getByTestId('prelogin-vendor').click();
      await page.getByTestId('login-phone').fill(DEMO_VENDOR_UNVERIFIED.phone_no);
      await page.getByTestId('login-password').fill(DEMO_VENDOR_UNVERIFIED.password);
      await page.getByTestId('login-submit').click();
      await expect(page.getByTestId('screen-VendorVerifyOrPay')).toBeVisible();
      await scan(page, `${at}VendorVerifyOrPay`, look);
    });

    test('the worker screens and dialogs', async ({ page, browser }) => {
      await openAsWorker(page);
      if (look === 'high contrast') {
        await turnOnHighContrast(page);
        // turnOnHighContrast leaves the page on Settings, while the walk starts from the feed.
        await page.getByTestId('tab-Home').click();
      }
      await expect(page.getByTestId('job-row-0')).toBeVisible();
      await scan(page, `${at}HomeScreen`, look);

      await page.getByTestId('home-bell').click();
      await expect(page.getByTestId('screen-NotificationScreen')).toBeVisible();
      // Waiting for the loading mark to go makes the scan judge the loaded content and not the
      // spinner.
      await expect(page.getByTestId('notifications-loading')).toBeHidden();
      await scan(page, `${at}NotificationScreen`, look);
      await page.getByTestId('notifications-header-back').click();

      await page.getByTestId('job-row-0').click();
      await expect(page.getByTestId('screen-JobDetails')).toBeVisible();
      await expect(page.getByTestId('job-loading')).toBeHidden();
      await scan(page, `${at}JobDetails`, look);
      // isVisible answers at once without waiting, so it has to follow the wait for the job to
      // load. A job that offers no apply button skips the dialog and its scan.
      if (await page.getByTestId('job-apply').isVisible()) {
        await page.getByTestId('job-apply').click();
        await expect(page.getByTestId('budget-dialog')).toBeVisible();
        // A budget of 1 is refused by the dialog, which stays open and shows its error, so the
        // error text is scanned too. The dialog is then cancelled.
        await page.getByTestId('budget-input').fill('1');
        await page.getByTestId('budget-apply').click();
        await expect(page.getByTestId('budget-error')).toBeVisible();
        await scan(page, `${at}JobDetails: budget dialog`, look);
        await page.getByTestId('budget-cancel').click();
      }
      await page.getByTestId('job-back').click();

      // A Torvim offer from the business, drawn over the home screen.
      const vendorContext = await loopbackContext(browser);
      // The business gets a browser context of its own, so its sign-in leaves the worker's session
      // in the main page alone. The context is closed even if posting fails.
      try {
        const vendorPage = await vendorContext.newPage();
        await vendorPage.goto('/');
        const vendor = await signInApi(vendorPage, 'vendor', DEMO_VENDOR);
        await postJobApi(vendorPage, vendor.token, { title: `Torvim scan ${Date.now()}`, torvim: 1 });
      } finally {
        await vendorContext.close();
      }
      // The offer appears without any action on the worker's page, hence the longer wait.
      await expect(page.getByTestId('torvim-offer')).toBeVisible({ timeout: 15_000 });
      await scan(page, `${at}TorvimNotification`, look);
      // The offer lies over the screen and has to be dismissed before the tabs below are used.
      await page.getByTestId('torvim-reject').click();
      await expect(page.getByTestId('torvim-offer')).toBeHidden();

      await page.getByTestId('tab-My Jobs').click();
      await expect(page.getByTestId('screen-MyJobsScreen')).toBeVisible();
      await expect(page.getByTestId('myjobs-loading')).toBeHidden();
      await scan(page, `${at}MyJobsScreen (applied)`, look);
      await page.getByTestId('myjobs-tab-completed').click();
      await expect(page.getByTestId('myjobs-loading')).toBeHidden();
      await scan(page, `${at}MyJobsScreen (completed)`, look);

      // The Plans tab is not taken for granted: when it is not shown, its scan is left out.
      if (await page.getByTestId('tab-Plans').isVisible()) {
        await page.getByTestId('tab-Plans').click();
        await expect(page.getByTestId('screen-Plans')).toBeVisible();
        await expect(page.getByTestId('plans-loading')).toBeHidden();
        await scan(page, `${at}Plans`, look);
      }

      await page.getByTestId('tab-Settings').click();
      await expect(page.getByTestId('screen-Settings')).toBeVisible();
      await scan(page, `${at}Settings`, look);

      await page.getByTestId('settings-row-privacy_policy').click();
      await expect(page.getByTestId('screen-DataScreen')).toBeVisible();
      await expect(page.getByTestId('data-loading')).toBeHidden();
      await scan(page, `${at}DataScreen (privacy)`, look);
      // The sub-screens are opened from rows on Settings, so each is left again before the next is
      // opened.
      await page.getByTestId('data-header-back').click();

      await page.getByTestId('settings-row-delete_account').click();
      await expect(page.getByTestId('screen-DeleteAccount')).toBeVisible();
      await scan(page, `${at}DeleteAccount`, look);
      await page.getByTestId('screen-DeleteAccount-back').click();

      await page.getByTestId('settings-edit-profile').click();
      await expect(page.getByTestId('screen-EditScreen')).toBeVisible();
      await scan(page, `${at}EditScreen`, look);
      await page.getByTestId('edit-category').click();
      await expect(page.getByTestId('edit-category-search')).toBeVisible();
      await scan(page, `${at}EditScreen: category picker`, look);
      await page.keyboard.press('Escape');
    });

    test('the business screens and dialogs', async ({ page, context }) => {
      // Permission and position are set before the app is opened, so it finds the demo business's
      // own address as its position and no browser prompt interrupts the walk.
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation({
        latitude: DEMO_VENDOR.address.latitude,
        longitude: DEMO_VENDOR.address.longitude,
      });
      // Both branches below must set this, as its token is needed to post the job.
      let vendor: Session;
      if (look === 'high contrast') {
        // The choice belongs to the phone: the worker turns it on, signs out, the business signs in.
        await startSignedOut(page, look);
        await page.getByTestId('prelogin-vendor').click();
        await page.getByTestId('login-phone').fill(DEMO_VENDOR.phone_no);
        await page.getByTestId('login-password').fill(DEMO_VENDOR.password);
        await page.getByTestId('login-submit').click();
        await expect(page.getByTestId('screen-VendorHomeScreen')).toBeVisible();
        // Signing in through the form gives the test no token, so it signs in once more through
        // the API to get one.
        vendor = await signInApi(page, 'vendor', DEMO_VENDOR);
      } else vendor = await openAsVendor(page);
      await scan(page, `${at}VendorHomeScreen`, look);

      // A job of its own with an applicant, so that the details show an applicant card.
      const title = `Scan job ${Date.now()}`;
      const jobId = await postJobApi(page, vendor.token, { title, torvim: 0 });
      // The worker acts through the API alone; the page stays on the business's screens.
      const worker = await signInApi(page, 'worker', DEMO_WORKER);
      // A plain expectation, unlike the soft ones in scan: without the application there would be
      // no applicant to open further down, so the test stops here.
      expect((await api(page, 'POST', `/jobs/${jobId}/apply`, { budget: '800' }, worker.token)).status).toBe(
        200,
      );

      await page.getByTestId('tab-VendorJobs').click();
      await expect(page.getByTestId('screen-VendorJobsTabScreen')).toBeVisible();
      // The job is looked up by the id just returned, so jobs left by other tests do not matter.
      await expect(page.getByTestId(`vendor-job-${jobId}`)).toBeVisible();
      await scan(page, `${at}VendorJobsTabScreen`, look);

      await page.getByTestId(`vendor-job-${jobId}`).click();
      await expect(page.getByTestId('vendor-job-details')).toBeVisible();
      await scan(page, `${at}VendorJobDetails (details)`, look);
      await page.getByTestId('vendor-job-tab-requests').click();
      await page.getByRole('button', { name: DEMO_WORKER.name }).click();
      await expect(page.getByTestId('applicant-dialog')).toBeVisible();
      await scan(page, `${at}VendorJobDetails: applicant dialog`, look);
      await page.getByTestId('applicant-dialog-close').click();
      await page.getByTestId('vendor-job-header-back').click();

      await page.getByTestId('vendor-jobs-create').click();
      await expect(page.getByTestId('screen-VendorPostJobScreen')).toBeVisible();
      await scan(page, `${at}VendorPostJobScreen`, look);
      await page.getByTestId('post-job-date').click();
      await expect(page.getByTestId('post-job-date-picker-input')).toBeVisible();
      await scan(page, `${at}VendorPostJobScreen: date picker`, look);
      // Both dialogs of the form are cancelled and the form is left by its back button, so this
      // walk posts no second job.
      await page.getByTestId('post-job-date-picker-cancel').click();
      await page.getByTestId('post-job-location').click();
      await expect(page.getByTestId('post-job-location-save')).toBeVisible();
      await scan(page, `${at}VendorPostJobScreen: location dialog`, look);
      await page.getByTestId('post-job-location-cancel').click();
      await page.getByTestId('post-job-header-back').click();

      await page.getByTestId('tab-VendorProfile').click();
      await expect(page.getByTestId('screen-VendorProfileScreen')).toBeVisible();
      await scan(page, `${at}VendorProfileScreen`, look);
      await page.getByTestId('vendor-profile-language').click();
      await expect(page.getByTestId('vendor-profile-language-panel')).toBeVisible();
      await scan(page, `${at}VendorProfileScreen: language panel`, look);
      // The same button folds the panel away again before the next row is used.
      await page.getByTestId('vendor-profile-language').click();

      await page.getByTestId('vendor-profile-addresses').click();
      await expect(page.getByTestId('screen-VendorAddressListScreen')).toBeVisible();
      await scan(page, `${at}VendorAddressListScreen`, look);
      await page.getByTestId('addresses-add').click();
      await expect(page.getByTestId('add-address-dialog')).toBeVisible();
      await scan(page, `${at}VendorAddressListScreen: add address dialog`, look);
      await page.keyboard.press('Escape');
      await page.getByTestId('addresses-header-back').click();

      await page.getByTestId('vendor-profile-support').click();
      await expect(page.getByTestId('screen-SupportScreen')).toBeVisible();
      // Waits for the contact entry as well as the screen, so that the scan includes it.
      await expect(page.getByTestId('support-whatsapp')).toBeVisible();
      await scan(page, `${at}SupportScreen`, look);
    });
  });
}
