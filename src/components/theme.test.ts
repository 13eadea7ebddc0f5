/*
 * Checks the app's look: font families, the width cap, the picture lookup, the palette, and the
 * tokens and contrast of the two themes. Platform and window size are replaced inside the test
 * that needs them, so the helpers must read them when called, not when imported. The token tests
 * load the theme module while the suite is being collected, because `it.each` needs its rows by
 * then. One list of colour pairs drives the contrast tests: in full for the high-contrast look,
 * and cut down for the default one.
 */
import { Dimensions, Platform } from 'react-native';

import { Colors } from './Colors';
import { FONT_FAMILY, FONT_NAMES, fontFamily, ROBOTO_BOLD } from './fonts';
import { getImage, images } from './images';
import { APP_MAX_WIDTH, appWidth } from './layout';

describe('fonts', () => {
  it('keeps the four family names', () => {
    expect(FONT_NAMES).toEqual({
      LIGHT: 'Instagram Sans Light',
      MEDIUM: 'Instagram Sans Medium',
      REGULAR: 'Instagram Sans Regular',
      BOLD: 'Instagram Sans Bold',
    });
  });

  it('on the phone, resolves a family without a loaded file to the platform font', () => {
    expect(Platform.OS).not.toBe('web');
    expect(FONT_FAMILY.REGULAR).toBeUndefined();
    // React Native draws an undefined family in the platform font.
    expect(fontFamily(ROBOTO_BOLD)).toBeUndefined();
  });

  it('in a browser, resolves a family to a fallback chain ending in a generic family', () => {
    // The same import gave undefined in the test above, so `FONT_FAMILY` has to work out its value
    // on each read.
    jest.replaceProperty(Platform, 'OS', 'web');
    expect(FONT_FAMILY.REGULAR).toBe(
      '"Instagram Sans Regular", "Noto Sans Devanagari", "Noto Sans Telugu", sans-serif',
    );
    // A chain that is already resolved comes back unchanged, so resolving twice does no harm.
    expect(fontFamily(FONT_FAMILY.BOLD)).toBe(FONT_FAMILY.BOLD);
  });
});

describe('app width', () => {
  // Only the first row meets the cap: 390 lies below it, and the 1024 of iOS stays although it is
  // a phone build's full window.
  it.each([
    ['web', 1280, APP_MAX_WIDTH],
    ['web', 390, 390],
    ['ios', 1024, 1024],
  ])('on %s with a %i wide window is %i', (os, windowWidth, expected) => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    jest
      .spyOn(Dimensions, 'get')
      .mockReturnValue({ width: windowWidth, height: 800, scale: 1, fontScale: 1 });
    expect(appWidth()).toBe(expected);
  });
});

// Every picture that a screen shows, by its logical name (some names are misspelt on purpose).
const SHOWN = ['home', 'plans', 'leads', 'setting', 'banner', 'worker', 'recruiter', 'forgot'];
// The names must be in the list before `it.each(SHOWN)` below reads it during collection.
SHOWN.push('changepasswordImage', 'deleteAccount', 'notifiaction', 'premium', 'workers', 'payment_success');
SHOWN.push('worktype', 'locationpin', 'stopwatch', 'call', 'whatsapp', 'mail', 'electrician', 'cleaning');
SHOWN.push('profile', 'privacy', 'terms_condition', 'delete', 'OTP');

describe('image group', () => {
  it.each(SHOWN)('"%s" has a picture', (name) => {
    expect(getImage(name)).toBeDefined();
  });

  // 'toString' and 'constructor' sit on every plain object's prototype, so a bare index lookup
  // would return a function for them. 'driving' is a key of `images`, as the next test shows, yet
  // has no picture.
  it.each(['email', 'driving', 'changepassword', 'nothing', '', undefined, 'toString', 'constructor'])(
    '"%s" has none',
    (name) => {
      expect(getImage(name)).toBeUndefined();
    },
  );

  it('the tab "My Jobs" shows plans.png and the tab "Plans" subscription.png', () => {
    // Serialising finds the file name wherever the image source holds it.
    expect(JSON.stringify(getImage('plans'))).toContain('plans');
    expect(JSON.stringify(getImage('leads'))).toContain('subscription');
    expect(Object.keys(images)).toContain('driving');
  });
});

it('the palette keeps its values', () => {
  expect(Colors).toMatchObject({ primary: '#00CADE', grey: '#A6AEBF', primary2: '#FF3E87', blue: '#0369FF' });
});

