import type { CSSProperties } from 'react';
import { FoR } from '@/_system/fo_r';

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
  const css: CSSProperties = {
    display: 'block',
    margin: 0,
    color,
    fontSize: size,
    fontWeight: bold ? 700 : 400,
    lineHeight: height,
    fontFamily,
    textDecoration: decoration,
    textAlign: align,
    direction: 'ltr',
    whiteSpace: 'pre-wrap',
    overflowWrap: 'break-word',
  };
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
  return (
    <span lang={langOf(locale ?? FoR.locals.locale)} dir="ltr" style={{ ...style, ...css }} data-testid={testId}>
      {value}
    </span>
  );
}
