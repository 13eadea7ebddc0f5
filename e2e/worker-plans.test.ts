import type { Page } from '@playwright/test';

import { alertDialog, api, expect, openWithSession, test } from './fixtures';

// A worker without a plan buys a paid plan through the test checkout, and edits the job
// profile and working hours; the web build against the real server and its seed.

type Option = { id: number; name?: string; title?: string; sector?: string };
type Session = { token: string; user: Record<string, unknown> };
type Plan = { id: number; name: string; price: number; already_purchased?: boolean; valid_till?: string };

let phoneSeq = 0;

/** A new worker, registered and verified with the code from the dev outbox (no plan held). */
async function newWorker(page: Page): Promise<Session & { category: Option; subcategories: Option[] }> {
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
      if (subs.length >= 2) {
        category = c;
        subcategories = subs;
        sectorId = s.id;
        break;
      }
    }
    if (category) break;
  }
  if (!category) throw new Error('the seed has no category with two subcategories');

  const phone = `70${String(Date.now()).slice(-6)}${String(phoneSeq++).padStart(2, '0')}`;
  const reg = await api<{ userId: number }>(page, 'POST', '/auth/register', {
    name: 'Plan Buyer',
    email: `buyer${phone}@example.in`,
    phone_no: phone,
    password: 'secret123',
    sector_id: String(sectorId),
    category_ids: [String(category.id)],
    subcategory_ids: [String(subcategories[0].id)],
    activity_ids: [],
  });
  expect(reg.status).toBe(200);
  const outbox = await page.request.get(`/dev/outbox?to=${phone}`);
  const messages = ((await outbox.json()) as { messages: { body: string }[] }).messages;
  const code = /\b(\d{4})\b/.exec(messages.at(-1)?.body ?? '')?.[1];
  expect(code).toBeDefined();
  const verified = await api<Session>(page, 'POST', '/auth/verify-otp', {
    userId: String(reg.body.userId),
    otp: code,
    device_id: 'e2e-plans',
  });
  expect(verified.status).toBe(200);
  return { ...verified.body, category, subcategories };
}

async function plansOf(page: Page, token: string): Promise<Plan[]> {
  return (await api<{ packages: Plan[] }>(page, 'GET', '/packages', undefined, token)).body.packages;
}

const ddmmyyyy = (iso: string) => {
  const d = new Date(iso);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(d.getDate())}-${p(d.getMonth() + 1)}-${d.getFullYear()}`;
};

test.describe('worker plans and profile', () => {
  test.beforeEach(async ({ context }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 18.52, longitude: 73.85 });
  });

  test('buys a paid plan through the test checkout and then holds it', async ({ page }) => {
    const worker = await newWorker(page);
    const paid = (await plansOf(page, worker.token)).find((p) => typeof p.price === 'number' && p.price > 0);
    if (!paid) throw new Error('the seed has no paid plan');
    expect(paid.already_purchased).toBeFalsy();

    await openWithSession(page, { token: worker.token, usertype: 'worker', user: worker.user });
    await page.getByTestId('tab-Plans').click();
    await expect(page.getByTestId('screen-Plans')).toBeVisible();
    await page.getByTestId(`plan-buy-${paid.id}`).click();

    const checkout = page.getByTestId('checkout-test-dialog');
    await expect(checkout).toBeVisible();
    await expect(checkout.getByTestId('checkout-test-plan')).toHaveText(paid.name);
    await expect(checkout.getByTestId('checkout-test-amount')).toContainText(String(paid.price));
    await checkout.getByRole('button', { name: 'Pay' }).click();

    await expect(page.getByTestId('screen-PaymentSuccess')).toBeVisible();
    await expect(page.getByTestId('payment-transaction-id')).not.toHaveText('');
    await expect(page.getByTestId('payment-total')).toContainText(String(paid.price));
    await page.getByTestId('payment-done').click();
    await expect(page.getByTestId('screen-HomeScreen')).toBeVisible();

    const held = (await plansOf(page, worker.token)).find((p) => p.id === paid.id);
    expect(held?.already_purchased).toBe(true);
    await page.getByTestId('tab-Plans').click();
    await expect(page.getByTestId(`plan-held-${paid.id}`)).toBeVisible();
    await expect(page.getByTestId(`plan-valid-${paid.id}`)).toHaveText(
      `Valid till ${ddmmyyyy(held?.valid_till ?? '')}`,
    );
    await expect(page.getByTestId(`plan-buy-${paid.id}`)).toHaveCount(0);
  });

  test('a cancelled test checkout records nothing', async ({ page }) => {
    const worker = await newWorker(page);
    const paid = (await plansOf(page, worker.token)).find((p) => typeof p.price === 'number' && p.price > 0);
    if (!paid) throw new Error('the seed has no paid plan');
    await openWithSession(page, { token: worker.token, usertype: 'worker', user: worker.user });
    await page.getByTestId('tab-Plans').click();
    await page.getByTestId(`plan-buy-${paid.id}`).click();
    await page.getByTestId('checkout-test-dialog').getByRole('button', { name: 'Cancel' }).click();
    await expect(alertDialog(page).getByTestId('alert-message')).toHaveText('Something went wrong');
    expect((await plansOf(page, worker.token)).find((p) => p.id === paid.id)?.already_purchased).toBeFalsy();
  });

  test('edits the job profile and hours, and sees them again on reopening', async ({ page }) => {
    const worker = await newWorker(page);
    const [, second] = worker.subcategories;
    await openWithSession(page, { token: worker.token, usertype: 'worker', user: worker.user });
    await page.getByTestId('tab-Settings').click();
    await page.getByTestId('settings-edit-profile').click();
    await expect(page.getByTestId('screen-EditScreen')).toBeVisible();
    const categoryLabel = worker.category.title || worker.category.name || '';
    await expect(page.getByTestId('edit-category')).toContainText(categoryLabel);

    await page.getByTestId('edit-subcategory').click();
    await page.getByTestId(`edit-subcategory-option-${second.id}`).click();
    const secondLabel = second.title || second.name || '';
    await expect(page.getByTestId('edit-subcategory')).toContainText(secondLabel);

    await page.getByTestId('edit-from').click();
    await page.getByTestId('edit-from-picker-input').fill('07:30');
    await page.getByTestId('edit-from-picker-ok').click();
    await page.getByTestId('edit-to').click();
    await page.getByTestId('edit-to-picker-input').fill('16:45');
    await page.getByTestId('edit-to-picker-ok').click();
    await page.getByTestId('edit-days').click();
    await page.getByTestId('edit-days-option-Tuesday').click();
    await page.getByTestId('edit-days').click();
    await page.getByTestId('edit-days-option-Saturday').click();
    const wasWorking = await page.getByTestId('edit-working').getAttribute('aria-checked');
    await page.getByTestId('edit-working').click();

    await page.getByTestId('edit-save').click();
    const dialog = alertDialog(page);
    await expect(dialog.getByTestId('alert-message')).toHaveText('Profile updated successfully');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId('screen-Settings')).toBeVisible();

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
