import { clearCache, layoutNextLineRange, layoutWithLines, materializeLineRange, measureNaturalWidth, prepareWithSegments, type LayoutCursor, type PreparedTextWithSegments } from '@chenglou/pretext';
import { ValueNotifier } from '@/platform/value_notifier';

/** One measured line of a paragraph: UTF-16 offsets [start, end) into the text and its width in px. */
export interface FoMeasuredLine {
  start: number;
  end: number;
  /** Width of the text on the line, without spaces hanging past its end and without the indent. */
  width: number;
  /**
   * How much wider the line is when drawn alone: inside a wrapping paragraph the browser squeezes a
   * full-width closing mark at a line's end (or an opening mark at a later line's start) to half width,
   * but not in a one-line element. The row draws that much back with a negative margin.
   */
  trim: number;
  /** The squeezed mark opens the line (else it ends it). */
  trimAtStart: boolean;
}

/** The toolkit's paragraph layout, as the reader needs it. */
export interface FoTextMeasurer {
  /**
   * Breaks one paragraph (no newlines) into lines at maxWidth; the first line starts after an
   * indent of firstIndent px. Spaces are kept as written, because rows are drawn with white-space: pre.
   */
  lines(text: string, font: string, maxWidth: number, firstIndent: number): FoMeasuredLine[];
  /** Height of the text wrapped at maxWidth with the given line height. */
  height(text: string, font: string, maxWidth: number, lineHeight: number): number;
  /** Forgets cached measurements. */
  clear?(): void;
}

// Full-width marks the browser may squeeze at line edges.
const OPENING = /^[\u2018\u201c\u3008\u300a\u300c\u300e\u3010\u3014\u3016\uff08\uff3b\uff5b]/u;
const CLOSING = /[\u2019\u201d\u3001\u3002\u3009\u300b\u300d\u300f\u3011\u3015\u3017\uff09\uff0c\uff0e\uff1a\uff1b\uff1f\uff01\uff3d\uff5d]$/u;

const NO_SQUEEZE = { trim: 0, trimAtStart: false };

/** Measurer on @chenglou/pretext: canvas glyph widths with the browser's own line-breaking rules. */
export class FoPretextMeasurer implements FoTextMeasurer {
  // Prepared paragraphs by font and text: a relayout at a new width (or back to an old size) only
  // re-runs the line breaking. Bounded to about the chapters a reader keeps laid out (the one on
  // screen, its neighbours and the first) plus the longest chapter, so reading through a book
  // does not grow the heap.
  private readonly prepared = new Map<string, PreparedTextWithSegments>();
  private readonly limit: number;

  constructor(limit = 600) {
    this.limit = limit;
  }

  private prepare(text: string, font: string): PreparedTextWithSegments {
    const key = font + '\u0000' + text;
    let p = this.prepared.get(key);
    if (p) {
      this.prepared.delete(key);
    } else {
      p = prepareWithSegments(text, font, { whiteSpace: 'pre-wrap' });
      if (this.prepared.size >= this.limit) this.prepared.delete(this.prepared.keys().next().value!);
    }
    this.prepared.set(key, p);
    return p;
  }

  /** Widths measured earlier belong to another face once a font arrives. */
  clear(): void {
    this.prepared.clear();
  }

  lines(text: string, font: string, maxWidth: number, firstIndent: number): FoMeasuredLine[] {
    const out: FoMeasuredLine[] = [];
    if (text.length === 0) return out;
    const prepared = this.prepare(text, font);
    const em = Number(/(\d+(?:\.\d+)?)px/.exec(font)?.[1] ?? 16);
    let cursor: LayoutCursor = { segmentIndex: 0, graphemeIndex: 0 };
    let offset = 0;
    // A box narrower than the indent still has to place text: pretext then puts one grapheme per line.
    let width = Math.max(0, maxWidth - firstIndent);
    for (;;) {
      const range = layoutNextLineRange(prepared, width, cursor);
      if (range === null) break;
      const lineText = materializeLineRange(prepared, range).text;
      // pre-wrap keeps the source characters, so lines follow each other in the text.
      const end = Math.min(text.length, offset + lineText.length);
      out.push({ start: offset, end, width: range.width, ...this.squeeze(lineText, font, range.width, width, em, out.length > 0) });
      offset = end;
      cursor = range.end;
      width = maxWidth;
    }
    if (out.length > 0 && offset < text.length) out[out.length - 1].end = text.length;
    return out;
  }

