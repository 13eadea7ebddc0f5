import { Colors } from './Colors';

// Design tokens for new and converted screens: one name per colour of the palette, a spacing
// scale and a type scale. Line heights are about 1.5 times the size, so that Devanagari and
// Telugu (with marks above and below the letters) are not clipped.

export const color = {
  background: Colors.background,
  text: Colors.text,
  textMuted: Colors.gray2,
  primary: Colors.primary,
  accent: Colors.primary2,
  link: Colors.blue,
  border: Colors.grey,
  surfaceMuted: Colors.gray3,
  surfaceWarm: Colors.bgColor,
  onPrimary: Colors.black,
  white: Colors.white,
  success: Colors.green,
  danger: Colors.red,
  backdrop: 'rgba(0,0,0,0.5)',
} as const;

export const space = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32 } as const;

export const radius = { sm: 8, md: 12, lg: 16 } as const;

export const type = {
  caption: { fontSize: 12, lineHeight: 18 },
  small: { fontSize: 14, lineHeight: 21 },
  body: { fontSize: 15, lineHeight: 23 },
  subtitle: { fontSize: 16, lineHeight: 24 },
  title: { fontSize: 18, lineHeight: 27 },
  heading: { fontSize: 20, lineHeight: 30 },
  display: { fontSize: 24, lineHeight: 36 },
} as const;

export type ColorToken = keyof typeof color;
export type SpaceToken = keyof typeof space;
export type TypeToken = keyof typeof type;
