// What the page draws differently from what the canvas measures, read once per font and page language.

/** How the page draws em dashes in a font. */
export interface FoDashFacts {
  /** Width of one em dash, and of two in a row, drawn between CJK characters. */
  one: number;
  two: number;
  /** Letter-spacing units the page gives two em dashes in a row: 1 where the font joins them into one glyph. */
  twoUnits: number;
}

/** Reads the facts for a canvas font shorthand in the page's language, or null where there is no page. */
export type FoDashProbe = (font: string) => FoDashFacts | null;

/** The page's language, which picks the CJK glyphs and the page's default fonts. */
export function pageLanguage(): string {
  return typeof document === 'undefined' ? '' : (document.documentElement?.lang ?? '');
}

/** Spans drawn in the page, beside the reader's rows, so they take its language and fonts. */
export const domDashProbe: FoDashProbe = (font) => {
  if (typeof document === 'undefined' || !document.body) return null;
  const span = document.createElement('span');
  Object.assign(span.style, {
    font,
    whiteSpace: 'pre',
    display: 'inline-block',
    position: 'absolute',
    visibility: 'hidden',
    padding: '0',
    border: '0',
    textIndent: '0',
    wordSpacing: '0',
    fontKerning: 'auto',
  });
  document.body.append(span);
  const width = (text: string, spacing = 0) => {
    span.textContent = text;
    span.style.letterSpacing = `${spacing}px`;
    return span.getBoundingClientRect().width;
  };
  const base = width('\u4e2d\u4e2d');
  const one = width('\u4e2d\u2014\u4e2d') - base;
  const two = width('\u4e2d\u2014\u2014\u4e2d') - base;
  const twoUnits = Math.round((width('\u2014\u2014', 10) - width('\u2014\u2014')) / 10);
  span.remove();
  return one > 0 && two > 0 ? { one, two, twoUnits } : null;
};