  private squeeze(lineText: string, font: string, width: number, maxWidth: number, em: number, later: boolean): { trim: number; trimAtStart: boolean } {
    const shown = lineText.trimEnd();
    const opens = later && OPENING.test(shown);
    // A closing mark is squeezed only when the line would not fit with it at full width.
    const closes = width > maxWidth - em / 2 - 1 && CLOSING.test(shown);
    if (!opens && !closes) return NO_SQUEEZE;
    const alone = measureNaturalWidth(this.prepare(shown, font));
    return { trim: Math.max(0, alone - width), trimAtStart: opens };
  }

  height(text: string, font: string, maxWidth: number, lineHeight: number): number {
    if (text.length === 0) return 0;
    return layoutWithLines(prepareWithSegments(text, font), maxWidth, lineHeight).height;
  }
}

let graphemes: Intl.Segmenter | null = null;

// Marks (combining, variation selectors), joiners, jamo and characters beyond 16 bits: only then do graphemes and code units differ.
const CLUSTERING = /\p{M}|\u200c|\u200d|[\u1160-\u11ff\r]|[\u{10000}-\u{10ffff}]/u;

/** Number of grapheme clusters: the browser adds letter spacing after each one. */
export function graphemeCount(text: string): number {
  if (!CLUSTERING.test(text)) return text.length;
  graphemes ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  let n = 0;
  for (const _ of graphemes.segment(text)) n++;
  return n;
}

/** The measuring seam: one measurer per process, replaceable (node tests use fixed-width glyphs). */
export class FoTextMeasure {
  static measurer: FoTextMeasurer = new FoPretextMeasurer();
  /** Counts up whenever a font finished loading after text was measured; layouts made before are stale. */
  static readonly fontsChanged = new ValueNotifier(0);
  private static watching = false;

  static use(measurer: FoTextMeasurer): void {
    FoTextMeasure.measurer = measurer;
  }

  /** Drops every cached glyph width (the next layout measures from scratch). */
  static clear(): void {
    clearCache();
    FoTextMeasure.measurer.clear?.();
  }

  /** Fonts the reader has measured with (canvas shorthands); a late face of one of them means a relayout. */
  private static readonly measured = new Set<string>();

  /**
   * Loads the faces the font needs for the sample text before anything is measured
   * (a family split by unicode-range loads only the parts the text uses).
   */
  static async ready(font: string, sample: string): Promise<void> {
    FoTextMeasure.watchFonts();
    if (typeof document !== 'undefined' && document.fonts) {
      try {
        await document.fonts.load(font, sample);
      } catch {
        // An unknown family falls back to the system font, which is measured as it is.
      }
    }
    FoTextMeasure.measured.add(font);
    // Breaking a little of the text now compiles the breaker and loads the segmenter's data, so the
    // chapter itself lays out without that start-up cost.
    FoTextMeasure.measurer.lines(sample.slice(0, 256), font, 320, 0);
  }

  /**
   * A face that arrives after text was measured in its family (a slow web font, a face of another
   * unicode range): the cached widths are the fallback's, so drop them and tell the reader to lay out again.
   */
  private static watchFonts(): void {
    if (FoTextMeasure.watching || typeof document === 'undefined' || !document.fonts) return;
    FoTextMeasure.watching = true;
    document.fonts.addEventListener('loadingdone', (e) => {
      const families = ((e as FontFaceSetLoadEvent).fontfaces ?? []).map((f) => f.family.replace(/^["']|["']$/g, ''));
      const fonts = [...FoTextMeasure.measured];
      if (!families.some((fam) => fonts.some((font) => font.includes(fam)))) return;
      FoTextMeasure.clear();
      FoTextMeasure.fontsChanged.value = FoTextMeasure.fontsChanged.value + 1;
    });
  }
}
