/*
 * Runs the native project checks on small texts built in place and on the app's picture files read
 * from disk. In the first three groups each row pairs an input with the problems it must give, or
 * their number, so an empty list means that the input passes. The permission lists come from the
 * app configuration, so the good manifest follows it, while the scheme is written out here. The
 * picture tests take size and colour type from the PNG header; the glyph test also decodes the
 * pixels, as the header says nothing about what is drawn.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { inflateSync } from 'node:zlib';

import { ANDROID_BLOCKED_PERMISSIONS, ANDROID_PERMISSIONS } from '../../app.config';

import { checkAndroidManifest, checkInfoPlist, checkRootViewName, pngSize } from './checks';

const uses = (name: string, extra = '') =>
  `<uses-permission android:name="android.permission.${name}"${extra}/>`;
/**
 * The default scheme is the expected one, so a row about permissions gets no scheme problem on
 * top.
 */
const manifest = (permissions: string[], scheme = 'torvimapp') => `<manifest>
  ${permissions.join('\n  ')}
  <application><activity><intent-filter>
    <action android:name="android.intent.action.VIEW"/>
    <data android:scheme="${scheme}"/>
  </intent-filter></activity></application>
</manifest>`;

/**
 * A blocked permission has to be present with the remove marker: leaving it out is a problem too.
 * Rows that break one therefore filter out its entry before adding a plain one.
 */
const GOOD = [
  ...ANDROID_PERMISSIONS.map((p) => uses(p.replace('android.permission.', ''))),
  ...ANDROID_BLOCKED_PERMISSIONS.map((p) =>
    uses(p.replace('android.permission.', ''), ' tools:node="remove"'),
  ),
];
const EXPECT = {
  permissions: ANDROID_PERMISSIONS,
  blocked: ANDROID_BLOCKED_PERMISSIONS,
  scheme: 'torvimapp',
};

describe('Android manifest check', () => {
  it.each<[string, string, RegExp[]]>([
    ['the app’s own permissions with the others removed', manifest(GOOD), []],
    [
      'an overlay permission a release must not ask for',
      manifest([...GOOD.filter((t) => !t.includes('SYSTEM_ALERT_WINDOW')), uses('SYSTEM_ALERT_WINDOW')]),
      [
        /does not use: android.permission.SYSTEM_ALERT_WINDOW/,
        /does not remove android.permission.SYSTEM_ALERT_WINDOW/,
      ],
    ],
    ['an extra permission', manifest([...GOOD, uses('CAMERA')]), [/does not use: android.permission.CAMERA/]],
    [
      'storage kept from the template',
      manifest([
        ...GOOD.filter((t) => !t.includes('WRITE_EXTERNAL')),
        uses('WRITE_EXTERNAL_STORAGE', ' android:maxSdkVersion="32"'),
      ]),
      [
        /does not use: android.permission.WRITE_EXTERNAL_STORAGE/,
        /does not remove android.permission.WRITE_EXTERNAL_STORAGE/,
      ],
    ],
    [
      'no notification permission (Android 13 would never show an offer)',
      manifest(GOOD.filter((t) => !t.includes('POST_NOTIFICATIONS'))),
      [/does not ask for android.permission.POST_NOTIFICATIONS/],
    ],
    ['another URL scheme', manifest(GOOD, 'exp+torvimapp'), [/URL scheme torvimapp/]],
  ])('%s', (_name, xml, expected) => {
    const problems = checkAndroidManifest(xml, EXPECT);
    // The patterns alone would let an unexpected extra problem through. A blocked permission asked
    // for plainly counts twice, once as unused and once as not removed.
    expect(problems).toHaveLength(expected.length);
    for (const re of expected) expect(problems.some((p) => re.test(p))).toBe(true);
  });
});

/**
 * The scheme and the background mode are already in place, so a row's problems come from its own
 * entries alone.
 */
const plist = (entries: string) => `<plist><dict>
  <key>CFBundleURLTypes</key>
  <array><dict><key>CFBundleURLSchemes</key><array><string>torvimapp</string></array></dict></array>
  <key>UIBackgroundModes</key><array><string>remote-notification</string></array>
  ${entries}
</dict></plist>`;
const LOCATION =
  '<key>NSLocationWhenInUseUsageDescription</key><string>Torvim uses your location to show jobs near you.</string>';

describe('iOS Info.plist check', () => {
  it.each<[string, string, RegExp[]]>([
    ['the location text in plain words', plist(LOCATION), []],
    [
      'a placeholder text',
      plist(
        '<key>NSLocationWhenInUseUsageDescription</key><string>Allow $(PRODUCT_NAME) to access your location</string>',
      ),
      [/not written in plain words/],
    ],
    [
      'a prompt the app never needs',
      plist(`${LOCATION}<key>NSFaceIDUsageDescription</key><string>Face ID</string>`),
      [/does not use: NSFaceIDUsageDescription/],
    ],
    ['no location text', plist(''), [/has no NSLocationWhenInUseUsageDescription/]],
    [
      'no scheme and no background push',
      `<plist><dict>${LOCATION}</dict></plist>`,
      [/URL scheme torvimapp/, /remote-notification/],
    ],
  ])('%s', (_name, xml, expected) => {
    const problems = checkInfoPlist(xml, {
      usageDescriptions: ['NSLocationWhenInUseUsageDescription'],
      scheme: 'torvimapp',
    });
    expect(problems).toHaveLength(expected.length);
    for (const re of expected) expect(problems.some((p) => re.test(p))).toBe(true);
  });
});

