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

/** Spans drawn in the page, beside the reader's rows, so they take its language and fonts (one layout for all). */
export const domDashProbe: FoDashProbe = (font) => {
  if (typeof document === 'undefined' || !document.body) return null;
  const probes = [
    ['\u4e2d\u4e2d', 0],
    ['\u4e2d\u2014\u4e2d', 0],
    ['\u4e2d\u2014\u2014\u4e2d', 0],
    ['\u2014\u2014', 0],
    ['\u2014\u2014', 10],
  ] as const;
  const box = document.createElement('div');
  Object.assign(box.style, {
    position: 'absolute',
    visibility: 'hidden',
    left: '0',
    top: '0',
    width: '0',
    height: '0',
    overflow: 'hidden',
  });
  const spans = probes.map(([text, spacing]) => {
    const span = document.createElement('span');
    Object.assign(span.style, {
      font,
      letterSpacing: `${spacing}px`,
      whiteSpace: 'pre',
      display: 'inline-block',
      position: 'absolute',
      padding: '0',
      border: '0',
      textIndent: '0',
      wordSpacing: '0',
    });
    span.textContent = text;
    return span;
  });
  box.append(...spans);
  document.body.append(box);
  const [base, one, two, plain, spaced] = spans.map((s) => s.getBoundingClientRect().width);
  box.remove();
  const facts = { one: one - base, two: two - base, twoUnits: Math.round((spaced - plain) / 10) };
  return facts.one > 0 && facts.two > 0 ? facts : null;
};
