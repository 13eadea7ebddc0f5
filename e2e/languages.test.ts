import { DEMO_WORKER } from '../server/src/db/demo';

import { api, expect, openWithSession, test } from './fixtures';

// Each language's texts must render with real glyphs: the page ships the Devanagari and Telugu
// fonts, since the machine may have none. The screenshots land in test-results/ for a look.
const SCRIPT_FONT: Record<string, string | undefined> = {
  en: undefined,
  hi: 'Noto Sans Devanagari',
  mr: 'Noto Sans Devanagari',
  te: 'Noto Sans Telugu',
};

test.describe('texts in every language', () => {
  for (const code of ['en', 'hi', 'mr', 'te']) {
    test(`worker settings in ${code}`, async ({ page }, info) => {
      const login = await api<{ user: Record<string, unknown>; token: string }>(page, 'POST', '/auth/login', {
        phone_no: DEMO_WORKER.phone_no,
        password: DEMO_WORKER.password,
        device_id: String(Date.now()),
      });
      expect(login.status).toBe(200);
      await openWithSession(page, {
        token: login.body.token,
        usertype: 'worker',
        user: { ...login.body.user, language: code },
      });
      await page.getByTestId('tab-Settings').click();
      await expect(page.getByTestId('screen-Settings')).toBeVisible();
      const family = SCRIPT_FONT[code];
      if (family) {
        const sample = code === 'te' ? 'తెలుగు' : 'हिंदी';
        await expect
          .poll(() =>
            page.evaluate(
              async ([f, s]) => {
                const faces = await document.fonts.load(`16px "${f}"`, s);
                return faces.length > 0 && faces.every((face) => face.status === 'loaded');
              },
              [family, sample],
            ),
          )
          .toBe(true);
      }
      await page.screenshot({ path: info.outputPath(`settings-${code}.png`) });
    });
  }
});
