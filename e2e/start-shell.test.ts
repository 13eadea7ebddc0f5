/*
 * Compares the markup in #start-shell, held on screen by aborting the main bundle's request, with
 * the role choice the running app draws, then checks the cases where that markup stays hidden. One
 * measuring function serves both sides and returns the same shape, so texts, banner and cards can
 * be matched pair by pair. Blocking applies to one page at a time, which lets a second page load
 * the app normally for the comparison.
 */
import { DEMO_WORKER } from '../server/src/db/demo';

import { expect, test } from './fixtures';
import { signInThroughApp } from './road';

// The still picture of the role choice that index.html draws before the main bundle has run.

const MAIN_BUNDLE = /\/_expo\/static\/js\/web\/index-[^/]*\.js$/;

type Box = { x: number; y: number; width: number; height: number };

/** The banner's and the two cards' boxes, and the texts, of the picture or of the real screen. */
async function layout(page: import('@playwright/test').Page, shell: boolean) {
  // The callback runs in the browser and cannot see this function's variables, so the flag is
  // passed as an argument and the box helper is defined inside.
  return page.evaluate((fromShell) => {
    const box = (el: Element | null | undefined): Box | null => {
      if (!el) return null;
      const r = el.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    };
    if (fromShell) {
      const root = document.getElementById('start-shell');
      return {
        banner: box(root?.querySelector('.b')),
        cards: Array.from(root?.querySelectorAll('.r') ?? []).map(box),
        text: (root as HTMLElement | null)?.innerText.replace(/\s+/g, ' ').trim() ?? '',
      };
    }
    const screen = document.querySelector('[data-testid="screen-PreLogin"]') as HTMLElement | null;
    // A missing card gives null here but still takes its place, vendor first; the still picture's
    // cards are read in document order and must follow the same order.
    return {
      banner: box(screen?.querySelector('[aria-label="Torvim"]')),
      cards: ['prelogin-vendor', 'prelogin-worker'].map((id) =>
        box(document.querySelector(`[data-testid="${id}"]`)),
      ),
      text: screen?.innerText.replace(/\s+/g, ' ').trim() ?? '',
    };
  }, shell);
}

function expectNear(a: Box | null, b: Box | null) {
  expect(a).not.toBeNull();
  expect(b).not.toBeNull();
  // Each edge and size may differ by up to 3 px: x at 16 against 18.5 passes, 16 against 20 fails.
  for (const k of ['x', 'y', 'width', 'height'] as const)
    expect(Math.abs(a![k] - b![k])).toBeLessThanOrEqual(3);
}

test.describe('the role choice before the app has loaded', () => {
  test('draws the role choice in its place, with its texts, until the app replaces it', async ({
    page,
    browser,
  }) => {
    await page.route(MAIN_BUNDLE, (route) => route.abort());
    await page.goto('/');
    await expect(page.locator('#start-shell')).toBeVisible();
    const still = await layout(page, true);

    // A page from the browser has its own context, so the abort above does not reach it; the same
    // viewport keeps the pixel positions comparable.
    const live = await browser.newPage({ viewport: page.viewportSize() ?? undefined });
    try {
      await live.goto(page.url());
      await expect(live.getByTestId('prelogin-worker')).toBeVisible();
      await expect(live.locator('#start-shell')).toHaveCount(0);
      const real = await layout(live, false);
      expect(still.text).toBe(real.text);
      expectNear(still.banner, real.banner);
      // The loop below would pass on an empty list, so the count is checked first.
      expect(still.cards).toHaveLength(2);
      still.cards.forEach((card, i) => expectNear(card, real.cards[i] ?? null));
      // The real screen answers at once.
      await live.getByTestId('prelogin-worker').click();
      await expect(live.getByTestId('screen-LoginScreen')).toBeVisible();
    } finally {
      await live.close();
    }
  });

  test('is not drawn for a stored session or at another address', async ({ page }) => {
    // Signing in needs the main bundle, so it has to come before the route that aborts it.
    await signInThroughApp(page, 'worker', DEMO_WORKER);
    await page.route(MAIN_BUNDLE, (route) => route.abort());
    // Still in the page (the app has not run), but not drawn.
    const hidden = async (address: string) => {
      await page.goto(address);
      await expect(page.locator('#start-shell')).toHaveCount(1);
      await expect(page.locator('#start-shell')).toBeHidden();
    };
    await hidden('/');
    await hidden('/jobs/41');
    // With the session gone, the next check rests on the address alone, and the root then shows
    // the picture again.
    await page.evaluate(() => localStorage.clear());
    await hidden('/my-jobs');
    await page.goto('/');
    await expect(page.locator('#start-shell')).toBeVisible();
  });
});
