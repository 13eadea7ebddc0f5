import type { Page } from '@playwright/test';

import { DEMO_VENDOR } from '../server/src/db/demo';

import { alertDialog, expect, test } from './fixtures';
import { NEAR_BUSINESS, postJobApi, readyForOffers, signInApi, tradeOf, type TradeNames } from './road';

// Worker sign-up in the app, from an empty browser: the code dialog (the number it went to,
// changing the number, a new code after the wait, the four boxes), the landing on the worker
// home, and the Torvim offers that a worker signed up this way gets (and stops getting once
// signed out). A trade of its own, so that no other test's offers reach these workers.

const PLASTERING: TradeNames = { sector: 'Construction', category: 'Masonry', subcategory: 'Plastering' };

let serial = 0;
/** A ten-digit mobile number no other test uses. */
function freshPhone(): string {
  serial += 1;
  return `8${String(Date.now() % 1e7).padStart(7, '0')}${String(serial % 100).padStart(2, '0')}`;
}

/** The latest code sent to the number, once `count` codes have gone to it. */
async function codeSentTo(page: Page, phone: string, count = 1): Promise<string> {
  let code: string | undefined;
  await expect
    .poll(async () => {
      const res = await page.request.get(`/dev/outbox?to=${phone}`);
      const { messages } = (await res.json()) as { messages: { body: string }[] };
      // Newest first.
      code = messages.length >= count ? messages[0]?.body.match(/\b(\d{4})\b/)?.[1] : undefined;
      return code;
    })
    .toBeTruthy();
  return code as string;
}

async function pick(page: Page, field: string, label: string) {
  await page.getByTestId(field).click();
  await page.getByTestId(`${field}-search`).fill(label);
  await page.getByRole('radio', { name: label, exact: true }).click();
  await expect(page.getByTestId(`${field}-search`)).toBeHidden();
}

type Person = { name: string; email: string; phone: string; password: string };

const person = (name: string): Person => ({
  name,
  email: `${name.split(' ')[0]!.toLowerCase()}.e2e@example.com`,
  phone: freshPhone(),
  password: 'signup-pass-1',
});

/** From an empty browser to the sent sign-up form, through the role choice and the sign-in screen. */
async function signUp(page: Page, who: Person, trade: TradeNames = PLASTERING) {
  await page.goto('/');
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await page.getByTestId('prelogin-worker').click();
  await page.getByTestId('login-register').click();
  await expect(page.getByTestId('screen-UserSignUp')).toBeVisible();
  await page.getByTestId('signup-name').fill(who.name);
  await page.getByTestId('signup-email').fill(who.email);
  await page.getByTestId('signup-phone').fill(who.phone);
  await pick(page, 'signup-sector', trade.sector);
  await pick(page, 'signup-category', trade.category);
  await pick(page, 'signup-subcategory', trade.subcategory);
  await page.getByTestId('signup-password').fill(who.password);
  await page.getByTestId('signup-terms').click();
  await page.getByTestId('signup-submit').click();
  await expect(page.getByTestId('screen-OTP')).toBeVisible();
}

const boxes = (page: Page) => [0, 1, 2, 3].map((i) => page.getByTestId(`otp-box-${i}`));

async function expectBoxes(page: Page, digits: string[]) {
  for (const [i, box] of boxes(page).entries()) await expect(box).toHaveValue(digits[i]!);
}

async function enterCode(page: Page, code: string) {
  for (const [i, box] of boxes(page).entries()) await box.fill(code[i]!);
  await page.getByTestId('otp-submit').click();
}

async function confirmSignedUp(page: Page) {
  const dialog = alertDialog(page);
  await expect(dialog.getByTestId('alert-title')).toHaveText('Success');
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByTestId('screen-HomeScreen')).toBeVisible();
}

