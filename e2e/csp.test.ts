import type { Page } from '@playwright/test';

import { DEMO_VENDOR, DEMO_WORKER } from '../server/src/db/demo';

import { expect, test } from './fixtures';

// The web app under the server's content security policy: it draws, signs in and loads its
// fonts and pictures with no violation reported by the page.

/** Collects every CSP violation the page reports, from events and from the console. */
async function watchViolations(page: Page): Promise<string[]> {
  const seen: string[] = [];
  page.on('console', (msg) => {
    const text = msg.text();
    if (/content security policy|securitypolicyviolation/i.test(text)) seen.push(`console: ${text}`);
  });
  await page.exposeFunction('__reportCspViolation', (line: string) => seen.push(line));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const report = (window as unknown as { __reportCspViolation: (l: string) => void })
        .__reportCspViolation;
      void report(
        `${e.violatedDirective} blocked ${e.blockedURI || '(inline)'} at ${e.sourceFile}:${e.lineNumber}`,
      );
    });
  });
  return seen;
}

test.describe('content security policy', () => {
  test('the page is served with the strict policy', async ({ page }) => {
    const res = await page.goto('/');
    const csp = res?.headers()['content-security-policy'] ?? '';
    expect(csp).toContain("default-src 'self'");
    expect(csp).toContain("script-src 'self'");
    expect(csp).toContain("object-src 'none'");
    expect(csp).not.toContain('unsafe-eval');
    expect(/script-src [^;]*unsafe-inline/.test(csp)).toBe(false);
  });

  for (const role of [
    { card: 'prelogin-worker', account: DEMO_WORKER, landed: 'screen-HomeScreen' },
    { card: 'prelogin-vendor', account: DEMO_VENDOR, landed: 'tab-VendorProfile' },
  ]) {
    test(`role choice and ${role.card.replace('prelogin-', '')} sign-in render with no violation`, async ({
      page,
    }) => {
      const violations = await watchViolations(page);
      await page.goto('/');
      await page.evaluate(() => localStorage.clear());
      await page.reload();
      await expect(page.getByTestId('screen-PreLogin')).toBeVisible();
      // Fonts (icon glyphs, the app's fonts) have loaded from this origin.
      await page.evaluate(() => document.fonts.ready);
      await page.getByTestId(role.card).click();
      await page.getByTestId('login-phone').fill(role.account.phone_no);
      await page.getByTestId('login-password').fill(role.account.password);
      await page.getByTestId('login-submit').click();
      await expect(page.getByTestId(role.landed)).toBeVisible();
      await page.evaluate(() => document.fonts.ready);
      // react-native-web's style sheets are in force: the landed screen has real layout.
      const box = await page.getByTestId(role.landed).boundingBox();
      expect(box?.width ?? 0).toBeGreaterThan(100);
      expect(violations).toEqual([]);
    });
  }
});
