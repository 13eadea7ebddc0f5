import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

// WCAG 2 contrast, and the adjustments of the high-contrast look: a text drawn on a coloured box
// becomes black or white, whichever stands out more; a coloured text on a plain background is
// darkened in its own hue until it reaches 4.5:1; outlines are 2 px and reach 3:1.

type Rgb = [number, number, number];

const NAMED: Record<string, Rgb> = {
  white: [255, 255, 255],
  black: [0, 0, 0],
  red: [255, 0, 0],
  green: [0, 128, 0],
  gray: [128, 128, 128],
  grey: [128, 128, 128],
};

/** The colour as red, green, blue (0–255), or undefined for what it cannot read or is see-through. */
export function parseColor(value: unknown): Rgb | undefined {
  if (typeof value !== 'string') return undefined;
  const v = value.trim().toLowerCase();
  const named = NAMED[v];
  if (named) return named;
  const hex = /^#([0-9a-f]{3,8})$/.exec(v)?.[1];
  if (hex) {
    if (hex.length === 3 || hex.length === 4) {
      if (hex.length === 4 && hex[3] !== 'f') return undefined;
      return [0, 1, 2].map((i) => parseInt(hex[i]! + hex[i]!, 16)) as Rgb;
    }
    if (hex.length === 6 || hex.length === 8) {
      if (hex.length === 8 && hex.slice(6) !== 'ff') return undefined;
      return [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)) as Rgb;
    }
    return undefined;
  }
  const rgb = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*(?:,\s*([\d.]+)\s*)?\)$/.exec(v);
  if (rgb && (rgb[4] === undefined || Number(rgb[4]) === 1))
    return [1, 2, 3].map((i) => Number(rgb[i])) as Rgb;
  return undefined;
}

function luminance([r, g, b]: Rgb): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

function ratioOf(a: Rgb, b: Rgb): number {
  const [x, y] = [luminance(a), luminance(b)];
  return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
}

/** The contrast ratio of two colours (1 to 21), or undefined when one cannot be read. */
export function contrastRatio(a: string, b: string): number | undefined {
  const x = parseColor(a);
  const y = parseColor(b);
  return x && y ? ratioOf(x, y) : undefined;
}

const hex = ([r, g, b]: Rgb) =>
  `#${[r, g, b].map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`.toUpperCase();

/** Black or white, whichever stands out more on `background`. */
export function textOn(background: string): string {
  const bg = parseColor(background);
  if (!bg) return '#000000';
  return ratioOf([0, 0, 0], bg) >= ratioOf([255, 255, 255], bg) ? '#000000' : '#FFFFFF';
}

/**
 * `foreground` itself when it reaches `least` on `background`; else the same hue mixed with black
 * (on a light background) or white (on a dark one), in small steps, until it does.
 */
export function legible(foreground: string, background = '#FFFFFF', least = 4.5): string {
  const fg = parseColor(foreground);
  const bg = parseColor(background);
  if (!fg || !bg || ratioOf(fg, bg) >= least) return foreground;
  const toward: Rgb = luminance(bg) > 0.18 ? [0, 0, 0] : [255, 255, 255];
  for (let step = 1; step <= 20; step++) {
    const t = step / 20;
    const mixed = fg.map((c, i) => c + (toward[i]! - c) * t) as Rgb;
    if (ratioOf(mixed, bg) >= least) return hex(mixed);
  }
  return hex(toward);
}

const BORDER_WIDTHS = [
  'borderWidth',
  'borderTopWidth',
  'borderBottomWidth',
  'borderLeftWidth',
  'borderRightWidth',
  'borderStartWidth',
  'borderEndWidth',
] as const;
const BORDER_COLORS = [
  'borderColor',
  'borderTopColor',
  'borderBottomColor',
  'borderLeftColor',
  'borderRightColor',
  'borderStartColor',
  'borderEndColor',
] as const;

type AnyStyle = TextStyle & ViewStyle & Record<string, unknown>;

/**
 * A text's style in the high-contrast look: on its own box colour, or else on `background`, its
 * colour reaches 4.5:1 (black or white on a coloured box, a darker shade on a plain one).
 */
export function contrastText(style: StyleProp<TextStyle>, background = '#FFFFFF'): TextStyle {
  const flat = { ...(StyleSheet.flatten(style) as AnyStyle) };
  const own = parseColor(flat.backgroundColor) ? (flat.backgroundColor as string) : undefined;
  const bg = own ?? background;
  const fg = typeof flat.color === 'string' ? flat.color : '#000000';
  const coloured = !isPlain(bg);
  const ratio = contrastRatio(fg, bg);
  if (ratio !== undefined && ratio < 4.5) flat.color = coloured ? textOn(bg) : legible(fg, bg);
  if (typeof flat.opacity === 'number' && flat.opacity < 1) flat.opacity = 1;
  return contrastBox(flat) as TextStyle;
}

/** A box's style in the high-contrast look: its outlines are 2 px wide and reach 3:1. */
export function contrastBox(style: StyleProp<ViewStyle>, background = '#FFFFFF'): ViewStyle {
  const flat = { ...(StyleSheet.flatten(style) as AnyStyle) };
  let outlined = false;
  for (const key of BORDER_WIDTHS) {
    const w = flat[key];
    if (typeof w === 'number' && w > 0) {
      flat[key] = Math.max(w, 2);
      outlined = true;
    }
  }
  if (outlined)
    for (const key of BORDER_COLORS) {
      const c = flat[key];
      if (typeof c === 'string') flat[key] = legible(c, background, 3);
    }
  return flat;
}

// White and the near-white greys of the palette: a text on them is a coloured text on paper.
function isPlain(background: string): boolean {
  const bg = parseColor(background);
  return !!bg && luminance(bg) > 0.7;
}
