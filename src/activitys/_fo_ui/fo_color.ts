/** A colour written as the toolkit's 0xAARRGGBB literal, as a CSS colour. */
export function argb(value: number): string {
  const a = Math.floor(value / 0x1000000) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  if (a === 0xff) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** The same colour (a 0xAARRGGBB literal or a "#rrggbb" of FoPalette) at another opacity (0..1). */
export function withOpacity(color: number | string, opacity: number): string {
  const value = typeof color === 'number' ? color : parseInt(color.slice(1), 16);
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

function luminance(rgb: readonly number[]): number {
  const [r, g, b] = rgb.map((c) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two "#rrggbb" colours (1 to 21, as WCAG counts it). */
export function contrastRatio(a: string, b: string): number {
  const channels = (c: string) => [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16));
  const [x, y] = [luminance(channels(a)), luminance(channels(b))].sort((p, q) => q - p);
  return (x + 0.05) / (y + 0.05);
}

/**
 * A "#rrggbb" text colour darkened, in its own hue, until it reads on `background` at `ratio` (WCAG AA
 * for body text by default); a colour that reads already is kept.
 */
export function readableOn(color: string, background = '#ffffff', ratio = 4.5): string {
  const rgb = [1, 3, 5].map((i) => parseInt(color.slice(i, i + 2), 16));
  const hex = (k: number) =>
    `#${rgb
      .map((c) =>
        Math.round(c * k)
          .toString(16)
          .padStart(2, '0'),
      )
      .join('')}`;
  for (let k = 1; k > 0; k -= 0.01) if (contrastRatio(hex(k), background) >= ratio) return hex(k);
  return '#000000';
}

/** The app-bar background; every other colour is a literal of FoPalette. */
export class FoColor {
  static readonly primary = argb(0xffffe040);
}

/** The one palette of the shared components, by role. */
export const FoPalette = {
  /** titles, confirm-button texts, toast background (at 80 %) */
  title: argb(0xff303133),
  /** body text, spinners, the last-read bar, inactive carousel dots */
  body: argb(0xff515151),
  /** secondary text */
  secondary: argb(0xff8a8a8a),
  /** captions and arrows of the detail page */
  caption: argb(0xff909399),
  /** faint text, disabled round buttons, the banner's shadow */
  faint: argb(0xffe2e0e0),
  /** disabled rectangular buttons */
  disabledRect: argb(0xffdcdcdc),
  /** confirm buttons, active carousel dot, progress bar, play icon, tab indicator */
  accent: argb(0xfffcc800),
  /** reward text */
  reward: argb(0xffcd7f00),
  /** warnings inside text (the toolkit's red accent) */
  redAccent: argb(0xffff5252),
  /** the toolkit's blue accent, shade 100 */
  blueAccent100: argb(0xff82b1ff),
  /** the toolkit's grey, shade 500: the shelf's edit bar shadow */
  grey: argb(0xff9e9e9e),
  /** the toolkit's black at 87 %: icons on light ground */
  black87: withOpacity(0xff000000, 0.87),
  /** hairlines and tracks: black at 12 % */
  hairline: withOpacity(0xff000000, 0.12),
  /** the dark notice over the app */
  notice: withOpacity(0xff1e1e1e, 0.92),
  white: argb(0xffffffff),
  black: argb(0xff000000),
} as const;
