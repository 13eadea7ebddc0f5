/*
 * Four browser tests cover a worker's plans and job profile. Three of them start from `newWorker`,
 * which registers a fresh account by API, so no plan or edit from another test gets in the way;
 * the free-trial test signs up through the app instead. `plansOf` asks the server which plans that
 * worker holds, and the purchase tests compare its answer with the cards on the page.
 */
import type { Page } from '@playwright/test';

import { DEMO_VENDOR, DEMO_WORKER } from '../server/src/db/demo';

import { alertDialog, api, expect, openWithSession, test } from './fixtures';
import { NEAR_BUSINESS, postJobApi, signInApi, signInThroughApp, signUpThroughApp, tradeOf } from './road';

// A worker without a plan buys a paid plan through the test checkout, and edits the job
// profile and working hours; the web build against the real server and its seed.

type Option = { id: number; name?: string; title?: string; sector?: string };
/**
 * `user` is handed on to `openWithSession` as received, so its fields are left untyped.
 */
type Session = { token: string; user: Record<string, unknown> };
/**
 * `already_purchased` and `valid_till` describe the worker whose token made the request, and
 * either may be absent.
 */
type Plan = { id: number; name: string; price: number; already_purchased?: boolean; valid_till?: string };

/**
 * Shared by every `newWorker` call in this process, so two calls close together still get
 * different phone numbers.
 */
let phoneSeq = 0;

/** A new worker, registered and verified with the code from the dev outbox (no plan held). */
async function newWorker(
  page: Page,
): Promise<Session & { category: Option; subcategories: Option[]; phone_no: string; password: string }> {
  // The trade is searched for in the seed, not named, so the tests keep working if the seed's
  // names change.
  const sectors = (await api<{ sectors: Option[] }>(page, 'GET', '/misc/sectors')).body.sectors;
  let category: Option | undefined;
  let subcategories: Option[] = [];
  let sectorId = 0;
  // A category with at least two subcategories, so that the editor can switch between them.
  for (const s of sectors) {
    const cats = (await api<{ categories: Option[] }>(page, 'GET', `/misc/categories?sector_id=${s.id}`)).body
      .categories;
    for (const c of cats) {
      const subs = (
        await api<{ subcategories: Option[] }>(page, 'GET', `/misc/subcategories?category_id=${c.id}`)
      ).body.subcategories;
      // The first match ends the search. This `break` leaves just the loop over categories; the
      // check on `category` after it ends the loop over sectors.
      if (subs.length >= 2) {
        category = c;
        subcategories = subs;
        sectorId = s.id;
        break;
      }
    }
    if (category) break;
  }
  // Stops with a plain reason if the seed does not fit, and lets the code below use `category`
  // without further checks.
  if (!category) throw new Error('the seed has no category with two subcategories');

  // Ten digits: 70, the clock's last six and a two-digit counter. A clock ending in 123456 on the
  // first call gives 7012345600.
  const phone = `70${String(Date.now()).slice(-6)}${String(phoneSeq++).padStart(2, '0')}`;
  // Ids are sent as strings. Just the first subcategory is registered, which leaves the second
  // free for the editor test to switch to.
  const reg = await api<{ userId: number }>(page, 'POST', '/auth/register', {
    name: 'Plan Buyer',
    email: `buyer${phone}@example.in`,
    phone_no: phone,
    password: 'secret123',
    sector_id: String(sectorId),
    category_ids: [String(category.id)],
    subcategory_ids: [String(subcategories[0]!.id)],
    activity_ids: [],
  });
  expect(reg.status).toBe(200);
  // The outbox is asked for this number alone, so a code sent to another worker cannot be picked
  // up.
  const outbox = await page.request.get(`/dev/outbox?to=${phone}`);
  const messages = ((await outbox.json()) as { messages: { body: string }[] }).messages;
  // Takes four digits that stand alone in the last message: "code 4821" gives 4821, while a
  // ten-digit phone number does not match. With no message the result is undefined and the next
  // check fails.
  const code = /\b(\d{4})\b/.exec(messages.at(-1)?.body ?? '')?.[1];
  expect(code).toBeDefined();
  const verified = await api<Session>(page, 'POST', '/auth/verify-otp', {
    userId: String(reg.body.userId),
    otp: code,
    device_id: 'e2e-plans',
  });
  expect(verified.status).toBe(200);
  // The phone number and password go along with the session for tests that sign in through the
  // form.
  return { ...verified.body, category, subcategories, phone_no: phone, password: 'secret123' };
}

async function plansOf(page: Page, token: string): Promise<Plan[]> {
  return (await api<{ packages: Plan[] }>(page, 'GET', '/packages', undefined, token)).body.packages;
}

/**
 * Writes a date as the plan card shows it: noon on 7 March 2025 becomes 07-03-2025. The day is
 * taken in the local time zone of the test process.
 */
