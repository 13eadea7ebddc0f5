import * as Font from 'expo-font';
import { useEffect, useSyncExternalStore } from 'react';
import { Platform } from 'react-native';

import { logError } from '../utils/log';

import { FONT_FILES } from './fontFiles';

// Font families of the app. The files are a deployment asset (see fontFiles.ts); a family
// whose file is absent must fall back to the platform font. iOS logs an error for an unknown
// family name, so on the phone a family resolves to undefined until its file has loaded. In a
// browser an unknown family is harmless, so it resolves to a CSS chain ending in the scripts'
// fonts and the generic family.

/** The family names of the app's own fonts. */
export const FONT_NAMES = {
  LIGHT: 'Instagram Sans Light',
  MEDIUM: 'Instagram Sans Medium',
  REGULAR: 'Instagram Sans Regular',
  BOLD: 'Instagram Sans Bold',
} as const;

/** The family of the vendor tab labels. */
export const ROBOTO_BOLD = 'Roboto-Bold';

const WEB_FALLBACK = '"Noto Sans Devanagari", "Noto Sans Telugu", sans-serif';

const loaded = new Set<string>();
const listeners = new Set<() => void>();
let version = 0;
let loading: Promise<void> | undefined;

function notify() {
  version += 1;
  listeners.forEach((l) => l());
}

/**
 * A family name as a style's `fontFamily`: the name itself once its file has loaded, else
 * undefined (the platform font) on the phone; a CSS fallback chain in a browser.
 */
export function fontFamily(name: string | undefined): string | undefined {
  if (!name) return undefined;
  if (Platform.OS === 'web') return name.includes(',') ? name : `"${name}", ${WEB_FALLBACK}`;
  return loaded.has(name) ? name : undefined;
}

/**
 * The four families, resolved safely at each read. Read them while drawing (or use
 * `useFontFamily`) so that a font which loads later is picked up on the next drawing.
 */
export const FONT_FAMILY = {
  get LIGHT() {
    return fontFamily(FONT_NAMES.LIGHT);
  },
  get MEDIUM() {
    return fontFamily(FONT_NAMES.MEDIUM);
  },
  get REGULAR() {
    return fontFamily(FONT_NAMES.REGULAR);
  },
  get BOLD() {
    return fontFamily(FONT_NAMES.BOLD);
  },
};

/** Loads the font files that ship in the app, once; a file that fails to load is skipped. */
export function loadAppFonts(): Promise<void> {
  if (!loading) {
    loading = (async () => {
      const entries = Object.entries(FONT_FILES);
      await Promise.all(
        entries.map(async ([family, source]) => {
          try {
            await Font.loadAsync(family, source);
            loaded.add(family);
          } catch (error) {
            logError(`font ${family} not loaded`, error);
          }
        }),
      );
      if (entries.length > 0) notify();
    })();
  }
  return loading;
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const getVersion = () => version;

/** A family resolved as `fontFamily` does, redrawing the caller once the fonts have loaded. */
export function useFontFamily(name: string | undefined): string | undefined {
  useSyncExternalStore(subscribe, getVersion, getVersion);
  useEffect(() => {
    void loadAppFonts();
  }, []);
  return fontFamily(name);
}
