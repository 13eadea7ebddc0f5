import { createFA5iconSet } from '@expo/vector-icons/build/createIconSetFromFontAwesome5';
import type { ComponentType } from 'react';
import type { TextProps } from 'react-native';

// The Font Awesome 5 glyphs the app draws (all of the solid style), as an icon set of their own
// over the same font files. The full set's glyph map and style lists weigh some 18 KB gzip in
// the bundle that starts the app (the custom alert is drawn from the root); these name only the
// glyphs in use. Each font file still loads on first use.
export const FONT_AWESOME_5_GLYPHS = {
  check: 0xf00c,
  exclamation: 0xf12a,
  info: 0xf129,
  question: 0xf128,
  times: 0xf00d,
  'toggle-off': 0xf204,
  'toggle-on': 0xf205,
} as const;

const GLYPHS = FONT_AWESOME_5_GLYPHS;

export type FontAwesome5Glyph = keyof typeof GLYPHS;

type Props = TextProps & { name: FontAwesome5Glyph; size?: number; color?: string };

const FontAwesome5Icons: ComponentType<Props> & { glyphMap: Record<FontAwesome5Glyph, number> } =
  createFA5iconSet(
    GLYPHS,
    { solid: Object.keys(GLYPHS) },
    {
      Regular: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Regular.ttf'),
      Light: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Regular.ttf'),
      Solid: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Solid.ttf'),
      Brand: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Brands.ttf'),
    },
  );

export default FontAwesome5Icons;
