// @ts-check
// Lighthouse's mobile preset (its default: simulated slow 4G and a 4x slower CPU) on one page,
// in a fresh Chromium profile each run. A stored session, when given, is written on a small
// page of the same origin first, so that the run starts signed in with an empty HTTP cache.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';

const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

/**
 * One Lighthouse run: performance score (0-100), LCP and bytes transferred.
 * @param {string} url
 * @param {{ session?: Record<string, string> }} [options]
 */
export async function lighthouseRun(url, { session } = {}) {
  const userDataDir = mkdtempSync(path.join(os.tmpdir(), 'torvim-lh-'));
  const chrome = await chromeLauncher.launch({
    chromePath: CHROMIUM,
    userDataDir,
    // No sandbox, as the other browser figures run Chromium (Playwright's default).
    chromeFlags: [
      '--headless=new',
      '--no-sandbox',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
    ],
  });
  try {
    if (session) {
      const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
      const context = browser.contexts()[0];
      if (!context) throw new Error('Chrome over CDP has no browser context');
      const page = await context.newPage();
      await page.goto(new URL('/api/health', url).href);
      await page.evaluate((entries) => {
        for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
      }, session);
      await page.close();
      await browser.close();
    }
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      // The stored session must stay; the profile is new, so the HTTP cache is empty anyway.
      disableStorageReset: !!session,
    });
    const lhr = result?.lhr;
    if (!lhr) throw new Error('Lighthouse gave no result');
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    /** @param {string} id */
    const num = (id) => lhr.audits[id]?.numericValue ?? null;
    // The network table (Lighthouse types `details` as the union of every audit's kind).
    const requests = /** @type {{ items?: { url: string }[] } | undefined} */ (
      lhr.audits['network-requests']?.details
    );
    const score = lhr.categories.performance?.score;
    return {
      score: score === null || score === undefined ? null : score * 100,
      lcp: num('largest-contentful-paint'),
      fcp: num('first-contentful-paint'),
      tbt: num('total-blocking-time'),
      bytes: num('total-byte-weight'),
      // What the page asked the API for (a signed-in start asks for the feed).
      api: (requests?.items ?? []).map((r) => new URL(r.url).pathname).filter((p) => p.startsWith('/api/')),
      warnings: lhr.runWarnings ?? [],
    };
  } finally {
    await chrome.kill();
    rmSync(userDataDir, { recursive: true, force: true });
  }
}
