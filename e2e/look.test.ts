import type { Browser, BrowserContext, Page, TestInfo } from '@playwright/test';

import { DEMO_VENDOR, DEMO_WORKER } from '../server/src/db/demo';

import { api, expect, test } from './fixtures';
import { loopbackContext, postJobApi, signInApi } from './road';

// The look of the main screens on a small phone: each screen is photographed (test-results/) in
// English and Hindi, at the normal text size, at 1.3 times and at twice that size, and fails when a text is cut
// by its box, when two controls lie over each other, or when a back chevron is smaller than 44×44.
//
// Larger text: react-native-web writes every font size and line height in px, so neither
// the page's root font size nor the browser's default font size reaches the app's texts, and
// `text-size-adjust` only acts on Android's own text autosizing. A phone's font scale multiplies
// the texts alone while the boxes keep their sizes, so the test sets CSS `zoom` (1.3 or 2) on each
// outermost text element (react-native-web draws a Text as a `div` with `dir="auto"`; nested Texts
// are spans inside it and follow their parent): that scales the font size and line height and
// lets the text's box grow in the layout, as the scaled text does on the phone (a text's own
// padding grows too, which makes the test a little stricter than the phone). Text inputs are
// left as they are: zooming one would double its whole box, which the phone does not do.

type Lang = 'en' | 'hi';
type Scale = 1 | 1.3 | 2;
type Finding = { kind: 'clipped' | 'overlap' | 'small'; what: string };

const textZoomCss = (scale: Scale) => `[dir="auto"]:not([dir="auto"] [dir="auto"]) { zoom: ${scale}; }`;

/**
 * Faults known to sit inside a screen's or navigator's own layout, by "screen / scale", each with
 * what is wrong; such a case is marked to be fixed. None is known now.
 */
const KNOWN: Record<string, string> = {};

/**
 * What the page shows now inside `root` (a CSS selector; the first shown element it finds) that is
 * cut by its box, or that overlaps another control.
 */
