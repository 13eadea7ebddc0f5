// @ts-check
// The four exports of a run: web and Android for the app and for the baseline, all from the
// same node_modules. The Android export holds the Hermes bytecode (.hbc) that the figure weighs.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { BUNDLER_ENV, precompress } from '../../scripts/webbuild.mjs';

import { ROOT, run } from './procs.mjs';

const EXPO_ENV = {
  ...process.env,
  ...BUNDLER_ENV,
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  CI: '1',
};
export const BASELINE_DIR = path.join(ROOT, 'bench', 'baseline');

/** gzip size at level 9, the way a static host precompresses. */
export const gzipBytes = (/** @type {Buffer} */ buf) => gzipSync(buf, { level: 9 }).length;

/**
 * @param {string} dir
 * @returns {string[]}
 */
function filesUnder(dir) {
  /** @type {string[]} */
  const out = [];
  for (const e of readdirSync(dir)) {
    const p = path.join(dir, e);
    if (statSync(p).isDirectory()) out.push(...filesUnder(p));
    else out.push(p);
  }
  return out;
}

/**
 * The app's web build, made the way `npm start` makes it (with its .br/.gz copies).
 * @param {string} outDir
 */
export function exportAppWeb(outDir) {
  return run(process.execPath, ['scripts/webbuild.mjs', '--force'], {
    env: { ...EXPO_ENV, WEB_DIST: outDir },
  });
}

/**
 * The baseline's web build, compressed the same way as the app's.
 * @param {string} outDir
 */
export async function exportBaselineWeb(outDir) {
  await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: BASELINE_DIR,
    env: EXPO_ENV,
  });
  precompress(outDir);
}

/**
 * @param {string} projectRoot
 * @param {string} outDir
 */
export function exportAndroid(projectRoot, outDir) {
  return run('npx', ['expo', 'export', '--platform', 'android', '--output-dir', outDir], {
    cwd: projectRoot,
    env: EXPO_ENV,
  });
}

/**
 * Sizes of the JS bundles of a web export (every chunk, raw and gzip).
 * @param {string} outDir
 */
export function webJsSizes(outDir) {
  const js = filesUnder(path.join(outDir, '_expo')).filter((f) => f.endsWith('.js'));
  let raw = 0;
  let gz = 0;
  const files = js.map((f) => {
    const buf = readFileSync(f);
    const g = gzipBytes(buf);
    raw += buf.length;
    gz += g;
    return { file: path.relative(outDir, f), bytes: buf.length, gzip: g };
  });
  return { raw, gzip: gz, files };
}

/**
 * Size of the Hermes bytecode of an Android export, raw and gzip.
 * @param {string} outDir
 */
export function hbcSize(outDir) {
  const hbc = filesUnder(outDir).filter((f) => f.endsWith('.hbc'));
  if (hbc.length === 0) throw new Error(`no .hbc file in ${outDir}`);
  let raw = 0;
  let gz = 0;
  for (const f of hbc) {
    const buf = readFileSync(f);
    raw += buf.length;
    gz += gzipBytes(buf);
  }
  return { raw, gzip: gz, files: hbc.map((f) => path.relative(outDir, f)) };
}
