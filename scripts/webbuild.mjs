// @ts-check
// Exports the web build into `dist/` (or WEB_DIST) when it is older than the app's sources.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const SOURCES = ['src', 'assets', 'app.config.ts', 'babel.config.js', 'package-lock.json'];

/**
 * @param {string} p
 * @returns {number}
 */
function newest(p) {
  if (!existsSync(p)) return 0;
  const st = statSync(p);
  if (!st.isDirectory()) return st.mtimeMs;
  let m = 0;
  for (const e of readdirSync(p)) {
    if (e === 'node_modules' || e.endsWith('.test.ts') || e.endsWith('.test.tsx')) continue;
    m = Math.max(m, newest(path.join(p, e)));
  }
  return m;
}

export function webDist() {
  return path.resolve(root, process.env.WEB_DIST || 'dist');
}

export function ensureWebBuild({ force = false } = {}) {
  const out = webDist();
  const index = path.join(out, 'index.html');
  const built = existsSync(index) ? statSync(index).mtimeMs : 0;
  const src = Math.max(...SOURCES.map((s) => newest(path.join(root, s))));
  if (!force && built > src) return out;
  console.log(`Exporting the web build to ${out} ...`);
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (r.status !== 0) throw new Error('web export failed');
  return out;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  ensureWebBuild({ force: process.argv.includes('--force') });
}
