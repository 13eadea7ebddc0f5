import type { Page } from '@playwright/test';

import { DEMO_WORKER } from '../server/src/db/demo';
import { en } from '../src/i18n/en';
import { hi } from '../src/i18n/hi';
import { mr } from '../src/i18n/mr';
import { te } from '../src/i18n/te';

import { alertDialog, expect, test } from './fixtures';
import { NEAR_BUSINESS, registerWorker, tradeOf } from './road';

// A worker picks each language on the sign-in screen and walks to Settings: every screen on the
// way shows that language's own texts (not the English ones), drawn with real glyphs: the page
// ships the Devanagari and Telugu fonts, since the machine may have none. The screenshots land in
// test-results/ for a look. Each test has a worker of its own, so its choice touches no other test.
const LANGUAGES = [
  { code: 'en', table: en, font: undefined, sample: '' },
  { code: 'hi', table: hi, font: 'Noto Sans Devanagari', sample: 'हिंदी' },
  { code: 'mr', table: mr, font: 'Noto Sans Devanagari', sample: 'मराठी' },
  { code: 'te', table: te, font: 'Noto Sans Telugu', sample: 'తెలుగు' },
] as const;

type Key = 'login' | 'forgot_password' | 'recent_jobs' | 'logout' | 'edit_profile' | 'notifications';
type Table = Partial<Record<Key, unknown>>;

/** The table's text for a key; in another language it must be its own, not the English one. */
function textOf(table: Table, key: Key, code: string): string {
  const text = table[key];
  expect(typeof text, `${code}.${key}`).toBe('string');
  if (code !== 'en') expect(text, `${code}.${key} is translated`).not.toBe(en[key]);
  return text as string;
}

async function fontsLoaded(page: Page, font: string, sample: string): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        async ([f, s]) => {
          const faces = await document.fonts.load(`16px "${f}"`, s);
          return faces.length > 0 && faces.every((face) => face.status === 'loaded');
        },
        [font, sample],
      ),
    )
    .toBe(true);
}

test.describe('texts in every language', () => {
  for (const { code, table, font, sample } of LANGUAGES) {
    test(`a worker in ${code}: sign-in, home and settings`, async ({ page }, info) => {
      // The home tab's loads are not under test; an alert from them is closed when in the way.
      await page.addLocatorHandler(alertDialog(page), async (dialog) => {
        await dialog.getByRole('button').first().click();
      });
      await page.context().grantPermissions(['geolocation']);
      await page.context().setGeolocation(NEAR_BUSINESS);
      await page.goto('/');
      const worker = await registerWorker(page, await tradeOf(page, DEMO_WORKER), `Bhasha ${code}`);
      await page.evaluate(() => localStorage.clear());
      await page.reload();

      await page.getByTestId('prelogin-worker').click();
      await page.getByTestId('login-language-chip').click();
      await page.getByTestId(`login-language-${code}`).click();
      await expect(page.getByTestId('login-submit')).toContainText(textOf(table, 'login', code));
      await expect(page.getByTestId('login-forgot')).toContainText(textOf(table, 'forgot_password', code));

      await page.getByTestId('login-phone').fill(worker.phone_no);
      await page.getByTestId('login-password').fill(worker.password);
      await page.getByTestId('login-submit').click();
      const home = page.getByTestId('screen-HomeScreen');
      await expect(home.getByRole('heading', { name: textOf(table, 'recent_jobs', code) })).toBeVisible();

      await page.getByTestId('tab-Settings').click();
      await expect(page.getByTestId('screen-Settings')).toBeVisible();
      await expect(page.getByTestId('settings-logout')).toHaveText(textOf(table, 'logout', code));
      await expect(page.getByTestId('settings-edit-profile')).toContainText(
        textOf(table, 'edit_profile', code),
      );
      await expect(page.getByTestId('settings-row-notifications')).toContainText(
        textOf(table, 'notifications', code),
      );

      if (font) await fontsLoaded(page, font, sample);
      await page.screenshot({ path: info.outputPath(`settings-${code}.png`) });
    });
  }
});
