// Makes the exported web build installable and able to open with no network: app icons at
// 192 and 512 px from the app's icon, a web manifest linked from index.html, and a service
// worker that precaches the build (the hashed bundles, fonts, pictures and index.html). Each
// build's worker lists every file with its revision, so a new build replaces the old files and
// removes the caches it no longer uses. API calls are left to the network. index.html's
// scripts are then arranged for a short start (scripts/startchunks.mjs).
import { createRequire } from 'node:module';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { generateSW } from 'workbox-build';

import { deferEntryRun } from './entryrun.mjs';
import { withOwnSharedModules } from './sharedmodules.mjs';
import { COMMON_CHUNK_META, placeStartChunks } from './startchunks.mjs';
import { placeStartShell, roleChoiceShell } from './startshell.mjs';

const require = createRequire(import.meta.url);
const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

const THEME = '#00CADE';
const ICON_SIZES = [192, 512];

/** @param {string} out */
async function writeIcons(out) {
  /** @type {any} */
  const Jimp = require('jimp-compact');
  const source = await Jimp.read(path.join(root, 'assets/app/icon.png'));
  for (const size of ICON_SIZES) {
    await source
      .clone()
      .resize(size, size)
      .writeAsync(path.join(out, `icon-${size}.png`));
  }
}

