// @ts-check
// Browser figures, each in fresh Chromium contexts: download before the first screen, cold
// start, signed-in start, the long feed, and the language change. Times are taken inside the
// page (performance.now(), from the navigation's start) so that the driver's round trips stay out.
import { chromium } from 'playwright-core';

import { gzipBytes } from './builds.mjs';

const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
const CONTEXT = { viewport: { width: 412, height: 860 }, locale: 'en-IN', timezoneId: 'Asia/Kolkata' };
const WAIT_MS = 30_000;

/** @typedef {import('playwright-core').Browser} Browser */
/** @typedef {import('playwright-core').Page} Page */
/**
 * What the quiet wait resolves with: the press and last mutation times (page clock, ms).
 * @typedef {{ press: number | null, last: number | null, count: number, quiet: boolean }} Quiet
 */
/**
 * The page's window with the hooks that the init scripts install.
 * @typedef {Window & typeof globalThis & { __bench: { mark: number },
 *   __benchArm: (quietMs: number, maxMs: number, needPress?: boolean) => void,
 *   __benchQuiet: Promise<Quiet> }} BenchWindow
 */
/**
 * How a page opens: the test id whose first layout is timed, the stored session, and the feed
 * answer that replaces the server's.
 * @typedef {{ mark?: string, session?: Record<string, string>, feed?: string }} OpenOptions
 */

export function launch() {
  return chromium.launch({ executablePath: CHROMIUM, args: FLAGS, headless: true });
}

// Records in window.__bench.mark the moment an element matching `sel` is first laid out.
/** @param {string} sel */
function markWhenShown(sel) {
  const state = { mark: 0 };
  Object.defineProperty(window, '__bench', { value: state, configurable: true });
  const check = () => {
    if (state.mark) return;
    const el = document.querySelector(sel);
    if (el && el.getClientRects().length > 0) {
      state.mark = performance.now();
      obs.disconnect();
    }
  };
  const obs = new MutationObserver(check);
  obs.observe(document, { childList: true, subtree: true, attributes: true });
}

/** @param {Record<string, string>} entries */
function presetStorage(entries) {
  if (localStorage.getItem('token')) return;
  for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
}

// Installs window.__benchQuiet: resolves once the document has had no mutation for `quietMs`
// after the first press (or after arming when no press comes), with the press time and the
// last mutation time.
function installQuiet() {
  /** @type {BenchWindow} */ (window).__benchArm = (quietMs, maxMs, needPress) => {
    /** @type {BenchWindow} */ (window).__benchQuiet = new Promise((resolve) => {
      const armed = performance.now();
      /** @type {number | null} */
      let press = null;
      /** @type {number | null} */
      let last = null;
      let count = 0;
      /** @param {Event} e */
      const onDown = (e) => {
        if (press === null) press = e.timeStamp;
      };
      window.addEventListener('pointerdown', onDown, true);
      const obs = new MutationObserver((list) => {
        last = performance.now();
        count += list.length;
      });
      obs.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
      const tick = () => {
        const now = performance.now();
        const from = press ?? armed;
        const quiet = (!needPress || press !== null) && now - Math.max(from, last ?? from) >= quietMs;
        if (quiet || now - armed > maxMs) {
          obs.disconnect();
          window.removeEventListener('pointerdown', onDown, true);
          resolve({ press, last, count, quiet });
        } else setTimeout(tick, 25);
      };
      setTimeout(tick, 25);
    });
  };
}

/**
 * @param {Browser} browser
 * @param {OpenOptions} options
 */
async function openPage(browser, { mark, session, feed }) {
  const context = await browser.newContext(CONTEXT);
  // The same interception on both sides, so that its cost is shared.
  await context.route('**/api/jobs/recent', (route) =>
    feed
      ? route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: feed })
      : route.continue(),
  );
  if (session) await context.addInitScript(presetStorage, session);
  if (mark) await context.addInitScript(markWhenShown, `[data-testid="${mark}"]`);
  await context.addInitScript(installQuiet);
  const page = await context.newPage();
  return { context, page };
}

/**
 * @param {Page} page
 * @returns {Promise<number>}
 */
async function waitMark(page) {
  await page.waitForFunction(
    () => /** @type {BenchWindow} */ (window).__bench && /** @type {BenchWindow} */ (window).__bench.mark > 0,
    null,
    {
      timeout: WAIT_MS,
      polling: 50,
    },
  );
  return page.evaluate(() => /** @type {BenchWindow} */ (window).__bench.mark);
}

/** @param {Page} page */
async function waitQuiet(page, quietMs = 400, maxMs = 8000) {
  await page.evaluate(
    ([q, m]) => /** @type {BenchWindow} */ (window).__benchArm(q, m),
    /** @type {[number, number]} */ ([quietMs, maxMs]),
  );
  return page.evaluate(() => /** @type {BenchWindow} */ (window).__benchQuiet);
}

/**
 * Time from navigation to the first layout of `mark`, in ms.
 * @param {Browser} browser
 * @param {string} url
 * @param {OpenOptions} opts
 */
export async function startTime(browser, url, opts) {
  const { context, page } = await openPage(browser, opts);
  try {
    await page.goto(url, { waitUntil: 'commit' });
    return await waitMark(page);
  } finally {
    await context.close();
  }
}