describe('root view name', () => {
  const activity = (name: string) => `override fun getMainComponentName(): String = "${name}"`;
  const delegate = (name: string) => `factory.startReactNative(withModuleName: "${name}", in: window)`;
  it.each([
    ['both start the registered view', 'torvimapp', 'torvimapp', 0],
    ['the template name left on Android', 'main', 'torvimapp', 1],
    ['the template name left on both', 'main', 'main', 2],
  ])('%s', (_name, android, ios, count) => {
    // Each platform is compared on its own, so the same wrong name on both counts as two problems.
    expect(checkRootViewName(activity(android), delegate(ios), 'torvimapp')).toHaveLength(count);
  });
});

/** RGBA pixels of an 8-bit, non-interlaced truecolour-with-alpha PNG. */
function rgbaPixels(bytes: Buffer): { width: number; height: number; px: Uint8Array } {
  // Colour type 6 means four channels, on which the row stride and the step to the left neighbour
  // below depend.
  const size = pngSize(bytes);
  if (!size || size.colourType !== 6) throw new Error('not an RGBA PNG');
  const idat: Buffer[] = [];
  // Chunks follow the 8-byte signature. Each has a 4-byte length, a 4-byte type, the data and a
  // 4-byte checksum, hence the step of 12 + len: a 13-byte header chunk at 8 puts the next at 33.
  for (let at = 8; at < bytes.length;) {
    const len = bytes.readUInt32BE(at);
    if (bytes.toString('latin1', at + 4, at + 8) === 'IDAT') idat.push(bytes.subarray(at + 8, at + 8 + len));
    at += 12 + len;
  }
  // The IDAT chunks are pieces of one zlib stream, so they are joined in file order before
  // inflating.
  const raw = inflateSync(Buffer.concat(idat));
  const { width, height } = size;
  const stride = width * 4;
  const px = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    // Each inflated row starts with its filter byte, so rows lie stride + 1 apart here but stride
    // apart in px. At 96 pixels wide, row 2 starts at 770 in raw and at 768 in px.
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x++) {
      const v = raw[y * (stride + 1) + 1 + x]!;
      // Neighbours are read from the decoded px, which is why rows go top down and bytes left to
      // right. Those outside the picture count as 0.
      const a = x >= 4 ? px[y * stride + x - 4]! : 0;
      const b = y > 0 ? px[(y - 1) * stride + x]! : 0;
      const c = x >= 4 && y > 0 ? px[(y - 1) * stride + x - 4]! : 0;
      const p = a + b - c;
      const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
      // Picks the neighbour closest to a + b - c, with ties going to a, then b. For a = 10, b =
      // 20, c = 12, p is 18 and the distances are 8, 2 and 6, so b is taken.
      const paeth = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      const pred = [0, a, b, (a + b) >> 1, paeth][filter!]!;
      // The sum wraps at 256: 250 + 10 is stored as 4.
      px[y * stride + x] = (v + pred) & 0xff;
    }
  }
  return { width, height, px };
}

describe('the app’s pictures for the phone', () => {
  const file = (name: string) => readFileSync(path.join(__dirname, '../../assets/app', `${name}.png`));

  it.each([
    // [picture, width, height, has alpha]
    ['icon', 1024, 1024, false],
    ['adaptive-icon', 1024, 1024, true],
    ['adaptive-icon-monochrome', 1024, 1024, true],
    ['splash-icon', 1024, 1024, true],
    ['ic_stat_onesignal_default', 96, 96, true],
    ['favicon', 48, 48, true],
  ])('%s is %ix%i', (name, width, height, alpha) => {
    // Bytes that are no PNG give null, which fails the comparison below.
    const size = pngSize(file(name));
    expect(size && { width: size.width, height: size.height }).toEqual({ width, height });
    // Colour types 4 and 6 carry alpha; the store icon must have none.
    expect([4, 6].includes(size?.colourType ?? -1)).toBe(alpha);
  });

  it('draws the notification glyph in white on transparent, as Android tints it', () => {
    const { px } = rgbaPixels(file('ic_stat_onesignal_default'));
    let opaque = 0;
    for (let i = 0; i < px.length; i += 4) {
      // Fully transparent pixels may have any colour. Partly transparent edge pixels are counted
      // and must be pure white as well.
      if (px[i + 3] === 0) continue;
      opaque += 1;
      expect([px[i], px[i + 1], px[i + 2]]).toEqual([255, 255, 255]);
    }
    // Of 9216 pixels, between 922 and 8294 must be visible. An empty picture would otherwise pass,
    // as the loop would compare nothing, and so would a solid white square.
    expect(opaque).toBeGreaterThan(96 * 96 * 0.1);
    expect(opaque).toBeLessThan(96 * 96 * 0.9);
  });
});