const ddmmyyyy = (iso: string) => {
  const d = new Date(iso);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(d.getDate())}-${p(d.getMonth() + 1)}-${d.getFullYear()}`;
};

test.describe('worker plans and profile', () => {
  // Runs before each test's first page load, so the app gets a position without a prompt.
  test.beforeEach(async ({ context }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 18.52, longitude: 73.85 });
  });

  test('buys a paid plan through the test checkout and then holds it', async ({ page }) => {
    const worker = await newWorker(page);
    // The price must be above 0, which passes over the free trial. The first such plan will do, so
    // its name and price are read from it and not written into the test.
    const paid = (await plansOf(page, worker.token)).find((p) => typeof p.price === 'number' && p.price > 0);
    if (!paid) throw new Error('the seed has no paid plan');
    // Accepts both false and a missing field, since the server may leave it out.
    expect(paid.already_purchased).toBeFalsy();

    await openWithSession(page, { token: worker.token, usertype: 'worker', user: worker.user });
    await page.getByTestId('tab-Plans').click();
    await expect(page.getByTestId('screen-Plans')).toBeVisible();
    await page.getByTestId(`plan-buy-${paid.id}`).click();

    const checkout = page.getByTestId('checkout-test-dialog');
    await expect(checkout).toBeVisible();
    await expect(checkout.getByTestId('checkout-test-plan')).toHaveText(paid.name);
    // Only the number is looked for, so a currency sign or other text around it does not matter.
    await expect(checkout.getByTestId('checkout-test-amount')).toContainText(String(paid.price));
    await checkout.getByRole('button', { name: 'Pay' }).click();

    await expect(page.getByTestId('screen-PaymentSuccess')).toBeVisible();
    await expect(page.getByTestId('payment-transaction-id')).not.toHaveText('');
    await expect(page.getByTestId('payment-total')).toContainText(String(paid.price));
    await page.getByTestId('payment-done').click();
    await expect(page.getByTestId('screen-HomeScreen')).toBeVisible();

    // The server is asked again, so the purchase is proved by its record and not just by the
    // success screen. The end date it returns is then the one expected on the card.
    const held = (await plansOf(page, worker.token)).find((p) => p.id === paid.id);
    expect(held?.already_purchased).toBe(true);
    await page.getByTestId('tab-Plans').click();
    await expect(page.getByTestId(`plan-held-${paid.id}`)).toBeVisible();
    await expect(page.getByTestId(`plan-valid-${paid.id}`)).toHaveText(
      `Valid till ${ddmmyyyy(held?.valid_till ?? '')}`,
    );
    await expect(page.getByTestId(`plan-buy-${paid.id}`)).toHaveCount(0);
  });

  test('a cancelled test checkout says so, records nothing and leaves the cards as they were', async ({
    page,
  }) => {
    const worker = await newWorker(page);
    const silver = (await plansOf(page, worker.token)).find((p) => p.name === 'Silver');
    if (!silver) throw new Error('the seed has no Silver plan');
    // Signing in through the form uses the phone number and password that `newWorker` returned.
    await signInThroughApp(page, 'worker', worker);
    await page.getByTestId('tab-Plans').click();
    await expect(page.getByTestId('screen-Plans')).toBeVisible();

    // WELCOME20 takes 20 % off Silver's ₹199.
    await page.getByTestId(`plan-coupon-${silver.id}`).fill('WELCOME20');
    await page.getByTestId(`plan-apply-${silver.id}`).click();
    await page.getByTestId('plans-savings-ok').click();
    const buy = page.getByTestId(`plan-buy-${silver.id}`);
    // 20 % of 199 is 39.80, which leaves 159.20, shown as ₹159 beside the old price. The same text
    // is expected again after the cancellation.
    await expect(buy).toContainText('Buy at ₹159 ₹199');

    await buy.click();
    const checkout = page.getByTestId('checkout-test-dialog');
    await expect(checkout.getByTestId('checkout-test-plan')).toHaveText('Silver');
    await checkout.getByRole('button', { name: 'Cancel' }).click();
    await expect(checkout).toBeHidden();

    await expect(page.getByTestId('plans-payment-cancelled')).toHaveText('Payment cancelled');
    // Cancelling is reported by a line on the screen, not by a dialog that has to be dismissed.
    await expect(alertDialog(page)).toHaveCount(0);
    await expect(page.getByTestId(`plan-coupon-${silver.id}`)).toHaveValue('WELCOME20');
    await expect(buy).toContainText('Buy at ₹159 ₹199');
    await expect(page.getByTestId('plans-loading')).toHaveCount(0);
    // `getItem` gives null when the key does not exist, so no unfinished payment is left in the
    // browser.
    expect(await page.evaluate(() => localStorage.getItem('pendingPayment'))).toBeNull();
    const after = await plansOf(page, worker.token);
    // Checks every plan, not just Silver: the worker must hold none at all.
    expect(after.filter((p) => p.already_purchased)).toEqual([]);
  });

  test('a new worker without a plan is pointed to the plans, takes the free trial and sees jobs at once', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['geolocation']);
    // Replaces the position set in `beforeEach`, because the feed shows jobs near the worker and
    // this one has to be close to the business.
    await context.setGeolocation(NEAR_BUSINESS);
    // A job of the business in the worker's trade beside it, so that the feed has one to show.
    const vendor = await signInApi(page, 'vendor', DEMO_VENDOR);
    // The job's trade and the sign-up's trade both come from `DEMO_WORKER`, so they match. The job
    // exists before the worker does, so only the missing plan keeps it out of view.
    await postJobApi(page, vendor.token, {
      title: `Ceiling fans, Kothrud ${Date.now()}`,
      torvim: 0,
      trade: await tradeOf(page, DEMO_WORKER, vendor.token),
    });

    await signUpThroughApp(page, { name: 'Meera Joshi', trade: DEMO_WORKER });
    const hint = page.getByTestId('home-plan-needed');
    await expect(hint).toContainText('You need an active plan to see jobs near you.');
    // The empty-feed text would mislead here, as a job does exist; the hint stands in its place.
    await expect(page.getByText('No Job Found')).toHaveCount(0);
    await expect(alertDialog(page)).toHaveCount(0);

    await hint.getByRole('button', { name: 'See plans' }).click();
    await expect(page.getByTestId('screen-Plans')).toBeVisible();
    // The Plans tab itself: the tab bar stays in view.
    await expect(page.getByTestId('tab-Home')).toBeVisible();
    // A plan at ₹0 goes straight to the success message, with no checkout step between.
    await page.getByRole('button', { name: 'Buy at ₹0' }).click();
    const dialog = alertDialog(page);
    await expect(dialog.getByTestId('alert-title')).toHaveText('Success');
    await dialog.getByRole('button', { name: 'OK' }).click();

    await expect(page.getByTestId('screen-HomeScreen')).toBeVisible();
    // The job appears without a reload or a new sign-in, so the feed must have been fetched again
    // after the plan was taken.
    await expect(page.getByTestId('job-row-0')).toBeVisible();
    await expect(hint).toHaveCount(0);
  });

  test('edits the job profile and hours, and sees them again on reopening', async ({ page }) => {
    const worker = await newWorker(page);
    // Skips the registered subcategory and takes the next, which exists because `newWorker`
    // accepts only categories with two or more.
    const [, second] = worker.subcategories;
    await openWithSession(page, { token: worker.token, usertype: 'worker', user: worker.user });
    await page.getByTestId('tab-Settings').click();
    await page.getByTestId('settings-edit-profile').click();
    await expect(page.getByTestId('screen-EditScreen')).toBeVisible();
    // `||` also passes over an empty title, so the name is used whenever the title has no text.
    const categoryLabel = worker.category.title || worker.category.name || '';
    await expect(page.getByTestId('edit-category')).toContainText(categoryLabel);

    await page.getByTestId('edit-subcategory').click();
    await page.getByTestId(`edit-subcategory-option-${second!.id}`).click();
    const secondLabel = second!.title || second!.name || '';
    await expect(page.getByTestId('edit-subcategory')).toContainText(secondLabel);

    await page.getByTestId('edit-from').click();
    await page.getByTestId('edit-from-picker-input').fill('07:30');
    await page.getByTestId('edit-from-picker-ok').click();
    await page.getByTestId('edit-to').click();
    await page.getByTestId('edit-to-picker-input').fill('16:45');
    await page.getByTestId('edit-to-picker-ok').click();
    // The list is opened anew for each day. The order of picking, Tuesday then Saturday, is the
    // order expected in the field later.
    await page.getByTestId('edit-days').click();
    await page.getByTestId('edit-days-option-Tuesday').click();
    await page.getByTestId('edit-days').click();
    await page.getByTestId('edit-days-option-Saturday').click();
    // The switch's starting state is read rather than assumed, and after reopening the opposite is
    // expected: "true" before must be "false" then.
    const wasWorking = await page.getByTestId('edit-working').getAttribute('aria-checked');
    await page.getByTestId('edit-working').click();

    await page.getByTestId('edit-save').click();
    const dialog = alertDialog(page);
    await expect(dialog.getByTestId('alert-message')).toHaveText('Profile updated successfully');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId('screen-Settings')).toBeVisible();

    // Reopening the editor checks that the saved values are shown again, not just that the save
    // was reported as successful.
    await page.getByTestId('settings-edit-profile').click();
    await expect(page.getByTestId('screen-EditScreen')).toBeVisible();
    await expect(page.getByTestId('edit-subcategory')).toContainText(secondLabel);
    await expect(page.getByTestId('edit-from')).toContainText('07:30');
    await expect(page.getByTestId('edit-to')).toContainText('16:45');
    await expect(page.getByTestId('edit-days')).toContainText('Tuesday, Saturday');
    await expect(page.getByTestId('edit-working')).toHaveAttribute(
      'aria-checked',
      wasWorking === 'true' ? 'false' : 'true',
    );
  });
});
