import { execSync } from 'node:child_process';
import { existsSync, mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { defineConfig } from '@playwright/test';

// Chromium from the machine (Debian's package), never a downloaded browser.
function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execSync(`command -v ${name}`, { stdio: ['ignore', 'pipe', 'ignore'] })
        .toString()
        .trim();
      if (p && existsSync(p)) return p;
    } catch {
      // not on PATH
    }
  }
  return undefined;
}

const port = Number(process.env.E2E_PORT || 8181);
const dbDir = process.env.E2E_DB_DIR || mkdtempSync(path.join(os.tmpdir(), 'torvim-e2e-'));
export const E2E_BASE_URL = `http://127.0.0.1:${port}`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  // One browser at a time: the tests share one server, and a worker's sign-in moves its push
  // identity to the signing-in page, so parallel files could steal each other's offers.
  workers: Number(process.env.E2E_WORKERS || 1),
  reporter: process.env.CI ? 'list' : 'line',
  use: {
    baseURL: E2E_BASE_URL,
    viewport: { width: 412, height: 860 },
    locale: 'en-IN',
    timezoneId: 'Asia/Kolkata',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
    // The production build registers a service worker; only the tests of opening offline let it
    // run, so the other tests see every request of the page as it is sent.
    serviceWorkers: 'block',
  },
  webServer: {
    command: `${path.resolve('node_modules/.bin/tsx')} server/src/main.ts`,
    url: `${E2E_BASE_URL}/api/health`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      DB_PATH: path.join(dbDir, 'torvim.sqlite'),
      WEB_DIST: process.env.WEB_DIST || path.resolve('dist'),
      RATE_LIMIT_SCALE: '0',
      NODE_ENV: 'development',
      LOG_LEVEL: 'warn',
    },
  },
});