describe('design tokens', () => {
  const { color, space, type } = require('./theme') as typeof import('./theme');

  it('names every colour of the palette', () => {
    // Values are compared, not names, so several tokens may share one colour.
    const named = new Set<string>(Object.values(color));
    for (const value of Object.values(Colors)) expect(named).toContain(value);
  });

  it('keeps the spacing scale', () => {
    // `Object.values` follows the order of declaration, so this also fixes the order from xs to
    // xxl.
    expect(Object.values(space)).toEqual([4, 8, 12, 16, 24, 32]);
  });

  it.each(Object.entries(type))('%s leaves room for the marks of Devanagari and Telugu', (_name, t) => {
    // The limit is a little under 1.5 to allow for whole-number line heights: a size of 15 would
    // still pass with 22 (1.47).
    expect(t.lineHeight / t.fontSize).toBeGreaterThanOrEqual(1.45);
  });
});

describe('contrast of the two looks', () => {
  const { color, highContrastColor, highContrastTheme, defaultTheme } =
    require('./theme') as typeof import('./theme');
  type Palette = typeof highContrastColor;

  // Without this table 'white' would reach `parseInt('wh', 16)`, and the resulting NaN fails every
  // least-ratio check.
  const NAMED: Record<string, string> = {
    white: '#FFFFFF',
    black: '#000000',
    green: '#008000',
    red: '#FF0000',
  };
  // Relative luminance and contrast ratio as WCAG 2 defines them.
  const luminance = (value: string) => {
    const hex = (NAMED[value] ?? value).replace('#', '');
    // Short notation doubles each digit: 'f0a' becomes 'ff00aa'.
    const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
    const [r, g, b] = [0, 2, 4].map((i) => {
      const c = parseInt(full.slice(i, i + 2), 16) / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    // For #00CADE the channels come to about 0, 0.59 and 0.73, which gives 0.475. Against black
    // that is 0.525 / 0.05 = 10.5, against white 1.05 / 0.525 = 2.0.
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const ratio = (a: string, b: string) => {
    // Sorting puts the lighter colour on top, so the order of the arguments does not matter.
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
    return (hi + 0.05) / (lo + 0.05);
  };

  it.each([
    ['#FFFFFF', '#000000', 21],
    ['#00CADE', '#000000', 10.5],
    ['#00CADE', '#FFFFFF', 2.0],
    ['#A6AEBF', '#FFFFFF', 2.2],
  ])('the ratio of %s to %s is %d', (a, b, expected) => {
    // Zero digits means the result may be off by less than 0.5.
    expect(ratio(a, b)).toBeCloseTo(expected, 0);
  });

  // Foreground, background, least ratio: 4.5 for text, 3 for lines and outlines.
  const TEXT = 4.5;
  const LINE = 3;
  const pairs: [keyof Palette, keyof Palette, number][] = [
    ['text', 'background', TEXT],
    ['text', 'surfaceMuted', TEXT],
    ['text', 'surfaceWarm', TEXT],
    ['textMuted', 'background', TEXT],
    ['textMuted', 'surfaceMuted', TEXT],
    ['textMuted', 'surfaceWarm', TEXT],
    ['onPrimary', 'primary', TEXT],
    ['onAccent', 'accent', TEXT],
    ['primaryText', 'background', TEXT],
    ['primaryText', 'surfaceWarm', TEXT],
    ['accent', 'background', TEXT],
    ['link', 'background', TEXT],
    ['link', 'surfaceWarm', TEXT],
    ['subtle', 'background', TEXT],
    ['subtle', 'surfaceMuted', TEXT],
    ['subtle', 'surfaceWarm', TEXT],
    ['success', 'background', TEXT],
    ['danger', 'background', TEXT],
    ['white', 'success', TEXT],
    ['white', 'danger', TEXT],
    ['border', 'background', LINE],
    ['border', 'surfaceWarm', LINE],
  ];

  it.each(pairs)('high contrast: %s on %s reaches %d:1', (fg, bg, least) => {
    expect(ratio(highContrastColor[fg], highContrastColor[bg])).toBeGreaterThanOrEqual(least);
  });

  // The default look keeps its colours; the pairs it already meets stay met.
  const metByDefault = pairs.filter(([fg]) => ['text', 'textMuted', 'onPrimary'].includes(fg));
  // Seven pairs remain. `primaryText` is left out because the primary colour reaches only about
  // 2.0 on white.
  it.each(metByDefault)('default: %s on %s reaches %d:1', (fg, bg, least) => {
    expect(ratio(color[fg], color[bg])).toBeGreaterThanOrEqual(least);
  });

  it('the default look is the palette as it was, with thin outlines', () => {
    // `toBe` asks for the very same object, so a copy with equal colours would fail.
    expect(defaultTheme.color).toBe(color);
    expect(color).toMatchObject({
      primary: Colors.primary,
      primaryText: Colors.primary,
      subtle: Colors.grey,
    });
    expect(defaultTheme.outline).toBe(1);
    expect(highContrastTheme.outline).toBe(2);
  });
});
