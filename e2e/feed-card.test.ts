import { DEMO_WORKER } from '../server/src/db/demo';

import { expect, test } from './fixtures';
import { signInThroughApp } from './road';

// A feed card in the browser is one button: a click, Enter or Space opens its job, it is
// reached with Tab, it dims while held down, and a card scrolled into view later behaves the
// same. Against the real server and the demo worker's seeded feed.

test('a feed card opens its job from the pointer and the keyboard, and dims while held', async ({ page }) => {
  await signInThroughApp(page, 'worker', DEMO_WORKER);
  const card = page.getByTestId('job-row-0');
  await expect(card).toBeVisible();
  await expect(card).toHaveAttribute('role', 'button');
  const label = await card.getAttribute('aria-label');
  expect(label).toContain(
    ((await page.getByTestId('job-row-0').locator('div').first().textContent()) ?? '').trim(),
  );

  const details = page.getByTestId('screen-JobDetails');
  const back = async () => {
    await page.getByTestId('job-back').click();
    await expect(page.getByTestId('screen-HomeScreen')).toBeVisible();
  };

  // Held down it dims, let go it does not; the click opens the job.
  const box = (await card.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  await expect.poll(() => card.evaluate((el) => getComputedStyle(el).opacity)).toBe('0.7');
  await page.mouse.up();
  await expect(details).toBeVisible();
  await back();
  await expect.poll(() => card.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');

  // From the keyboard: the card takes the focus from Tab, Enter and Space open it.
  for (const key of ['Enter', ' ']) {
    await card.focus();
    await expect(card).toBeFocused();
    await page.keyboard.press(key);
    await expect(details).toBeVisible();
    await back();
  }
  await page.getByTestId('job-row-0').focus();
  await page.keyboard.press('Tab');
  await expect(page.getByTestId('job-row-1')).toBeFocused();

  // A card drawn later, after a scroll, opens its job too.
  const rows = await page.locator('[data-testid^="job-row-"][role="button"]').count();
  const last = page.getByTestId(`job-row-${rows - 1}`);
  await last.scrollIntoViewIfNeeded();
  await last.click();
  await expect(details).toBeVisible();
});