async function lookFaults(page: Page, root: string): Promise<Finding[]> {
  return page.evaluate((rootId) => {
    const out: Finding[] = [];
    const vw = window.innerWidth;
    const vh = window.innerHeight;
    const describe = (el: Element) => {
      const own = el.getAttribute('data-testid') ?? el.getAttribute('aria-label');
      const near = el.closest('[data-testid]')?.getAttribute('data-testid');
      const id = own ?? `${el.tagName.toLowerCase()} in ${near ?? 'page'}`;
      const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
      return `${id} "${text}"`;
    };
    const clips = (s: CSSStyleDeclaration) =>
      ['hidden', 'clip'].includes(s.overflowX) || ['hidden', 'clip'].includes(s.overflowY);
    const scrolls = (s: CSSStyleDeclaration) =>
      ['auto', 'scroll'].includes(s.overflowX) || ['auto', 'scroll'].includes(s.overflowY);
    // The part of a box that its clipping and scrolling parents let show.
    const visiblePart = (el: Element, r: DOMRect) => {
      let { left, top, right, bottom } = r;
      for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
        if (!clips(getComputedStyle(p)) && !scrolls(getComputedStyle(p))) continue;
        const pr = p.getBoundingClientRect();
        left = Math.max(left, pr.left);
        top = Math.max(top, pr.top);
        right = Math.min(right, pr.right);
        bottom = Math.min(bottom, pr.bottom);
      }
      return { left, top, right, bottom };
    };
    // Shown on the page: visible, and what a tap at some point of it reaches (not a screen or
    // dialog behind the one on top).
    const shown = (el: Element) => {
      if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) return false;
      const r = el.getBoundingClientRect();
      if (r.width < 1 || r.height < 1) return false;
      const v = visiblePart(el, r);
      if (v.right - v.left < 1 || v.bottom - v.top < 1) return false;
      const points: [number, number][] = [
        [(v.left + v.right) / 2, (v.top + v.bottom) / 2],
        [v.left + 2, v.top + 2],
        [v.right - 2, v.bottom - 2],
      ];
      return points.some(([x, y]) => {
        if (x < 0 || y < 0 || x >= vw || y >= vh) return false;
        const hit = document.elementFromPoint(x, y);
        return !!hit && (el.contains(hit) || hit.contains(el));
      });
    };

    // The one shown element that the selector finds, or the nearest box holding all of them.
    const found = Array.from(document.querySelectorAll(rootId)).filter(shown);
    let scope: Element | null = found[0] ?? null;
    while (scope && !found.every((el) => scope!.contains(el))) scope = scope.parentElement;
    if (!scope) return [{ kind: 'clipped' as const, what: `${rootId} is not shown` }];

    // Texts: an element holding text of its own. A summary cut at a written number of lines
    // (line clamp of two or more) is the layout's choice; a one-line label cut short is not.
    const texts = [scope, ...Array.from(scope.querySelectorAll('*'))].filter(
      (el) =>
        !['SCRIPT', 'STYLE', 'INPUT', 'TEXTAREA'].includes(el.tagName) &&
        Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim()),
    );
    for (const el of texts) {
      if (!shown(el)) continue;
      const html = el as HTMLElement;
      const style = getComputedStyle(html);
      const clamp = Number(style.getPropertyValue('-webkit-line-clamp')) || 0;
      if (clamp >= 2) continue;
      // Its own box cuts it.
      if (
        clips(style) &&
        (html.scrollWidth > html.clientWidth + 1 || html.scrollHeight > html.clientHeight + 1)
      ) {
        out.push({ kind: 'clipped', what: describe(el) });
        continue;
      }
      // A clipping box around it cuts it; above a scroll container, hiding it is scrolling.
      const r = el.getBoundingClientRect();
      for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
        const ps = getComputedStyle(p);
        if (scrolls(ps)) break;
        if (!clips(ps)) continue;
        const pr = p.getBoundingClientRect();
        if (
          r.left < pr.left - 1 ||
          r.right > pr.right + 1 ||
          r.top < pr.top - 1 ||
          r.bottom > pr.bottom + 1
        ) {
          out.push({ kind: 'clipped', what: `${describe(el)} in ${describe(p)}` });
          break;
        }
      }
    }

    // Controls: two pressables, neither inside the other, whose shown boxes intersect. An inline
    // control (a link inside a sentence) counts by the boxes of its lines.
    const controls = Array.from(
      scope.querySelectorAll(
        '[role="button"], [role="checkbox"], [role="radio"], [role="tab"], [role="switch"], [role="link"], a[href], button, input, textarea',
      ),
    ).filter(shown);
    const boxes = controls.map((el) => Array.from(el.getClientRects()).map((r) => visiblePart(el, r)));
    for (let i = 0; i < controls.length; i++) {
      for (let j = i + 1; j < controls.length; j++) {
        // Both indices are within the list, so both entries exist.
        const one = controls[i]!;
        const other = controls[j]!;
        if (one.contains(other) || other.contains(one)) continue;
        const hit = boxes[i]!.some((a) =>
          boxes[j]!.some((b) => {
            const w = Math.min(a.right, b.right) - Math.max(a.left, b.left);
            const h = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
            return w > 1 && h > 1;
          }),
        );
        if (hit) out.push({ kind: 'overlap', what: `${describe(one)} / ${describe(other)}` });
      }
    }

    // A back chevron is a thumb's size at least.
    for (const el of controls.filter((c) => c.getAttribute('aria-label') === 'Back')) {
      const r = el.getBoundingClientRect();
      if (r.width < 44 || r.height < 44)
        out.push({ kind: 'small', what: `${describe(el)} ${Math.round(r.width)}x${Math.round(r.height)}` });
    }
    return out;
  }, root);
}

/**
 * Photographs the screen and checks its look. A fault known to sit in a screen's own layout marks
 * the case to be fixed (after the picture, so that it is still taken).
 */
async function look(page: Page, info: TestInfo, name: string, root: string, known?: string): Promise<void> {
  // Fades, slides and font loads settle first.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForTimeout(400);
  await page.screenshot({ path: info.outputPath(`${name}.png`) });
  test.fixme(known !== undefined, known);
  const faults = await lookFaults(page, root);
  expect(faults, faults.map((f) => `${f.kind}: ${f.what}`).join('\n')).toEqual([]);
}

