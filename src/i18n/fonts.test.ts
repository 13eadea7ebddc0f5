import { scriptFallbackCss, SCRIPT_FONT_FAMILIES, WEB_PATCHED_FAMILIES } from './fonts';

const mockLoadAsync = jest.fn();
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  // Jest lifts this mock above the imports, so the factory can run before `mockLoadAsync` has a
  // value; the wrapper reads it only when called.
  loadAsync: (...args: unknown[]) => mockLoadAsync(...args),
}));

const URLS = {
  devanagari: { regular: '/f/deva-400.ttf', bold: '/f/deva-700.ttf' },
  telugu: { regular: '/f/telu-400.ttf', bold: '/f/telu-700.ttf' },
};

const faces = (css: string) => css.match(/@font-face\{[^}]*\}/g) ?? [];
/**
 * Stops at the first inner quote: `Brand "Sans"` is written with escaped quotes and would come
 * back cut short, which is why the next test compares against `JSON.stringify(name)`.
 */
const family = (rule: string) => /font-family:"([^"]+)"/.exec(rule)?.[1];

describe('scriptFallbackCss', () => {
  const css = scriptFallbackCss(URLS, ['-apple-system', 'Brand "Sans"']);

  it.each(['-apple-system', 'Brand "Sans"'])(
    'gives %s faces for both scripts only, regular and bold',
    (name) => {
      const own = faces(css).filter((r) => r.includes(`font-family:${JSON.stringify(name)}`));
      // Two scripts times two weights.
      expect(own).toHaveLength(4);
      for (const rule of own) expect(rule).toMatch(/unicode-range:[^;]*U\+(0900-097F|0C00-0C7F)/);
      expect(own.filter((r) => r.includes('deva-700') && r.includes('font-weight:600 900'))).toHaveLength(1);
      expect(own.filter((r) => r.includes('telu-400') && r.includes('font-weight:100 599'))).toHaveLength(1);
    },
  );

  it('gives the two script families regular and bold faces of their own script only, swapped in when loaded', () => {
    const scriptFaces = faces(css).filter((r) =>
      [SCRIPT_FONT_FAMILIES.devanagari, SCRIPT_FONT_FAMILIES.telugu].includes(family(r) as never),
    );
    expect(scriptFaces.map((r) => [family(r), /font-weight:([^;]+)/.exec(r)?.[1]])).toEqual([
      ['Noto Sans Devanagari', '100 599'],
      ['Noto Sans Devanagari', '600 900'],
      ['Noto Sans Telugu', '100 599'],
      ['Noto Sans Telugu', '600 900'],
    ]);
    for (const rule of scriptFaces) {
      const script = family(rule) === SCRIPT_FONT_FAMILIES.telugu ? /U\+0C00-0C7F/ : /U\+0900-097F/;
      expect(rule).toMatch(script);
      // `U+00` would begin a Latin range, so a match would mean ordinary English text could fetch
      // the file.
      expect(rule).not.toMatch(/U\+00/);
    }
    for (const rule of faces(css)) {
      expect(rule).toContain('font-display:swap');
      expect(rule).toContain('unicode-range:');
    }
  });

  it('ends the root element’s font chain in the two scripts and sans-serif', () => {
    expect(css).toMatch(
      /html,body,#root\{font-family:[^}]*"Noto Sans Devanagari", "Noto Sans Telugu", sans-serif;\}/,
    );
  });

  it('covers the default text font and the app fonts by default', () => {
    const names = new Set(faces(scriptFallbackCss(URLS)).map(family));
    for (const name of WEB_PATCHED_FAMILIES) expect(names).toContain(name);
    expect(WEB_PATCHED_FAMILIES).toContain('-apple-system');
  });
});

describe('loadScriptFonts', () => {
  const load = mockLoadAsync;

  beforeEach(() => {
    load.mockReset();
    // The module keeps its promise in a module-level variable; without the reset, the second test
    // would get the first test's settled promise.
    jest.resetModules();
  });

  const fresh = () => (require('./fonts') as typeof import('./fonts')).loadScriptFonts;

  it('loads both families once', async () => {
    load.mockResolvedValue(undefined);
    const loadScriptFonts = fresh();
    // The second call arrives while the first is still pending and must share its promise.
    await Promise.all([loadScriptFonts(), loadScriptFonts()]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(Object.keys(load.mock.calls[0][0] as object)).toEqual([
      'Noto Sans Devanagari',
      'Noto Sans Telugu',
    ]);
  });

  it('never rejects when a font fails to load', async () => {
    load.mockRejectedValue(new Error('no file'));
    await expect(fresh()()).resolves.toBeUndefined();
  });
});
