import type * as Pretext from '@chenglou/pretext';
import { FoLazyModule } from '@/platform/lazy_module';
import { ValueNotifier } from '@/platform/value_notifier';
import { domDashProbe, pageLanguage, type FoDashFacts, type FoDashProbe } from '@/platform/text_measure_page';
import { asReference, clearShortcuts, onShortcutMismatch, withShortcuts } from '@/platform/text_measure_canvas';
import { graphemeCount } from '@/platform/text_graphemes';
import { LATIN_WARM_PROSE, clearLatin, latinWarmPairs, onLatinMismatch } from '@/platform/text_measure_latin';
import type { FoMeasuredLine, FoTextMeasurer } from '@/platform/text_measure_types';
import {
  CJK,
  CJK_PAGE,
  DASHES,
  FIT_SLACK,
  JOINABLE_PAIR,
  WARM_EMOJI,
  WARM_MIXED,
  WARM_PIECES,
  WARM_ROUNDS,
  canvasFor,
  canvases,
  foPrepared,
  fontFacts,
  joinable,
  linearity,
  offsetOf,
  scalesLinearly,
  zeroes,
} from '@/platform/text_measure_prepared';
import type { FoCanvas, FoPrepared } from '@/platform/text_measure_prepared';

export { graphemeCount };

// The line breaker is a large module that only the reader needs: it loads before the first measuring.
const breaker = new FoLazyModule(() => import('@chenglou/pretext'));

function pretext(): typeof Pretext {
  if (breaker.module === null) throw new Error('the line breaker is not loaded: await FoTextMeasure.load() first');
  return breaker.module;
}

/** The breaker's preparation of a text, its canvas taking the shortcuts of text_measure_canvas. */
function prepareText(text: string, font: string, keepSpaces = true): Pretext.PreparedTextWithSegments {
  const lang = pageLanguage();
  return prepareShown(asReference(text, font, lang), font, lang, keepSpaces);
}

/** The same for a text whose ideographs are already taken as the reference. */
function prepareShown(shown: string, font: string, lang: string, keepSpaces = true): Pretext.PreparedTextWithSegments {
  const pt = pretext();
  return withShortcuts(lang, () => pt.prepareWithSegments(shown, font, keepSpaces ? PRE_WRAP : undefined), font);
}

const PRE_WRAP = { whiteSpace: 'pre-wrap' } as const;

export type { FoMeasuredLine, FoTextMeasurer } from '@/platform/text_measure_types';

// Full-width marks the browser may squeeze at a line's end (asked of a unit: no string made of it).
const CLOSING = new Set([
  0x2019, 0x201d, 0x3001, 0x3002, 0x3009, 0x300b, 0x300d, 0x300f, 0x3011, 0x3015, 0x3017, 0xff09, 0xff0c, 0xff0e, 0xff1a, 0xff1b, 0xff1f,
  0xff01, 0xff3d, 0xff5d,
]);

/** Marks and quotes the browser may halve against their neighbours (its Han kerning ranges). */
const mayKern = (c: number): boolean => (c >= 0x2018 && c <= 0x301f) || (c >= 0xff08 && c <= 0xff60);

const WHITE = /\s/;

/** WHITE.test for one UTF-16 unit, without making a string of it (asked at every line's end). */
function isWhite(c: number): boolean {
  if (c < 0x80) return c === 0x20 || (c >= 0x09 && c <= 0x0d);
  return (
    c === 0xa0 ||
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000 ||
    c === 0xfeff
  );
}

/** How far inside the line a first segment with the indent lent to it must end (float sums differ in their last bits). */
const LENT_MARGIN = 1e-6;

/** Rounds of line breaking the page's first font warms up with. */
const BREAK_WARM_ROUNDS = 4;

/** Where a line ends in the text: most lines end at a segment's start, whose offset is at hand. */
function lineEnd(p: FoPrepared, at: Pretext.LayoutLineRange, offset: number, length: number): number {
  const starts = p.starts;
  const e = at.end;
  const end =
    starts === null
      ? offset + pretext().materializeLineRange(p.handle, at).text.length
      : e.graphemeIndex === 0 && e.segmentIndex < starts.length
        ? starts[e.segmentIndex]
        : offsetOf(p, e);
  return end > length ? length : end;
}

