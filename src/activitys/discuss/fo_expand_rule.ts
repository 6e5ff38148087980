import { useEffect, useState } from 'react';
import { FoSystemFontFamily } from '@/activitys/_fo_ui/fo_text';
import { FoTextMeasure } from '@/platform/text_measure';
import { useListenable } from '@/platform/value_notifier';

/** A text of up to this many lines is shown whole; a longer one is folded. */
export const FO_EXPAND_LINES = 8;
/** Lines a folded text shows until it is opened. */
export const FO_FOLDED_LINES = 4;

export interface FoExpandRule {
  /** Lines the whole text takes. */
  lines: number;
  /** Height of the text as measured: at most 8 lines while folded, all of them while opened. */
  height: number;
  /** Went past 8 lines, or is opened. */
  expandable: boolean;
  /** The line limit to draw with; null for none. */
  maxLines: number | null;
}

/** No glyph is narrower than this share of the font size, so a line holds at most width / (size x share) of them. */
const NARROWEST_GLYPH_EM = 0.1;

/**
 * The start of a text that decides its fold: as much as 9 lines can hold of the narrowest glyphs. A
 * longer text (a reply of a megabyte) is cut to it before it is measured or drawn folded, so its size
 * costs nothing until the reader opens it; a shorter one is kept whole.
 */
export function foldedPart(text: string, { maxWidth, fontSize = 16 }: { maxWidth: number; fontSize?: number }): string {
  const end = Math.ceil(maxWidth / (fontSize * NARROWEST_GLYPH_EM)) * (FO_EXPAND_LINES + 1);
  if (text.length <= end) return text;
  // Never end on the first half of a surrogate pair.
  const last = text.charCodeAt(end - 1);
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? end - 1 : end);
}

/** The font texts of the app are drawn in, as the measuring layer names it. */
export const foTextFont = (size: number, bold = false): string => `${bold ? 700 : 400} ${size}px ${FoSystemFontFamily}`;

/** Lines of a text wrapped at maxWidth, as it is drawn (spaces kept, each newline a new line). */
export function measuredLines(text: string, font: string, maxWidth: number): number {
  if (text === '') return 0;
  return text
    .split('\n')
    .reduce((n, part) => n + (part === '' ? 1 : Math.max(1, FoTextMeasure.measurer.lines(part, font, maxWidth, 0).length)), 0);
}

/**
 * The fold of a topic or reply text: measured once more at every build with the measuring layer.
 * Needs the measuring layer loaded (`FoTextMeasure.ready`).
 */
export function expandRule(
  text: string,
  { maxWidth, expanded, fontSize = 16, lineHeight = 1.2 }: { maxWidth: number; expanded: boolean; fontSize?: number; lineHeight?: number },
): FoExpandRule {
  const lines = measuredLines(text, foTextFont(fontSize), maxWidth);
  const expandable = lines > FO_EXPAND_LINES || expanded;
  const counted = expanded ? lines : Math.min(lines, FO_EXPAND_LINES);
  return {
    lines,
    height: counted * fontSize * lineHeight,
    expandable,
    maxLines: expandable && !expanded ? FO_FOLDED_LINES : null,
  };
}

/** `expandRule` for a view: null until the measuring layer and the text's faces are in. */
export function useExpandRule(text: string, opts: { maxWidth: number; expanded: boolean; fontSize?: number }): FoExpandRule | null {
  const font = foTextFont(opts.fontSize ?? 16);
  const [ready, setReady] = useState(false);
  // A face that came late makes the measure stale: measure again.
  useListenable(FoTextMeasure.fontsChanged);
  useEffect(() => {
    let live = true;
    FoTextMeasure.ready(font, text.slice(0, 256)).then(
      () => live && setReady(true),
      () => live && setReady(true),
    );
    return () => {
      live = false;
    };
  }, [font, text]);
  return ready ? expandRule(text, opts) : null;
}
