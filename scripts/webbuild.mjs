// Exports the web build into `dist/` (or WEB_DIST) when it is older than the app's sources, adds
// the installable shell (scripts/webshell.mjs), then writes a brotli (.br) and a gzip (.gz) copy
// beside every text file, which the server sends by
// the request's Accept-Encoding.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const SOURCES = [
  'src',
  'assets',
  'app.config.ts',
  'babel.config.js',
  'package-lock.json',
  'scripts/webshell.mjs',
  'scripts/startchunks.mjs',
  'scripts/startshell.mjs',
  'scripts/entryrun.mjs',
  'scripts/sharedmodules.mjs',
];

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

// Files worth compressing; pictures and fonts in woff/woff2 are compressed already.
const COMPRESSIBLE = /\.(?:html|js|mjs|css|json|map|svg|txt|ttf|otf|ico|wasm)$/i;
// Below this a compressed copy saves less than its headers cost.
const MIN_BYTES = 1024;

/**
 * @param {string} dir
 * @returns {string[]}
 */
function filesUnder(dir) {
  /** @type {string[]} */
  const out = [];
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) out.push(...filesUnder(p));
    else out.push(p);
  }
  return out;
}

/**
 * Writes `<file>.br` and `<file>.gz` beside every compressible file of `dir`; returns how many.
 * @param {string} dir
 */
export function precompress(dir) {
  let n = 0;
  for (const file of filesUnder(dir)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const buf = readFileSync(file);
    if (buf.length < MIN_BYTES) continue;
    const br = brotliCompressSync(buf, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: buf.length,
      },
    });
    const gz = gzipSync(buf, { level: 9 });
    // A copy that is not smaller is left out; the server then sends the file itself.
    if (br.length < buf.length) writeFileSync(`${file}.br`, br);
    if (gz.length < buf.length) writeFileSync(`${file}.gz`, gz);
    n++;
  }
  return n;
}

/**
 * Bundler settings of every export (the app's and the benchmark baseline's, web and native):
 * Metro drops the exports that nothing imports before minifying.
 */
export const BUNDLER_ENV = { EXPO_UNSTABLE_TREE_SHAKING: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1' };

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
    env: { ...process.env, ...BUNDLER_ENV, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (r.status !== 0) throw new Error('web export failed');
  // The manifest, icons and service worker, then compressed copies of them all.
  const shell = spawnSync(process.execPath, [path.join(root, 'scripts/webshell.mjs'), out], {
    cwd: root,
    stdio: 'inherit',
  });
  if (shell.status !== 0) throw new Error('web app shell not written');
  precompress(out);
  return out;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  ensureWebBuild({ force: process.argv.includes('--force') });
}