/** Whether the line's last mark (before any white space) is one the browser may squeeze or halve. */
function mayBeSqueezed(text: string, start: number, end: number): boolean {
  let last = end;
  while (last > start && isWhite(text.charCodeAt(last - 1))) last--;
  return last > start && mayKern(text.charCodeAt(last - 1));
}

/** Measurer on @chenglou/pretext: canvas glyph widths with the browser's own line-breaking rules. */
export class FoPretextMeasurer implements FoTextMeasurer {
  // Prepared paragraphs by text, each in the faces it was measured in (the newest last): a relayout at a
  // new width or size only re-runs the line breaking, and one back to a recent layout not even that.
  // Bounded by the paragraphs of the chapters the reader holds (the one on screen and those prefetched
  // around it: the last few laid out), so a long chapter is never measured again on a relayout and
  // reading through a book does not grow the heap.
  private readonly prepared = new Map<string, FoPrepared[]>();
  // Lines measured alone, for the rare squeezed line that starts or ends inside a segment.
  private readonly alone = new Map<string, Map<string, number>>();
  private readonly chapters = new Map<string, number>();
  private limit: number;
  private readonly dashFacts = new Map<string, FoDashFacts | null>();
  // Widths of short texts alone (dash runs, the letters beside joins and dashes), by page language, font and text.
  private readonly aloneWidths = new Map<string, number>();
  // How much wider a dash is between its neighbours than alone, by its text with them.
  private readonly dashWants = new Map<string, Map<string, number>>();
  private readonly dashProbe: FoDashProbe;

  /** `minimum` paragraphs are kept whatever the chapters; `dashProbe` reads how the page draws em dashes. */
  constructor({ minimum = 600, dashProbe = domDashProbe }: { minimum?: number; dashProbe?: FoDashProbe } = {}) {
    this.minimum = minimum;
    this.limit = minimum;
    this.dashProbe = dashProbe;
  }

  private readonly minimum: number;

  /** Chapters kept: the one on screen, the two prefetched beside it and the one left last. */
  static readonly heldChapters = 4;

  holdChapter(content: string, paragraphs: number): void {
    this.chapters.delete(content);
    this.chapters.set(content, paragraphs);
    if (this.chapters.size > FoPretextMeasurer.heldChapters) this.chapters.delete(this.chapters.keys().next().value!);
    let held = 0;
    for (const n of this.chapters.values()) held += n;
    this.limit = Math.max(this.minimum, held);
    while (this.prepared.size > this.limit) this.prepared.delete(this.prepared.keys().next().value!);
  }

  /** Paragraphs the cache holds at most now. */
  get bound(): number {
    return this.limit;
  }

  spacingUnits(text: string, font: string): number {
    const n = graphemeCount(text);
    if (!text.includes('\u2014\u2014')) return n;
    // Whether the font joins two dashes does not depend on its size: asked once per face.
    const lang = pageLanguage();
    const face = fontFacts(font)?.face ?? font;
    let joins = this.joinedDashes.get(lang + '\u0000' + face);
    if (joins === undefined) {
      joins = this.dashes(font, lang)?.twoUnits === 1;
      this.joinedDashes.set(lang + '\u0000' + face, joins);
    }
    if (!joins) return n;
    return n - (text.match(/\u2014\u2014/g)?.length ?? 0);
  }

  private readonly joinedDashes = new Map<string, boolean>();

  private dashes(font: string, lang: string): FoDashFacts | null {
    const key = lang + '\u0000' + font;
    let f = this.dashFacts.get(key);
    if (f === undefined) {
      f = this.dashProbe(font);
      this.dashFacts.set(key, f);
    }
    return f;
  }