/**
 * What the browser downloads for the first screen: every static file requested from the
 * navigation until `settleMs` after `mark` shows (API calls left out), each weighed here at
 * gzip -9 from its plain bytes, the same measure for both sides whatever the server sends.
 * @param {Browser} browser
 * @param {string} url
 * @param {OpenOptions} opts
 */
export async function firstScreenDownload(browser, url, opts, settleMs = 1000) {
  const { context, page } = await openPage(browser, opts);
  try {
    await page.goto(url, { waitUntil: 'commit' });
    const mark = await waitMark(page);
    await page.waitForTimeout(settleMs);
    const names = await page.evaluate(
      (until) =>
        [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')]
          .filter((e) => e.startTime <= until)
          .map((e) => e.name),
      mark + settleMs,
    );
    /** @type {{ path: string, bytes: number, gzip: number }[]} */
    const files = [];
    for (const name of new Set(names)) {
      const u = new URL(name);
      if (u.pathname.startsWith('/api/') || u.pathname.startsWith('/dev/')) continue;
      const res = await fetch(name);
      const buf = Buffer.from(await res.arrayBuffer());
      files.push({ path: u.pathname, bytes: buf.length, gzip: gzipBytes(buf) });
    }
    const gzip = files.reduce((s, f) => s + f.gzip, 0);
    const bytes = files.reduce((s, f) => s + f.bytes, 0);
    return { mark, gzip, bytes, files };
  } finally {
    await context.close();
  }
}

// Scrolls a virtualised list in a fixed number of frame-paced steps, then to the very end,
// until its last row is drawn; returns the time taken.
/** @param {{ listId: string, lastId: string, steps: number }} list */
async function scrollToEnd({ listId, lastId, steps }) {
  const root = document.querySelector(`[data-testid="${listId}"]`);
  if (!root) throw new Error(`no list ${listId}`);
  /** @param {Element | null | undefined} el */
  const scrollable = (el) =>
    !!el && el.scrollHeight > el.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(el).overflowY);
  let sc = scrollable(root) ? root : Array.from(root.querySelectorAll('*')).find(scrollable);
  for (let p = root.parentElement; !sc && p; p = p.parentElement) if (scrollable(p)) sc = p;
  if (!sc) throw new Error('no scrolling element');
  const frame = () => /** @type {Promise<void>} */ (new Promise((r) => requestAnimationFrame(() => r())));
  const t0 = performance.now();
  for (let i = 1; i <= steps; i++) {
    sc.scrollTop = ((sc.scrollHeight - sc.clientHeight) * i) / steps;
    await frame();
  }
  while (
    !document.querySelector(`[data-testid="${lastId}"]`) ||
    sc.scrollTop + sc.clientHeight < sc.scrollHeight - 2
  ) {
    sc.scrollTop = sc.scrollHeight;
    await frame();
    if (performance.now() - t0 > 60_000) throw new Error('the end of the list was not reached');
  }
  return performance.now() - t0;
}

/**
 * The long list: time to its first row, a scroll to its end, and the JS heap after it (after a GC).
 * @param {Browser} browser
 * @param {string} url
 * @param {OpenOptions} opts
 * @param {{ listId: string, lastId: string, steps?: number }} list
 */
export async function longList(browser, url, opts, { listId, lastId, steps = 100 }) {
  const { context, page } = await openPage(browser, opts);
  try {
    await page.goto(url, { waitUntil: 'commit' });
    const first = await waitMark(page);
    await waitQuiet(page, 300, 5000);
    const scroll = await page.evaluate(scrollToEnd, { listId, lastId, steps });
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return { first, scroll, heap: usedSize };
  } finally {
    await context.close();
  }
}

/**
 * @param {Page} page
 * @param {string} testId
 */
async function pressAndWait(page, testId, quietMs = 500, maxMs = 10_000) {
  await page.evaluate(
    ([q, m]) => /** @type {BenchWindow} */ (window).__benchArm(q, m, true),
    /** @type {[number, number]} */ ([quietMs, maxMs]),
  );
  await page.getByTestId(testId).click({ timeout: WAIT_MS });
  const r = await page.evaluate(() => /** @type {BenchWindow} */ (window).__benchQuiet);
  return { ...r, ms: r.press === null ? null : Math.max(0, (r.last ?? r.press) - r.press) };
}

/**
 * The worker's Settings tab: the time to mount it afresh (first press on its tab until the
 * last redrawn text), then, with every worker tab visited, the time from pressing another
 * language until the last redrawn text.
 * @param {Browser} browser
 * @param {string} url
 * @param {OpenOptions} opts
 * @param {{ tabs: string[], language: string }} change
 */
export async function languageChange(browser, url, opts, { tabs, language }) {
  const { context, page } = await openPage(browser, opts);
  try {
    await page.goto(url, { waitUntil: 'commit' });
    await waitMark(page);
    await waitQuiet(page, 500, 8000);
    const mount = await pressAndWait(page, 'tab-Settings');
    for (const tab of tabs) {
      if ((await page.getByTestId(tab).count()) > 0) await pressAndWait(page, tab);
    }
    await pressAndWait(page, 'tab-Settings');
    const change = await pressAndWait(page, `language-option-${language}`);
    return { mount, change };
  } finally {
    await context.close();
  }
}
