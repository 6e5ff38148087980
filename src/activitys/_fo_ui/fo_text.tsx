import type { CSSProperties } from 'react';
import { FoR } from '@/_system/fo_r';
import './fo_ui.css';

/** The system font stack of the app's texts (CJK first so Chinese never falls back to boxes). */
export const FoSystemFontFamily = '"Noto Sans CJK SC", "Noto Sans SC", system-ui, -apple-system, sans-serif';

export interface FoTextProps {
  /** The text shown, already translated by the caller (FoR.string(key) or a ready text). */
  value: string;
  color: string;
  size: number;
  /** Line height factor. */
  height?: number;
  /** -1: no limit. */
  maxLines?: number;
  bold?: boolean;
  overflow?: 'clip' | 'ellipsis';
  /** Where each line sits in the text's box: left, or centred (a name of two lines under a cover). */
  align?: 'left' | 'center';
  decoration?: 'none' | 'line-through';
  /** A locale ("en_US", "zh_CN", "zh_TW", "zh_HK") that tags the text for its glyph forms; the app's current one when left out. */
  locale?: string;
  fontFamily?: string;
  /** Extra layout of the text's own box (width, margins); never its typography. */
  style?: CSSProperties;
  testId?: string;
}

function langOf(locale: string | undefined): string | undefined {
  return locale ? locale.replace('_', '-') : undefined;
}

/** What the "fo-text" class gives every text (fo_ui.css). */
const textClassDefaults = {
  display: 'block',
  margin: 0,
  fontWeight: 400,
  fontFamily: FoSystemFontFamily,
  textDecoration: 'none',
  textAlign: 'left',
  direction: 'ltr',
  overflowWrap: 'break-word',
} as const satisfies CSSProperties;

type TextClassKey = keyof typeof textClassDefaults;

/** The class property a caller's style key would override, or null when it touches none of them. */
function classKeyOf(key: string): TextClassKey | null {
  if (key in textClassDefaults) return key as TextClassKey;
  if (key.startsWith('margin')) return 'margin';
  if (key === 'font') return 'fontFamily';
  if (key.startsWith('textDecoration')) return 'textDecoration';
  if (key === 'wordWrap') return 'overflowWrap';
  return null;
}

/** The one text view: a left-to-right run of one style, left-aligned unless centred. */
export function FoText({
  value,
  color,
  size,
  height = 1.2,
  maxLines = -1,
  bold = false,
  overflow = 'clip',
  align = 'left',
  decoration = 'none',
  locale,
  fontFamily = FoSystemFontFamily,
  style,
  testId,
}: FoTextProps) {
  // What every text shares sits in the "fo-text" class: a row of tiles draws many texts, and each
  // inline property is one more to set and to match on every text made.
  const css: CSSProperties = {
    color,
    fontSize: size,
    lineHeight: height,
    whiteSpace: 'pre-wrap',
  };
  if (bold) css.fontWeight = 700;
  if (fontFamily !== FoSystemFontFamily) css.fontFamily = fontFamily;
  if (decoration !== 'none') css.textDecoration = decoration;
  if (align !== 'left') css.textAlign = align;
  if (maxLines > 0) {
    css.overflow = 'hidden';
    if (overflow === 'ellipsis') {
      if (maxLines === 1) {
        css.whiteSpace = 'pre';
        css.textOverflow = 'ellipsis';
      } else {
        css.display = '-webkit-box';
        css.WebkitBoxOrient = 'vertical';
        css.WebkitLineClamp = maxLines;
      }
    } else {
      // Clip: the lines past the limit are cut away whole, the last one keeps its natural break.
      css.maxHeight = `${maxLines * height}em`;
    }
  }
  // The text's own typography wins over a caller's box style, as when it was all written inline.
  if (style) {
    for (const key of Object.keys(style)) {
      const base = classKeyOf(key);
      if (base !== null && !(base in css)) Object.assign(css, { [base]: textClassDefaults[base] });
    }
  }
  return (
    <span className="fo-text" lang={langOf(locale ?? FoR.locals.locale)} dir="ltr" style={{ ...style, ...css }} data-testid={testId}>
      {value}
    </span>
  );
}