  /**
   * The canvas measures an em dash next to a CJK character on its own (it cuts the text around
   * ideographs), and a dash alone in its segment without its neighbours; the page shapes them with
   * the text around them, which in some fonts and languages draws them wider. Such segments take the
   * page's widths.
   */
  private fixDashes(p: FoPrepared, text: string, lang: string): void {
    const starts = p.starts;
    if (starts === null || !text.includes('\u2014')) return;
    // The page is asked (a layout of its own) only once a dash next to CJK needs it.
    let facts: FoDashFacts | null | undefined;
    const widths = p.handle.widths as number[];
    const ctx = canvasFor(p.measuredIn, lang);
    if (ctx === null) return;
    const measure = (t: string) => (t === '' ? 0 : ctx.measureText(t).width);
    DASHES.lastIndex = 0;
    // Dashes come in text order, so the segment search goes on from the last one.
    let i = 0;
    let wants: Map<string, number> | undefined;
    for (let m = DASHES.exec(text); m !== null; m = DASHES.exec(text)) {
      const a = m.index;
      const b = a + m[0].length;
      while (i < starts.length - 2 && starts[i + 1] <= a) i++;
      const before = text[a - 1] ?? '';
      const after = text[b] ?? '';
      const han = CJK.test(before) || CJK.test(after);
      if (!han && !(starts[i] === a && starts[i + 1] === b)) continue;
      const n = b - a;
      let want: number;
      if (han) {
        facts ??= this.dashes(p.measuredIn, lang);
        if (facts === null) continue;
        want = Math.floor(n / 2) * facts.two + (n % 2) * facts.one;
      } else {
        const l = WHITE.test(before) ? '' : before;
        const r = WHITE.test(after) ? '' : after;
        // A chapter has many dashes between the same few letters: each context measured once per font.
        wants ??= this.fontMap(this.dashWants, lang, p.measuredIn);
        const context = l + m[0] + r;
        let d = wants.get(context);
        if (d === undefined) {
          d = measure(context) - this.measuredOnce(ctx, p.measuredIn, lang, l) - this.measuredOnce(ctx, p.measuredIn, lang, r);
          if (wants.size >= 4096) wants.clear();
          wants.set(context, d);
        }
        want = d;
      }
      // A chapter's dashes are a few runs ("—", "——"), each measured once per font.
      widths[i] += want - this.measuredOnce(ctx, p.measuredIn, lang, m[0]);
    }
  }

  /**
   * The canvas measures the words on either side of a break that takes no space ("pine-|tree",
   * "den--|the") apart, so the kerning between their facing letters is lost; the page shapes them
   * together on one row, which then draws narrower than measured and justifies short of the edge
   * (and the browser may fit a word the sum would not). The kerning goes on the later segment, and a
   * line that starts with it takes it back.
   */
  private fixJoins(p: FoPrepared, text: string, lang: string): void {
    const starts = p.starts;
    // A page of CJK prose has no two such letters side by side: one scan of the text, not a look at every segment edge.
    if (starts === null || starts.length < 3 || !JOINABLE_PAIR.test(text)) return;
    let ctx: FoCanvas | null | undefined;
    const widths = p.handle.widths as number[];
    const handle = p.handle as { lineStartExtras?: number[] | null };
    for (let j = 1; j < starts.length - 1; j++) {
      const a = text.charCodeAt(starts[j] - 1);
      const b = text.charCodeAt(starts[j]);
      if (!joinable(a) || !joinable(b)) continue;
      ctx ??= canvasFor(p.measuredIn, lang);
      if (ctx === null) return;
      const k = this.pairKerning(ctx, p.measuredIn, lang, a, b);
      if (k === 0) continue;
      const extras = (handle.lineStartExtras ??= zeroes(widths.length));
      widths[j] += k;
      extras[j] = (extras[j] ?? 0) - k;
    }
  }