/** @param {string} out */
function writeManifest(out) {
  const manifest = {
    name: 'Torvim',
    short_name: 'Torvim',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    background_color: '#FFFFFF',
    theme_color: THEME,
    icons: ICON_SIZES.map((size) => ({
      src: `/icon-${size}.png`,
      sizes: `${size}x${size}`,
      type: 'image/png',
      purpose: 'any',
    })),
  };
  writeFileSync(path.join(out, 'manifest.webmanifest'), `${JSON.stringify(manifest, null, 2)}\n`);
  const indexFile = path.join(out, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  if (!html.includes('rel="manifest"')) {
    const head = `<link rel="manifest" href="/manifest.webmanifest" /><meta name="theme-color" content="${THEME}" />`;
    writeFileSync(indexFile, html.replace('</head>', `${head}</head>`));
  }
}

// Where the export puts the browser's chunks, and the start of the signed-in navigators' chunk
// file name (src/app/signedInRoots.ts).
const CHUNK_DIR = '_expo/static/js/web';
const SIGNED_IN_CHUNK = 'signedInRoots-';
const MAIN_BUNDLE = 'index-';
const COMMON_CHUNK = '__common-';
// The key a session's token is kept under in localStorage (STORAGE_KEYS.token).
const TOKEN_KEY = 'token';
// How the app asks for a stored worker's feed (src/api/jobs.ts, src/api/request.ts): the API
// address the build was given (the page's own origin without one), the account type's and the
// feed order's keys (STORAGE_KEYS), and the platform tag a browser sends.
const FEED_REQUEST = {
  apiBase: (process.env.EXPO_PUBLIC_BASE_URL ?? '').trim(),
  usertypeKey: 'usertype',
  orderKey: 'feed_order',
  device: 'iOS',
};
// The role choice's pictures (assets/images/), preloaded for a start without a session.
const ROLE_CHOICE_IMAGES = ['banner', 'recruiter', 'worker'];
const IMAGE_DIR = 'assets/assets/images';
// STORAGE_KEYS.highContrast, and the widest the app's column is drawn (APP_MAX_WIDTH).
const HIGH_CONTRAST_KEY = 'high_contrast';
const APP_MAX_WIDTH = 480;

/**
 * The exported address of a picture of assets/images by its name, or null.
 * @param {string} out
 * @param {string} name
 */
function imageAddress(out, name) {
  const dir = path.join(out, IMAGE_DIR);
  const file = existsSync(dir)
    ? readdirSync(dir).find((f) => f.startsWith(`${name}.`) && f.endsWith('.png'))
    : undefined;
  return file ? `/${IMAGE_DIR}/${file}` : null;
}

/** @param {string} out */
function placeRoleChoiceShell(out) {
  const [banner, recruiter, worker] = ROLE_CHOICE_IMAGES.map((n) => imageAddress(out, n));
  if (!banner || !recruiter || !worker) return;
  const indexFile = path.join(out, 'index.html');
  const shell = roleChoiceShell(
    { banner, recruiter, worker },
    { tokenKey: TOKEN_KEY, highContrastKey: HIGH_CONTRAST_KEY, maxWidth: APP_MAX_WIDTH },
  );
  writeFileSync(indexFile, placeStartShell(readFileSync(indexFile, 'utf8'), shell));
}

/**
 * Writes the chunk `file` with its own copy of the shared modules it needs; false when the export
 * has no shared chunk or either file cannot be read as module definitions (it is left as it was).
 * @param {string} out
 * @param {string} file
 */
function giveOwnSharedModules(out, file) {
  const dir = path.join(out, CHUNK_DIR);
  const common = readdirSync(dir).find((f) => f.startsWith(COMMON_CHUNK) && f.endsWith('.js'));
  if (!common) return false;
  const chunk = readFileSync(path.join(dir, file), 'utf8');
  const alone = withOwnSharedModules(chunk, readFileSync(path.join(dir, common), 'utf8'));
  if (alone === null) return false;
  writeFileSync(path.join(dir, file), alone);
  return true;
}

/** @param {string} out */
function arrangeStartChunks(out) {
  const file = readdirSync(path.join(out, CHUNK_DIR)).find(
    (f) => f.startsWith(SIGNED_IN_CHUNK) && f.endsWith('.js'),
  );
  const indexFile = path.join(out, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  // Written once: a second pass would copy the shared modules again.
  if (html.includes(`name="${COMMON_CHUNK_META}"`)) return;
  const signedInChunk = file ? `/${CHUNK_DIR}/${file}` : null;
  const signedInAlone = file ? giveOwnSharedModules(out, file) : false;
  const signedOutImages = ROLE_CHOICE_IMAGES.flatMap((name) => imageAddress(out, name) ?? []);
  writeFileSync(
    indexFile,
    placeStartChunks(html, {
      signedInChunk,
      signedInAlone,
      signedOutImages,
      tokenKey: TOKEN_KEY,
      feed: FEED_REQUEST,
    }),
  );
}

/** The main bundle starts its entry module from a microtask (see entryrun.mjs). @param {string} out */
function deferMainRun(out) {
  const dir = path.join(out, CHUNK_DIR);
  for (const file of readdirSync(dir).filter((f) => f.startsWith(MAIN_BUNDLE) && f.endsWith('.js'))) {
    const code = readFileSync(path.join(dir, file), 'utf8');
    writeFileSync(path.join(dir, file), deferEntryRun(code));
  }
}

/** @param {string} out */
async function writeServiceWorker(out) {
  const { count, size, warnings } = await generateSW({
    globDirectory: out,
    globPatterns: ['**/*.{html,js,css,json,webmanifest,ttf,otf,woff,woff2,png,jpg,jpeg,gif,svg,ico}'],
    globIgnores: ['**/*.br', '**/*.gz', 'sw.js', 'metadata.json'],
    swDest: path.join(out, 'sw.js'),
    // The bundles are named by their content: no revision query needed.
    dontCacheBustURLsMatching: /^_expo\/static\//,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // Addresses of the app open index.html from the cache; the API, the developer routes and
    // the server's own pages never do.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/api(?:\/|$)/, /^\/dev(?:\/|$)/, /^\/pages\//],
    cacheId: 'torvim',
    cleanupOutdatedCaches: true,
    clientsClaim: true,
    skipWaiting: true,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
  });
  for (const w of warnings) console.warn(w);
  console.log(`Service worker: ${count} files precached (${Math.round(size / 1024)} KB).`);
}

/** @param {string} out */
export async function addWebShell(out) {
  await writeIcons(out);
  writeManifest(out);
  arrangeStartChunks(out);
  placeRoleChoiceShell(out);
  deferMainRun(out);
  await writeServiceWorker(out);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const out = process.argv[2];
  if (!out) throw new Error('usage: webshell.mjs <dist folder>');
  await addWebShell(path.resolve(out));
}
