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
  /** The primary colour where it is a text or an icon on the background. */
  primaryText: Colors.primary,
  /** Grey texts and hints. */
  subtle: Colors.grey,
  /** Texts and icons drawn on the accent colour. */
  onAccent: Colors.white,
  /** Texts and icons drawn on dark or strongly coloured surfaces. */
  onDark: Colors.background,
  /** Colour of drop shadows. */
  shadow: Colors.text,
  /** Fill of controls that cannot be used. */
  disabled: Colors.disabled,
  /** Placeholder and raised label of a field. */
  placeholder: Colors.placeholder,
  /** A chosen row or chip. */
  selected: Colors.primaryTint,
  /** A destructive choice. */
  destructive: Colors.destructive,
  pageBackdrop: Colors.pageBackdrop,
  /** Secondary texts in dialogs, inactive tab icons. */
  textSecondary: Colors.darkGrey,
  /** Empty rating stars. */
  ratingOff: Colors.lightGrey,
  /** Speak button and "applied" state. */
  infoSurface: Colors.cyanTint,
  infoText: Colors.cyanDark,
  /** "Accepted" state and pay amounts. */
  successSurface: Colors.greenTint,
  successText: Colors.greenDark,
  /** "Rejected" state. */
  dangerSurface: Colors.redTint,
  dangerText: Colors.redDark,
  /** "Completed" state. */
  neutralSurface: Colors.greyTint,
  alertInfo: Colors.alertBlue,
  alertSuccess: Colors.alertGreen,
  alertDanger: Colors.alertRed,
  alertWarning: Colors.alertOrange,
  confirm: Colors.confirmGreen,
  payment: Colors.paymentGreen,
  paymentSurface: Colors.paymentGreenTint,
  badge: Colors.orange,
  noteSurface: Colors.noteYellow,
  noteSurfaceAmber: Colors.noteAmber,
  planPriceBox: Colors.planPriceBox,
  planBuy: Colors.planBuy,
  caption: Colors.mediumGrey,
  errorText: Colors.errorRed,
  chatIcon: Colors.chatGreen,
  hoursIcon: Colors.brown,
} as const;

export type Palette = { readonly [name in keyof typeof color]: string };

/**
 * The high-contrast look: every text reaches 4.5:1 on the surfaces it is drawn on. Primary
 * surfaces keep their colour and carry black text; where the primary, the accent, the link or the
 * state colours are texts themselves, they are darker shades; grey texts and lines are darker
 * greys.
 */
export const highContrastColor: Palette = {
  ...color,
  textMuted: '#3A3A3A',
  accent: '#C2185B',
  link: '#0050C8',
  border: '#595F6B',
  success: '#006400',
  danger: '#B00020',
  backdrop: 'rgba(0,0,0,0.7)',
  primaryText: '#00707A',
  subtle: '#595F6B',
};

/** Everything that changes with the high-contrast look. */
export type Theme = {
  highContrast: boolean;
  color: Palette;
  /** Width of outlines: field lines, card and chip borders, focus rings. */
  outline: number;
  /** Strength of a field's placeholder while it rests in the field, and once raised as its label. */
  placeholderOpacity: { resting: number; raised: number };
};

export const defaultTheme: Theme = {
  highContrast: false,
  color,
  outline: 1,
  placeholderOpacity: { resting: 0.65, raised: 0.8 },
};

export const highContrastTheme: Theme = {
  highContrast: true,
  color: highContrastColor,
  outline: 2,
  placeholderOpacity: { resting: 1, raised: 1 },
};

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