  /** How much narrower two characters measure together than apart, per font and page language. */
  private pairKerning(ctx: FoCanvas, font: string, lang: string, a: number, b: number): number {
    const key = lang + '\u0000' + font + '\u0000' + String.fromCharCode(a, b);
    let k = this.kernings.get(key);
    if (k === undefined) {
      const x = String.fromCharCode(a);
      const y = String.fromCharCode(b);
      k = ctx.measureText(x + y).width - this.measuredOnce(ctx, font, lang, x) - this.measuredOnce(ctx, font, lang, y);
      // A rounding of the canvas is no kerning.
      if (Math.abs(k) < 0.001) k = 0;
      if (this.kernings.size >= 4096) this.kernings.clear();
      this.kernings.set(key, k);
    }
    return k;
  }

  private readonly kernings = new Map<string, number>();

  /** A text's width alone, measured once per font and page language: a chapter's joins and dashes meet the same few letters. */
  private measuredOnce(ctx: FoCanvas, font: string, lang: string, t: string): number {
    if (t === '') return 0;
    const key = lang + '\u0000' + font + '\u0000' + t;
    let w = this.aloneWidths.get(key);
    if (w === undefined) {
      w = ctx.measureText(t).width;
      if (this.aloneWidths.size >= 4096) this.aloneWidths.clear();
      this.aloneWidths.set(key, w);
    }
    return w;
  }

  /**
   * The paragraph measured in the font, or in another size of its face where the face's widths grow
   * in proportion to the size: a font-size change then only re-runs the line breaking, at the width
   * divided by the ratio (pretext's fit tolerance of a few thousandths of a pixel is scaled too).
   * Always scaled from a real measurement, never from a scaled one, so errors cannot compound.
   */
  private prepare(text: string, font: string, lang: string): FoPrepared {
    const variants = this.prepared.get(text);
    if (variants) {
      // Most recently used last.
      this.prepared.delete(text);
      this.prepared.set(text, variants);
      for (let i = 0; i < variants.length; i++) if (variants[i].measuredIn === font && variants[i].lang === lang) return variants[i];
      const to = fontFacts(font);
      if (to !== null && scalesLinearly(font)) {
        for (let i = variants.length - 1; i >= 0; i--) if (variants[i].face === to.face && variants[i].lang === lang) return variants[i];
      }
    }
    const p = foPrepared(prepareShown(asReference(text, font, lang), font, lang), text, font, lang);
    this.fixDashes(p, text, lang);
    this.fixJoins(p, text, lang);
    if (variants) {
      // A few sizes of a face measured size by size are kept: going back to one is a plain relayout.
      if (variants.length >= 3) variants.shift();
      variants.push(p);
    } else {
      if (this.prepared.size >= this.limit) this.prepared.delete(this.prepared.keys().next().value!);
      // A list of the one it has (a chapter's first layout makes one per paragraph, all kept).
      this.prepared.set(text, [p]);
    }
    return p;
  }

  /** Widths measured earlier belong to another face once a font arrives. */
  clear(): void {
    this.prepared.clear();
    this.alone.clear();
    this.lastAlone = null;
    this.dashFacts.clear();
    this.aloneWidths.clear();
    this.dashWants.clear();
    this.kernings.clear();
    this.joinedDashes.clear();
    this.titles.clear();
    // The pairs of words are measured again, in the face that arrived, at the next ready step.
    this.wordsWarmed = false;
    canvases.clear();
    linearity.clear();
  }

  lines(text: string, font: string, maxWidth: number, firstIndent: number): readonly FoMeasuredLine[] {
    if (text.length === 0) return [];
    const p = this.prepare(text, font, pageLanguage());
    // The same layout again (the chapter laid out anew, a line-height change, or back to one of the
    // last few sizes or widths) takes the lines it had.
    const laid = p.laid;
    for (let i = 0; i < laid.length; i++)
      if (laid[i].width === maxWidth && laid[i].indent === firstIndent && laid[i].font === font) return laid[i].lines;
    const em = fontFacts(font)?.size ?? 16;
    const out = this.breakLines(p, text, maxWidth, firstIndent, em, p.size > 0 ? em / p.size : 1);
    const entry = { font, width: maxWidth, indent: firstIndent, lines: out };
    if (laid.length === 0) p.laid = [entry];
    else {
      if (laid.length >= 3) laid.shift();
      laid.push(entry);
    }
    return out;
  }

