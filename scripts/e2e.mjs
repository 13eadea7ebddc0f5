// @ts-check
// Browser tests: make sure the web build is fresh, then run Playwright.
import { spawnSync } from 'node:child_process';

import { ensureWebBuild } from './webbuild.mjs';

process.env.WEB_DIST = ensureWebBuild();
const r = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, TZ: 'Asia/Kolkata' },
});
process.exit(r.status ?? 1);
