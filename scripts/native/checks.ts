// Checks of the native projects that `expo prebuild` generates: what the Android manifest asks
// for, what the iOS Info.plist tells the user, the URL scheme, the root view name and the
// launcher, splash and notification pictures. Each check returns the problems it found.

export interface AndroidExpectations {
  /** Every permission the app may hold; any other one is a problem. */
  permissions: readonly string[];
  /** Permissions that the template or a library adds and that must be removed. */
  blocked: readonly string[];
  scheme: string;
}

interface UsesPermission {
  name: string;
  removed: boolean;
}

function attributes(tag: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [, name = '', value = ''] of tag.matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)) out[name] = value;
  return out;
}

function usesPermissions(manifest: string): UsesPermission[] {
  return [...manifest.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)].map(([tag]) => {
    const a = attributes(tag);
    return { name: a['android:name'] ?? '', removed: a['tools:node'] === 'remove' };
  });
}

export function checkAndroidManifest(manifest: string, expect: AndroidExpectations): string[] {
  const problems: string[] = [];
  const entries = usesPermissions(manifest);
  const granted = new Set(entries.filter((p) => !p.removed).map((p) => p.name));
  const removed = new Set(entries.filter((p) => p.removed).map((p) => p.name));
  for (const name of granted) {
    if (!expect.permissions.includes(name)) problems.push(`asks for a permission it does not use: ${name}`);
  }
  for (const name of expect.permissions) {
    if (!granted.has(name)) problems.push(`does not ask for ${name}`);
  }
  for (const name of expect.blocked) {
    if (!removed.has(name)) problems.push(`does not remove ${name} added by the template or a library`);
  }
  const schemes = [...manifest.matchAll(/<data\b[^>]*android:scheme="([^"]+)"/g)].map((m) => m[1]);
  if (!schemes.includes(expect.scheme)) problems.push(`does not register the URL scheme ${expect.scheme}`);
  return problems;
}

/** The string values of a flat plist dictionary's keys, and the strings of its arrays. */
function plistEntries(plist: string): Map<string, string[]> {
  const out = new Map<string, string[]>();
  const re = /<key>([^<]+)<\/key>\s*(<string>([^<]*)<\/string>|<array>([\s\S]*?)<\/array>|<(true|false)\/>)/g;
  for (const m of plist.matchAll(re)) {
    const key = m[1] ?? '';
    if (m[3] !== undefined) out.set(key, [m[3]]);
    else if (m[4] !== undefined)
      out.set(
        key,
        [...m[4].matchAll(/<string>([^<]*)<\/string>/g)].map((s) => s[1] ?? ''),
      );
    else out.set(key, [m[5] ?? '']);
  }
  return out;
}

export interface IosExpectations {
  /** The usage descriptions the app needs, each shown to the user in its permission prompt. */
  usageDescriptions: readonly string[];
  scheme: string;
}

export function checkInfoPlist(plist: string, expect: IosExpectations): string[] {
  const problems: string[] = [];
  const entries = plistEntries(plist);
  for (const [key, [text = ''] = []] of entries) {
    if (!key.endsWith('UsageDescription')) continue;
    if (!expect.usageDescriptions.includes(key))
      problems.push(`asks for a permission it does not use: ${key}`);
    // A placeholder such as "Allow $(PRODUCT_NAME) to access…" tells the user nothing.
    else if (/\$\(|^\s*$/.test(text)) problems.push(`${key} is not written in plain words: "${text}"`);
  }
  for (const key of expect.usageDescriptions) {
    if (!entries.has(key)) problems.push(`has no ${key}`);
  }
  const schemes = [...plist.matchAll(/<key>CFBundleURLSchemes<\/key>\s*<array>([\s\S]*?)<\/array>/g)].flatMap(
    (m) => [...(m[1] ?? '').matchAll(/<string>([^<]*)<\/string>/g)].map((s) => s[1] ?? ''),
  );
  if (!schemes.includes(expect.scheme)) {
    problems.push(`does not register the URL scheme ${expect.scheme}`);
  }
  if (!(entries.get('UIBackgroundModes') ?? []).includes('remote-notification')) {
    problems.push('cannot receive push notifications in the background (no remote-notification mode)');
  }
  return problems;
}

/** The root view names that the native start-up code asks for. */
export function startedRootViews(mainActivity: string, appDelegate: string): string[] {
  const android = /getMainComponentName\(\)[^"]*"([^"]*)"/.exec(mainActivity)?.[1];
  const ios = /withModuleName:\s*"([^"]*)"/.exec(appDelegate)?.[1];
  return [android ?? '(none on Android)', ios ?? '(none on iOS)'];
}

export function checkRootViewName(mainActivity: string, appDelegate: string, registered: string): string[] {
  return startedRootViews(mainActivity, appDelegate)
    .filter((name) => name !== registered)
    .map((name) => `the native start-up asks for the root view "${name}", the app registers "${registered}"`);
}

/** Width and height from a PNG's header, or null when the bytes are no PNG. */
export function pngSize(bytes: Uint8Array): { width: number; height: number; colourType: number } | null {
  const sig = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length < 26 || sig.some((b, i) => bytes[i] !== b)) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20), colourType: bytes[25] ?? 0 };
}

/** Android's density buckets of launcher icons (48 dp) and notification glyphs (24 dp). */
export const ANDROID_DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'] as const;

/** The resource files a generated Android project must hold for the app's face. */
export function androidFaceFiles(): string[] {
  return ANDROID_DENSITIES.flatMap((d) => [
    `res/mipmap-${d}/ic_launcher.webp`,
    `res/mipmap-${d}/ic_launcher_round.webp`,
    `res/mipmap-${d}/ic_launcher_foreground.webp`,
    `res/drawable-${d}/ic_stat_onesignal_default.png`,
    `res/drawable-${d}/splashscreen_logo.png`,
  ]).concat(['res/mipmap-anydpi-v26/ic_launcher.xml']);
}