  /** The paragraph's lines at a font k times the size it was measured in. */
  private breakLines(p: FoPrepared, text: string, maxWidth: number, firstIndent: number, em: number, k: number): FoMeasuredLine[] {
    const width = Math.max(0, maxWidth - firstIndent);
    const later = (maxWidth + FIT_SLACK) / k;
    const handle = p.handle;
    const widths = handle.widths as number[];
    const indent = firstIndent / k;
    // One walk over the whole paragraph, not a call per line: each call sets the walk up again, which
    // was much of a relayout's breaking. The walk has one width, so the first line's indent is lent
    // to the paragraph's first segment, where it only counts on the first line: for a first segment
    // that is text and fits the line whole (else it could be broken inside, by widths without it).
    const first = text.charCodeAt(0);
    const lends =
      indent > 0 &&
      p.starts !== null &&
      widths.length > 0 &&
      !isWhite(first) &&
      first !== 0xad &&
      first !== 0x200b &&
      first !== 0x2060 &&
      widths[0] + indent + ((handle as { lineStartExtras?: ArrayLike<number> | null }).lineStartExtras?.[0] ?? 0) < later - LENT_MARGIN;
    if (indent > 0 && !lends) return this.breakLineByLine(p, text, maxWidth, firstIndent, em, k);
    const out: FoMeasuredLine[] = [];
    const length = text.length;
    let offset = 0;
    const edges: (number | Pretext.LayoutLineRange)[] = [];
    if (lends) widths[0] += indent;
    try {
      pretext().walkLineRanges(handle, later, (at) => {
        const end = lineEnd(p, at, offset, length);
        const firstLine = out.length === 0;
        const line: FoMeasuredLine = {
          start: offset,
          end,
          width: (lends && firstLine ? Math.max(0, at.width - indent) : at.width) * k,
          trim: 0,
        };
        // Squeezed once the widths are the paragraph's own again.
        if (mayBeSqueezed(text, offset, end)) edges.push(out.length, at);
        out.push(line);
        offset = end;
      });
    } finally {
      if (lends) widths[0] -= indent;
    }
    for (let i = 0; i < edges.length; i += 2) {
      const n = edges[i] as number;
      this.squeeze(out[n], p, k, text, edges[i + 1] as Pretext.LayoutLineRange, n === 0 ? width : maxWidth, em);
    }
    if (out.length > 0 && offset < length) out[out.length - 1].end = length;
    return out;
  }

  /** The same a line at a time, each line at its own width: for a paragraph whose first segment cannot take the indent. */
  private breakLineByLine(p: FoPrepared, text: string, maxWidth: number, firstIndent: number, em: number, k: number): FoMeasuredLine[] {
    const pt = pretext();
    const handle = p.handle;
    const length = text.length;
    const out: FoMeasuredLine[] = [];
    let cursor: Pretext.LayoutCursor = { segmentIndex: 0, graphemeIndex: 0 };
    let offset = 0;
    // A box narrower than the indent still has to place text: pretext then puts one grapheme per line.
    let width = Math.max(0, maxWidth - firstIndent);
    let limit = (width + FIT_SLACK) / k;
    const later = (maxWidth + FIT_SLACK) / k;
    for (;;) {
      const at = pt.layoutNextLineRange(handle, limit, cursor);
      if (at === null) break;
      const end = lineEnd(p, at, offset, length);
      const line: FoMeasuredLine = { start: offset, end, width: at.width * k, trim: 0 };
      if (mayBeSqueezed(text, offset, end)) this.squeeze(line, p, k, text, at, width, em);
      out.push(line);
      offset = end;
      cursor = at.end;
      width = maxWidth;
      limit = later;
    }
    if (out.length > 0 && offset < length) out[out.length - 1].end = length;
    return out;
  }