/** A screen's root by its test id. */
const screen = (id: string) => `[data-testid="${id}"]`;
/** A tab bar: the nearest box holding all the tab buttons' boxes. */
const TAB_BAR = ':has(> [data-testid^="tab-"])';

async function lookContext(browser: Browser, scale: Scale): Promise<BrowserContext> {
  const context = await loopbackContext(browser);
  if (scale !== 1) {
    await context.addInitScript((css) => {
      const add = () => {
        const tag = document.createElement('style');
        tag.textContent = css;
        document.head.appendChild(tag);
      };
      if (document.head) add();
      else document.addEventListener('DOMContentLoaded', add);
    }, textZoomCss(scale));
  }
  return context;
}

/** Picks the language on the sign-in screen (English is the app's own start). */
async function chooseLanguage(page: Page, lang: Lang): Promise<void> {
  if (lang === 'en') return;
  await page.getByTestId('login-language-chip').click();
  await page.getByTestId(`login-language-${lang}`).click();
}

async function signIn(page: Page, who: { phone_no: string; password: string }): Promise<void> {
  await page.getByTestId('login-phone').fill(who.phone_no);
  await page.getByTestId('login-password').fill(who.password);
  await page.getByTestId('login-submit').click();
}

/** Sets the account's language back to English, for the browser tests that follow. */
async function languageBackToEnglish(page: Page, role: 'worker' | 'vendor'): Promise<void> {
  const s = await signInApi(page, role, role === 'worker' ? DEMO_WORKER : DEMO_VENDOR);
  const res = await api(page, 'POST', '/users/update-language', { language: 'en' }, s.token);
  expect(res.status).toBe(200);
}

