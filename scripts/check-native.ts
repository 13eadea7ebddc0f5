// Generates the Android and iOS projects with `expo prebuild` in a scratch copy of the app and
// checks them: permissions, usage texts, URL scheme, root view name and the app's pictures.
// The generated folders never land in the work tree.
//
//   npx tsx scripts/check-native.ts [--keep]
import { execFileSync, spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ANDROID_BLOCKED_PERMISSIONS, ANDROID_PERMISSIONS } from '../app.config';

import { androidFaceFiles, checkAndroidManifest, checkInfoPlist, checkRootViewName } from './native/checks';

const root = path.resolve(__dirname, '..');
// The bare template of the Expo SDK the app is on, so that a newer SDK's template is never used.
const TEMPLATE = 'expo-template-bare-minimum@~56.0.0';
const SCHEME = 'torvimapp';
const ROOT_VIEW = 'torvimapp';

/**
 * Paths relative to the root: tracked files (-c) plus new ones git does not ignore (-o), so
 * uncommitted work is checked too. Where git fails, a fixed list of files and folders stands in.
 */
function trackedFiles(): string[] {
  try {
    const out = execFileSync('git', ['ls-files', '-co', '--exclude-standard'], {
      cwd: root,
      encoding: 'utf8',
    });
    return out.split('\n').filter((f) => f && !f.startsWith('node_modules/'));
  } catch {
    return ['app.config.ts', 'package.json', 'assets', 'plugins', 'src'];
  }
}

function scratchCopy(): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'torvim-native-'));
  for (const f of trackedFiles()) {
    // The index still lists a file deleted from the work tree, so each path is tested before
    // copying. The recursive option serves the fallback list, which names whole folders.
    if (existsSync(path.join(root, f))) cpSync(path.join(root, f), path.join(dir, f), { recursive: true });
  }
  // Linked rather than copied: prebuild runs with --no-install and still has to resolve expo and
  // the config plugins from the scratch folder.
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/**
 * A file that was not generated reads as empty text instead of throwing, so the remaining checks
 * still run.
 */
function read(dir: string, file: string): string {
  const p = path.join(dir, file);
  return existsSync(p) ? readFileSync(p, 'utf8') : '';
}

function main(): number {
  const dir = scratchCopy();
  const r = spawnSync(
    'npx',
    ['expo', 'prebuild', '--platform', 'all', '--no-install', '--template', TEMPLATE],
    {
      cwd: dir,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
    },
  );
  // The status is null when npx could not start or was killed by a signal, so anything but 0
  // counts as failure.
  if (r.status !== 0) {
    console.error('expo prebuild failed');
    return 1;
  }
  const android = path.join(dir, 'android/app/src/main');
  const ios = path.join(dir, 'ios/Torvim');
  const problems = [
    ...checkAndroidManifest(read(android, 'AndroidManifest.xml'), {
      permissions: ANDROID_PERMISSIONS,
      blocked: ANDROID_BLOCKED_PERMISSIONS,
      scheme: SCHEME,
    }).map((p) => `Android manifest ${p}`),
    ...checkInfoPlist(read(ios, 'Info.plist'), {
      usageDescriptions: ['NSLocationWhenInUseUsageDescription'],
      scheme: SCHEME,
    }).map((p) => `iOS Info.plist ${p}`),
    ...checkRootViewName(
      read(android, 'java/com/torvimapp/MainActivity.kt'),
      read(ios, 'AppDelegate.swift'),
      ROOT_VIEW,
    ),
    ...androidFaceFiles()
      .filter((f) => !existsSync(path.join(android, f)))
      .map((f) => `Android project lacks ${f}`),
    ...[
      'Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png',
      'Images.xcassets/SplashScreenLogo.imageset/image.png',
    ]
      .filter((f) => !existsSync(path.join(ios, f)))
      .map((f) => `iOS project lacks ${f}`),
  ];
  // Must follow the checks above, which read from this folder. Removing it deletes the
  // node_modules link, not the folder it points to.
  if (process.argv.includes('--keep')) console.log(`native projects kept in ${dir}`);
  else rmSync(dir, { recursive: true, force: true });
  for (const p of problems) console.error(`native check: ${p}`);
  console.log(
    problems.length
      ? `native check: ${problems.length} problem(s)`
      : 'native check: Android and iOS projects OK',
  );
  return problems.length ? 1 : 0;
}

process.exit(main());