  /**
   * Sets how much wider the line is drawn alone than inside the paragraph. Only its last mark can
   * differ: one the browser squeezed at the line's end to make it fit, or one halved against the next
   * line's first mark. (A later line's first mark is drawn whole both ways.)
   */
  private squeeze(
    line: FoMeasuredLine,
    p: FoPrepared,
    k: number,
    text: string,
    range: Pretext.LayoutLineRange,
    maxWidth: number,
    em: number,
  ): void {
    let last = line.end;
    while (last > line.start && isWhite(text.charCodeAt(last - 1))) last--;
    if (last <= line.start) return;
    const mark = text.charCodeAt(last - 1);
    if (!mayKern(mark)) return;
    const nextKerns = line.end < text.length && mayKern(text.charCodeAt(line.end));
    if (!nextKerns && !(line.width > maxWidth - em / 2 - 1 && CLOSING.has(mark))) return;
    line.trim = Math.max(0, this.aloneWidth(p, text, range, line.start, last, nextKerns) * k - line.width);
  }

  /**
   * Width of the line drawn on its own, from the widths of its whole segments as pretext measured them
   * between their neighbours: a later line's first segment takes back what it gave to the text before
   * (as the paragraph's line start does too), and the last takes back what it gave to the text after.
   * A line cut inside a segment is measured by itself. In the font the paragraph was measured in: the
   * caller scales it to the font laid out in.
   */
  private aloneWidth(p: FoPrepared, text: string, range: Pretext.LayoutLineRange, start: number, last: number, nextKerns: boolean): number {
    const starts = p.starts;
    if (starts && range.start.graphemeIndex === 0) {
      const widths = p.handle.widths;
      const first = range.start.segmentIndex;
      let i = first;
      let w = 0;
      while (i < starts.length - 1 && starts[i + 1] <= last) w += widths[i++];
      if (starts[i] === last && i > first) {
        const extras = (p.handle as { lineStartExtras?: ArrayLike<number> | null }).lineStartExtras ?? null;
        if (first > 0 && extras !== null) w += extras[first];
        // Only a mark the next line's first one halved has given anything to the text after it.
        if (nextKerns) {
          const end = i - 1;
          const alone = this.measuredAlone(p, text.slice(starts[end], starts[end + 1]));
          w += Math.max(0, alone - widths[end] - (extras === null ? 0 : extras[end]));
        }
        return w;
      }
    }
    return this.measuredAlone(p, text.slice(start, last));
  }

  /** Natural width of a text laid out by itself, in the font and language the paragraph was measured in. */
  private measuredAlone(p: FoPrepared, text: string): number {
    const widths = this.aloneIn(p.lang, p.measuredIn);
    // Kept by the text as measured, its ideographs taken as the reference: the many line ends of one
    // mark after different ideographs ("曰：", "之：") are one measuring, not one each.
    const shown = asReference(text, p.measuredIn, p.lang);
    let w = widths.get(shown);
    if (w === undefined) {
      w = pretext().measureNaturalWidth(prepareShown(shown, p.measuredIn, p.lang));
      if (widths.size >= 4096) widths.delete(widths.keys().next().value!);
      widths.set(shown, w);
    }
    return w;
  }

  /** The widths of lines measured alone in a font and page language (asked line by line: the last one is kept at hand). */
  private aloneIn(lang: string, font: string): Map<string, number> {
    const last = this.lastAlone;
    if (last !== null && last.font === font && last.lang === lang) return last.widths;
    const widths = this.fontMap(this.alone, lang, font);
    this.lastAlone = { lang, font, widths };
    return widths;
  }

  private lastAlone: { lang: string; font: string; widths: Map<string, number> } | null = null;

  /** One font's and page language's map of widths by text, among those of a few fonts. */
  private fontMap(maps: Map<string, Map<string, number>>, lang: string, font: string): Map<string, number> {
    const key = lang + '\u0000' + font;
    let widths = maps.get(key);
    if (widths === undefined) {
      if (maps.size >= 16) maps.delete(maps.keys().next().value!);
      maps.set(key, (widths = new Map()));
    }
    return widths;
  }

