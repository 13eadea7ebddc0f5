import type { Page } from '@playwright/test';

import { DEMO_WORKER } from '../server/src/db/demo';

import { api, expect, openWithSession, test } from './fixtures';

// The scripts a start loads: a signed-out start draws the role choice without the shared chunk
// or the signed-in code, which arrive with the sign-in; a stored session's start preloads both
// from the page's head and draws the feed; a worker's feed is asked for from the head too.

const SHARED = /\/__common-[0-9a-f]+\.js$/;
const SIGNED_IN = /\/signedInRoots-[0-9a-f]+\.js$/;

function scriptsOf(page: Page): string[] {
  const urls: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') urls.push(new URL(r.url()).pathname);
  });
  return urls;
}

function moduleErrorsOf(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (m) => {
    if (/unknown module|not (pre)?loaded/i.test(m.text())) errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(String(e)));
  return errors;
}

/** The demo worker's session, signed in through the API (the start under test is not the sign-in). */
function demoWorkerLogin(page: Page) {
  return api<{ user: object; token: string }>(page, 'POST', '/auth/login', {
    phone_no: DEMO_WORKER.phone_no,
    password: DEMO_WORKER.password,
    device_id: String(Date.now()),
  });
}

test.describe('scripts of the start', () => {
  test('signed out, the role choice comes without the shared chunk; the sign-in brings it', async ({
    page,
  }) => {
    const scripts = scriptsOf(page);
    const errors = moduleErrorsOf(page);
    await page.goto('/');
    await expect(page.getByTestId('screen-PreLogin')).toBeVisible();
    await page.waitForTimeout(1000);
    expect(scripts.filter((s) => SHARED.test(s) || SIGNED_IN.test(s))).toEqual([]);
    const preloads = await page
      .locator('link[rel="preload"][as="script"]')
      .evaluateAll((links) => links.map((l) => new URL((l as HTMLLinkElement).href).pathname));
    expect(preloads.filter((p) => SHARED.test(p) || SIGNED_IN.test(p))).toEqual([]);

    await page.getByTestId('prelogin-worker').click();
    await page.getByTestId('login-phone').fill(DEMO_WORKER.phone_no);
    await page.getByTestId('login-password').fill(DEMO_WORKER.password);
    await page.getByTestId('login-submit').click();
    await expect(page.getByTestId('screen-HomeScreen')).toBeVisible();
    expect(scripts.filter((s) => SHARED.test(s))).toHaveLength(1);
    expect(scripts.filter((s) => SIGNED_IN.test(s))).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  test('a stored session preloads the signed-in chunk alone and opens on the feed; the shared chunk comes with the next screen', async ({
    page,
  }) => {
    const login = await demoWorkerLogin(page);
    const errors = moduleErrorsOf(page);
    const fonts: string[] = [];
    const scripts: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'font') fonts.push(new URL(r.url()).pathname);
      if (r.url().endsWith('.js')) scripts.push(new URL(r.url()).pathname);
    });
    await openWithSession(page, { token: login.body.token, usertype: 'worker', user: login.body.user });
    await expect(page.getByTestId('job-row-0')).toBeVisible();
    const preloads = await page
      .locator('link[rel="preload"][as="script"]')
      .evaluateAll((links) => links.map((l) => new URL((l as HTMLLinkElement).href).pathname));
    expect(preloads.filter((p) => SHARED.test(p))).toHaveLength(0);
    expect(preloads.filter((p) => SIGNED_IN.test(p))).toHaveLength(1);
    expect(scripts.filter((s) => SHARED.test(s))).toHaveLength(0);

    // The feed's English amounts ("₹1,200") are drawn with the system's fonts: no script font
    // is fetched (Settings, with the languages' own names, fetches them).
    await page.waitForTimeout(500);
    expect(fonts.filter((f) => /NotoSans/.test(f))).toEqual([]);

    // A tab whose code is a chunk of its own needs the shared chunk too.
    await page.getByTestId('tab-Settings').click();
    await expect(page.getByTestId('screen-Settings')).toBeVisible();
    expect(scripts.filter((s) => SHARED.test(s))).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  test('a stored worker session asks for the feed once, before the main bundle has arrived', async ({
    page,
  }) => {
    const login = await demoWorkerLogin(page);
    // The main bundle is held back a while: only the page itself can ask for the feed meanwhile.
    let bundlesHeld = 0;
    await page.route(/\/index-[0-9a-f]+\.js$/, async (route) => {
      bundlesHeld++;
      await new Promise((resolve) => setTimeout(resolve, 500));
      bundlesHeld--;
      await route.continue();
    });
    const feedAsked: { whileHeld: boolean; auth: string | undefined }[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/jobs/recent')
        feedAsked.push({ whileHeld: bundlesHeld > 0, auth: r.headers().authorization });
    });
    await openWithSession(page, { token: login.body.token, usertype: 'worker', user: login.body.user });
    await expect(page.getByTestId('job-row-0')).toBeVisible();
    expect(feedAsked).toEqual([{ whileHeld: true, auth: `Bearer ${login.body.token}` }]);
  });
});
