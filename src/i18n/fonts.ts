import { Asset } from 'expo-asset';
import * as Font from 'expo-font';
import { Platform } from 'react-native';

import { logError } from '../utils/log';

// Fonts for Devanagari (Hindi, Marathi) and Telugu. Phones have system fonts for both scripts,
// so there they are only registered by name. A browser may have neither (a bare Linux box, for
// one), so on the web the two fonts also join the fallback of every text. There every face is
// limited to its script's code points, so the browser downloads a file only once such text is
// drawn (an English screen without it costs nothing):
// - the families "Noto Sans Devanagari" and "Noto Sans Telugu", named at the end of the app's
//   own font chains (components/fonts.ts);
// - extra faces, limited to the two scripts' code points, under the first family of the
//   default text font (react-native-web's "System" stack starts with -apple-system) and under
//   the app's custom families, so that text in any of these fonts finds the glyphs even when
//   no other face of the family exists. Other characters still use the family's own faces or
//   fall through to the next family of the chain;
// - the page root's own font chain, for anything drawn outside react-native-web's texts.

export const SCRIPT_FONT_FAMILIES = {
  devanagari: 'Noto Sans Devanagari',
  telugu: 'Noto Sans Telugu',
} as const;

/** Families that get the scripts' faces on the web: the default text font and the app's fonts. */
export const WEB_PATCHED_FAMILIES = [
  '-apple-system',
  'Instagram Sans Light',
  'Instagram Sans Medium',
  'Instagram Sans Regular',
  'Instagram Sans Bold',
  'Roboto-Bold',
];

// The rupee signs (U+20A8, U+20B9) are left to the system fonts, which all have them: in the
// range, the first amount on an English screen fetched the bold Devanagari file (75 KB).
const DEVANAGARI_RANGE = 'U+0900-097F, U+1CD0-1CF9, U+200C-200D, U+25CC, U+A830-A839, U+A8E0-A8FF';
const TELUGU_RANGE = 'U+0951-0952, U+0964-0965, U+0C00-0C7F, U+1CDA, U+200C-200D, U+25CC';

const ROOT_FONT_CHAIN =
  '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, "Noto Sans Devanagari", "Noto Sans Telugu", sans-serif';

type FontFiles = { regular: unknown; bold: unknown };

const FILES: { devanagari: FontFiles; telugu: FontFiles } = {
  devanagari: {
    regular: require('@expo-google-fonts/noto-sans-devanagari/400Regular/NotoSansDevanagari_400Regular.ttf'),
    bold: require('@expo-google-fonts/noto-sans-devanagari/700Bold/NotoSansDevanagari_700Bold.ttf'),
  },
  telugu: {
    regular: require('@expo-google-fonts/noto-sans-telugu/400Regular/NotoSansTelugu_400Regular.ttf'),
    bold: require('@expo-google-fonts/noto-sans-telugu/700Bold/NotoSansTelugu_700Bold.ttf'),
  },
};

export type ScriptFontUrls = {
  devanagari: { regular: string; bold: string };
  telugu: { regular: string; bold: string };
};

const quote = (family: string) => JSON.stringify(family);

function face(family: string, url: string, weight: string, range?: string): string {
  return (
    `@font-face{font-family:${quote(family)};src:url(${JSON.stringify(url)}) format("truetype");` +
    `font-weight:${weight};font-style:normal;font-display:swap;${range ? `unicode-range:${range};` : ''}}`
  );
}

/**
 * The style sheet that puts the two scripts into the web page's fonts: regular and bold faces
 * for the two Noto families, script-only faces under each of `families`, and the root
 * element's font chain. Every face is limited to its script, so none is fetched before a text
 * of that script is drawn.
 */
export function scriptFallbackCss(
  urls: ScriptFontUrls,
  families: readonly string[] = WEB_PATCHED_FAMILIES,
): string {
  const rules = [
    face(SCRIPT_FONT_FAMILIES.devanagari, urls.devanagari.regular, '100 599', DEVANAGARI_RANGE),
    face(SCRIPT_FONT_FAMILIES.devanagari, urls.devanagari.bold, '600 900', DEVANAGARI_RANGE),
    face(SCRIPT_FONT_FAMILIES.telugu, urls.telugu.regular, '100 599', TELUGU_RANGE),
    face(SCRIPT_FONT_FAMILIES.telugu, urls.telugu.bold, '600 900', TELUGU_RANGE),
  ];
  for (const family of families) {
    rules.push(
      face(family, urls.devanagari.regular, '100 599', DEVANAGARI_RANGE),
      face(family, urls.devanagari.bold, '600 900', DEVANAGARI_RANGE),
      face(family, urls.telugu.regular, '100 599', TELUGU_RANGE),
      face(family, urls.telugu.bold, '600 900', TELUGU_RANGE),
    );
  }
  rules.push(`html,body,#root{font-family:${ROOT_FONT_CHAIN};}`);
  return rules.join('\n');
}

const STYLE_ID = 'torvim-script-fonts';

function assetUrl(module: unknown): string {
  return Asset.fromModule(module as number).uri;
}

function injectWebFallback(extraFamilies: readonly string[]) {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const urls: ScriptFontUrls = {
    devanagari: { regular: assetUrl(FILES.devanagari.regular), bold: assetUrl(FILES.devanagari.bold) },
    telugu: { regular: assetUrl(FILES.telugu.regular), bold: assetUrl(FILES.telugu.bold) },
  };
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = scriptFallbackCss(urls, [...new Set([...WEB_PATCHED_FAMILIES, ...extraFamilies])]);
  document.head.appendChild(style);
}

let loading: Promise<void> | undefined;

/**
 * Loads the Devanagari and Telugu fonts, once. Call it after the first drawing; texts draw
 * meanwhile in the fonts already at hand and switch when these arrive. Never rejects.
 * In a browser it only adds the faces; the browser fetches each file when a text needs it.
 * `extraFamilies`: further custom families (web only) that should find the two scripts.
 */
export function loadScriptFonts(extraFamilies: readonly string[] = []): Promise<void> {
  if (!loading) {
    loading = (async () => {
      try {
        if (Platform.OS === 'web') {
          injectWebFallback(extraFamilies);
          return;
        }
        await Font.loadAsync({
          [SCRIPT_FONT_FAMILIES.devanagari]: {
            uri: FILES.devanagari.regular as number,
            display: Font.FontDisplay.SWAP,
            testString: 'हिंदी मराठी',
          },
          [SCRIPT_FONT_FAMILIES.telugu]: {
            uri: FILES.telugu.regular as number,
            display: Font.FontDisplay.SWAP,
            testString: 'తెలుగు',
          },
        });
      } catch (error) {
        logError('script fonts not loaded', error);
      }
    })();
  }
  return loading;
}