  warm(font: string, sample: string): void {
    for (const step of this.warmSteps(font, sample, false)) step();
  }

  warmSteps(font: string, sample: string, prose: boolean): (() => void)[] {
    const steps: (() => void)[] = [];
    // The page's first font of prose (the reader's text) has the pairs of English words measured
    // ahead, so a chapter's words are taken from them (text_measure_latin) without asking canvas
    // about each. (Another size of it takes its widths scaled.)
    if (prose && !this.wordsWarmed) {
      this.wordsWarmed = true;
      for (const pairs of latinWarmPairs())
        steps.push(() => {
          for (const paragraph of pairs.split('\n')) prepareText(paragraph, font);
        });
    }
    const lang = pageLanguage();
    // The font's one-time facts, found now rather than inside the first chapter's layout: pretext's
    // emoji correction (asked of the page once per font, by the first text that may hold an emoji)
    // and, in a CJK page, how the page draws em dashes. English prose too, whose words take the
    // path of plain Latin words.
    const text = sample + WARM_EMOJI + WARM_MIXED + (prose ? LATIN_WARM_PROSE : '');
    // (Another page asks the page about dashes only for a chapter that needs it.)
    const cjk = CJK_PAGE.test(lang);
    const em = fontFacts(font)?.size ?? 16;
    let p: FoPrepared | null = null;
    const prepared: FoPrepared[] = [];
    steps.push(() => {
      if (cjk) this.dashes(font, lang);
      // Measured outside the cache, so the chapter's own paragraphs are measured in this font. Broken
      // at several widths, at this size and at a fractional one, so the line breaking is compiled
      // before the chapter and meets fractional widths from its start (not compiled again at the
      // first font-size change).
      p = foPrepared(prepareText(text, font), text, font, lang);
      if (cjk) this.fixDashes(p, text, lang);
      this.fixJoins(p, text, lang);
    });
    steps.push(() => {
      // A chapter prepares a paragraph at a time: so does the warming, a few times over, so the
      // preparation's code is compiled before the chapter too.
      const pieces = text.match(WARM_PIECES) ?? [];
      for (let round = 0; round < WARM_ROUNDS; round++)
        for (const piece of pieces) {
          const q = foPrepared(prepareText(piece, font), piece, font, lang);
          if (cjk) this.fixDashes(q, piece, lang);
          if (round === 0) prepared.push(q);
        }
    });
    // The page's first font breaks them many times over (the sentences too, many of one script,
    // which the breaker walks otherwise), so the chapter's first layout and its first relayouts
    // break lines in compiled code, not in the interpreter: that halved a first width change.
    // A round a step.
    const rounds = this.breakingWarmed ? 1 : BREAK_WARM_ROUNDS;
    this.breakingWarmed = true;
    for (let round = 0; round < rounds; round++)
      steps.push(() => {
        for (let w = 320; w >= 160; w -= 40) {
          this.breakLines(p!, text, w - round / 8, 0, em, 1);
          this.breakLines(p!, text, w + 0.5, 12.5 + round, em, 1.125);
          if (round > 0) for (const q of prepared) this.breakLines(q, q.text, w / 2 + round, 2 * em, em, 1);
        }
      });
    steps.push(() => void scalesLinearly(font));
    return steps;
  }

  /** Whether a font of this page has warmed the line breaking up already. */
  private breakingWarmed = false;
  /** Whether the page's first font of prose has had the pairs of words measured. */
  private wordsWarmed = false;

  height(text: string, font: string, maxWidth: number, lineHeight: number): number {
    if (text.length === 0) return 0;
    // A title is laid out again on every relayout, in a font that does not follow the size setting:
    // measured once per font, only broken again at a new width.
    const key = `${pageLanguage()}\u0000${font}\u0000${text}`;
    let title = this.titles.get(key);
    if (title === undefined) {
      title = { prepared: prepareText(text, font, false), width: -1, lines: 0 };
      if (this.titles.size >= 64) this.titles.delete(this.titles.keys().next().value!);
      this.titles.set(key, title);
    }
    if (title.width !== maxWidth) {
      title.lines = pretext().layout(title.prepared, maxWidth, 1).lineCount;
      title.width = maxWidth;
    }
    return title.lines * lineHeight;
  }