for (const lang of ['en', 'hi'] as const) {
  for (const scale of [1, 1.3, 2] as const) {
    const suffix = `${lang}-x${scale}`;
    const known = (screen: string): string | undefined => KNOWN[`${screen} / ${scale}`];

    test.describe.serial(`the worker's screens, ${lang}, text x${scale}`, () => {
      let context: BrowserContext;
      let page: Page;

      test.beforeAll(async ({ browser }) => {
        context = await lookContext(browser, scale);
        page = await context.newPage();
        await page.goto('/');
        await page.evaluate(() => localStorage.clear());
        await page.reload();
      });

      test.afterAll(async () => {
        await languageBackToEnglish(page, 'worker');
        await context.close();
      });

      test('role choice', async ({}, info) => {
        await expect(page.getByTestId('screen-PreLogin')).toBeVisible();
        await look(page, info, `role-choice-${suffix}`, screen('screen-PreLogin'), known('role choice'));
      });

      test('sign-in', async ({}, info) => {
        await page.getByTestId('prelogin-worker').click();
        await expect(page.getByTestId('screen-LoginScreen')).toBeVisible();
        await chooseLanguage(page, lang);
        await look(page, info, `sign-in-${suffix}`, screen('screen-LoginScreen'), known('sign-in'));
      });

      test('worker sign-up', async ({}, info) => {
        await page.getByTestId('login-register').click();
        await expect(page.getByTestId('screen-UserSignUp')).toBeVisible();
        await look(
          page,
          info,
          `worker-sign-up-${suffix}`,
          screen('screen-UserSignUp'),
          known('worker sign-up'),
        );
      });

      test('worker home feed', async ({}, info) => {
        await page.getByTestId('signup-header-back').click();
        await expect(page.getByTestId('screen-LoginScreen')).toBeVisible();
        await signIn(page, DEMO_WORKER);
        await expect(page.getByTestId('screen-HomeScreen')).toBeVisible();
        await expect(page.getByTestId('job-row-0')).toBeVisible();
        await look(
          page,
          info,
          `worker-home-${suffix}`,
          screen('screen-HomeScreen'),
          known('worker home feed'),
        );
      });

      test('job details', async ({}, info) => {
        await page.getByTestId('job-row-0').click();
        await expect(page.getByTestId('screen-JobDetails')).toBeVisible();
        await expect(page.getByTestId('job-loading')).toBeHidden();
        await look(page, info, `job-details-${suffix}`, screen('screen-JobDetails'), known('job details'));
      });

      test('My Jobs', async ({}, info) => {
        await page.getByTestId('job-back').click();
        await expect(page.getByTestId('job-row-0')).toBeVisible();
        await page.getByTestId('tab-My Jobs').click();
        await expect(page.getByTestId('screen-MyJobsScreen')).toBeVisible();
        await expect(page.getByTestId('myjobs-loading')).toBeHidden();
        await look(page, info, `my-jobs-${suffix}`, screen('screen-MyJobsScreen'), known('My Jobs'));
      });

      test('Plans', async ({}, info) => {
        await page.getByTestId('tab-Plans').click();
        await expect(page.getByTestId('screen-Plans')).toBeVisible();
        await expect(page.getByTestId('plans-loading')).toBeHidden();
        await look(page, info, `plans-${suffix}`, screen('screen-Plans'), known('Plans'));
      });

      test('Settings', async ({}, info) => {
        await page.getByTestId('tab-Settings').click();
        await expect(page.getByTestId('screen-Settings')).toBeVisible();
        await look(page, info, `settings-${suffix}`, screen('screen-Settings'), known('Settings'));
      });

      test('worker tab bar', async ({}, info) => {
        await expect(page.getByTestId('tab-Home')).toBeVisible();
        await look(page, info, `worker-tabs-${suffix}`, TAB_BAR, known('worker tab bar'));
      });
    });

    test.describe.serial(`the business's screens, ${lang}, text x${scale}`, () => {
      let context: BrowserContext;
      let page: Page;
      let jobId = 0;

      test.beforeAll(async ({ browser }) => {
        context = await lookContext(browser, scale);
        page = await context.newPage();
        await page.goto('/');
        // A job of its own to list and open; posting it is not what is looked at.
        const vendor = await signInApi(page, 'vendor', DEMO_VENDOR);
        jobId = await postJobApi(page, vendor.token, {
          title: `Look job ${suffix} ${Date.now()}`,
          torvim: 0,
        });
        await page.evaluate(() => localStorage.clear());
        await page.reload();
        await page.getByTestId('prelogin-vendor').click();
        await chooseLanguage(page, lang);
        await signIn(page, DEMO_VENDOR);
        await expect(page.getByTestId('screen-VendorHomeScreen')).toBeVisible();
      });

      test.afterAll(async () => {
        await languageBackToEnglish(page, 'vendor');
        await context.close();
      });

      test('business dashboard', async ({}, info) => {
        await look(
          page,
          info,
          `business-dashboard-${suffix}`,
          screen('screen-VendorHomeScreen'),
          known('business dashboard'),
        );
      });

      test('business jobs list', async ({}, info) => {
        await page.getByTestId('tab-VendorJobs').click();
        await expect(page.getByTestId('screen-VendorJobsTabScreen')).toBeVisible();
        await expect(page.getByTestId(`vendor-job-${jobId}`)).toBeVisible();
        await look(
          page,
          info,
          `business-jobs-${suffix}`,
          screen('screen-VendorJobsTabScreen'),
          known('business jobs list'),
        );
      });

      test('business tab bar', async ({}, info) => {
        await expect(page.getByTestId('tab-VendorHome')).toBeVisible();
        await look(page, info, `business-tabs-${suffix}`, TAB_BAR, known('business tab bar'));
      });

      test('business job details', async ({}, info) => {
        await page.getByTestId(`vendor-job-${jobId}`).click();
        await expect(page.getByTestId('vendor-job-details')).toBeVisible();
        await look(
          page,
          info,
          `business-job-details-${suffix}`,
          screen('screen-VendorJobDetails'),
          known('business job details'),
        );
      });

      test('job form', async ({}, info) => {
        await page.getByTestId('vendor-job-header-back').click();
        await expect(page.getByTestId('screen-VendorJobsTabScreen')).toBeVisible();
        await page.getByTestId('vendor-jobs-create').click();
        await expect(page.getByTestId('screen-VendorPostJobScreen')).toBeVisible();
        await look(page, info, `job-form-${suffix}`, screen('screen-VendorPostJobScreen'), known('job form'));
      });
    });
  }
}