test.describe('worker sign-up in the app', () => {
  test('the new worker gets the next Torvim offer, back stays on the worker home, and sign-out ends the offers', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await page.context().grantPermissions(['geolocation']);
    await page.context().setGeolocation(NEAR_BUSINESS);
    const who = person('Sunil Pawar');
    await signUp(page, who);
    await expect(page.getByTestId('otp-phone')).toHaveText(who.phone);
    await expect(page.getByText(who.email)).toHaveCount(0);
    await enterCode(page, await codeSentTo(page, who.phone));
    await confirmSignedUp(page);

    // Back (Escape on the web) does not return to the filled sign-up form.
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('screen-HomeScreen')).toBeVisible();
    await expect(page.getByTestId('screen-UserSignUp')).toHaveCount(0);

    // Not under test, so through the API with the app's own session: the free plan, available
    // for work, placed near the business.
    const { token, id } = await page.evaluate(() => ({
      token: localStorage.getItem('token') ?? '',
      id: (JSON.parse(localStorage.getItem('user') ?? '{}') as { id?: number }).id,
    }));
    await readyForOffers(page, token, id);

    // A business posts a Torvim job in the worker's trade near the worker: the offer shows.
    const vendor = await signInApi(page, 'vendor', DEMO_VENDOR);
    const trade = await tradeOf(page, PLASTERING);
    const title = `Wall plastering ${Date.now() % 1_000_000}`;
    await postJobApi(page, vendor.token, { title, torvim: 1, trade });
    const offer = page.getByTestId('torvim-offer');
    await expect(offer).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('torvim-description')).toContainText(title);
    await page.getByTestId('torvim-reject').click();
    await expect(offer).toBeHidden();

    // Signed out, the phone is no longer addressed: the next Torvim job is pushed to nobody here.
    const pushId = await page.evaluate(() => localStorage.getItem('push_external_id'));
    expect(pushId).toBeTruthy();
    const pushedHere = async () => {
      const res = await page.request.get(`/dev/push/sent?external_id=${encodeURIComponent(pushId!)}`);
      return ((await res.json()) as { pushes: unknown[] }).pushes.length;
    };
    const before = await pushedHere();
    await page.getByTestId('tab-Settings').click();
    await page.getByTestId('settings-logout').click();
    await expect(page.getByTestId('screen-PreLogin')).toBeVisible();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('push_external_id'))).toBeNull();
    const later = `Ceiling plastering ${Date.now() % 1_000_000}`;
    await postJobApi(page, vendor.token, { title: later, torvim: 1, trade });
    await page.waitForTimeout(1500);
    expect(await pushedHere()).toBe(before);
    await expect(offer).toBeHidden();
  });

  test('the code dialog shows the number, "Change number" returns to the kept form, "Resend code" waits 30 s', async ({
    page,
  }) => {
    await page.clock.install();
    const who = person('Meena Shinde');
    await signUp(page, who);
    await expect(page.getByTestId('otp-phone')).toHaveText(who.phone);
    const resend = page.getByTestId('otp-resend');
    await expect(resend).toHaveText(/^Resend code in (30|29) s$/);

    // A mistyped number: back to the form, which keeps every field, and on with the right one.
    await page.getByTestId('otp-change-number').click();
    await expect(page.getByTestId('code-dialog')).toHaveCount(0);
    await expect(page.getByTestId('signup-name')).toHaveValue(who.name);
    await expect(page.getByTestId('signup-email')).toHaveValue(who.email);
    await expect(page.getByTestId('signup-phone')).toHaveValue(who.phone);
    await expect(page.getByTestId('signup-password')).toHaveValue(who.password);
    const right = freshPhone();
    await page.getByTestId('signup-phone').fill(right);
    await expect(page.getByTestId('signup-phone')).toHaveValue(right);
    await page.getByTestId('signup-submit').click();
    await expect(page.getByTestId('otp-phone')).toHaveText(right);
    await codeSentTo(page, right, 1);

    // No new code during the wait; after it, one.
    await expect(resend).toHaveText(/^Resend code in \d+ s$/);
    await expect(resend).toBeDisabled();
    await page.clock.fastForward('00:31');
    await expect(resend).toHaveText('Resend code');
    await resend.click();
    const code = await codeSentTo(page, right, 2);
    await expect(resend).toHaveText(/^Resend code in (30|29) s$/);
    await enterCode(page, code);
    await confirmSignedUp(page);
  });

  test('code boxes: Backspace empties its own box, and a pasted code spreads over the boxes and is sent', async ({
    page,
  }) => {
    const who = person('Ravi Jadhav');
    await signUp(page, who);
    const [first, second, , last] = boxes(page);
    await first!.click();
    await page.keyboard.type('123');
    await expectBoxes(page, ['1', '2', '3', '']);
    await expect(last!).toBeFocused();

    // In a filled box Backspace empties that box and stays; from an empty box it moves back.
    await second!.click();
    await page.keyboard.press('Backspace');
    await expectBoxes(page, ['1', '', '3', '']);
    await expect(second!).toBeFocused();
    await page.keyboard.press('Backspace');
    await expectBoxes(page, ['', '', '3', '']);
    await expect(first!).toBeFocused();

    // The whole code pasted (or autofilled) into the first box.
    const code = await codeSentTo(page, who.phone);
    await page.keyboard.insertText(code);
    await confirmSignedUp(page);
  });
});