  private readonly titles = new Map<string, { prepared: Pretext.PreparedText; width: number; lines: number }>();
}

/** Resolves on a fresh task (scheduler.yield where there is one). */
function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** The measuring seam: one measurer per process, replaceable (node tests use fixed-width glyphs). */
export class FoTextMeasure {
  static measurer: FoTextMeasurer = new FoPretextMeasurer();
  /** Counts up whenever a font finished loading after text was measured; layouts made before are stale. */
  static readonly fontsChanged = new ValueNotifier(0);
  private static watching = false;

  static {
    // A glyph the canvas took as its face's reference ideograph measured otherwise: lay out again.
    onShortcutMismatch(() => FoTextMeasure.stale());
    onLatinMismatch(() => FoTextMeasure.stale());
  }

  private static stale(): void {
    FoTextMeasure.clear();
    FoTextMeasure.fontsChanged.value = FoTextMeasure.fontsChanged.value + 1;
  }

  static use(measurer: FoTextMeasurer): void {
    FoTextMeasure.measurer = measurer;
  }

  /** Drops every cached glyph width (the next layout measures from scratch). */
  static clear(): void {
    breaker.module?.clearCache();
    clearShortcuts();
    clearLatin();
    FoTextMeasure.warmed.clear();
    FoTextMeasure.measurer.clear?.();
  }

  /** Loads the line breaker (once); `ready` does it too. */
  static async load(): Promise<void> {
    await breaker.load();
  }

  /** Fonts the reader has measured with (canvas shorthands); a late face of one of them means a relayout. */
  private static readonly measured = new Set<string>();

  /**
   * Loads the faces the font needs for the sample text before anything is measured
   * (a family split by unicode-range loads only the parts the text uses).
   */
  /** `prose`: the font lays out chapters of prose, and has the words of English prose prepared for too. */
  static async ready(font: string, sample: string, { prose = false }: { prose?: boolean } = {}): Promise<void> {
    await FoTextMeasure.load();
    FoTextMeasure.watchFonts();
    // Nothing to wait for when every face the text needs is in (or the family is the system's).
    if (typeof document !== 'undefined' && document.fonts && !FoTextMeasure.facesIn(font, sample)) {
      try {
        await document.fonts.load(font, sample);
      } catch {
        // An unknown family falls back to the system font, which is measured as it is.
      }
    }
    FoTextMeasure.measured.add(font);
    // A second caller (the chapter, arriving while the reader warms up) waits for the same work.
    let warming = FoTextMeasure.warmed.get(font);
    if (warming === undefined) {
      warming = FoTextMeasure.warm(font, sample.slice(0, 256), prose);
      // Only a head start: one that failed is not tried again.
      FoTextMeasure.warmed.set(
        font,
        warming.catch(() => {}),
      );
    }
    await warming;
  }

  /**
   * Breaking a little of the text now compiles the breaker and loads the segmenter's data, so the
   * chapter itself lays out without that start-up cost. In steps of a few milliseconds, each on a
   * task of its own.
   */
  private static async warm(font: string, sample: string, prose: boolean): Promise<void> {
    const m = FoTextMeasure.measurer;
    if (m.warmSteps) {
      for (const step of m.warmSteps(font, sample, prose)) {
        step();
        await nextTask();
      }
    } else if (m.warm) m.warm(font, sample);
    else m.lines(sample, font, 320, 0);
  }

  /** Fonts whose one-time start-up work is done or under way. */
  private static readonly warmed = new Map<string, Promise<void>>();

  private static facesIn(font: string, sample: string): boolean {
    try {
      return document.fonts.check(font, sample);
    } catch {
      return false;
    }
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
      FoTextMeasure.stale();
    });
  }
}
