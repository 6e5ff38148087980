import type * as Pretext from '@chenglou/pretext';
import { graphemeEnds, oneUnitGraphemes } from '@/platform/text_graphemes';
import type { FoMeasuredLine } from '@/platform/text_measure_types';

// The measurer's prepared paragraphs, the fonts' facts it reads once, and the texts it warms a font on.

/** A prepared paragraph and where each of its segments starts in the text (null when the segments do not spell the text). */
export interface FoPrepared {
  handle: Pretext.PreparedTextWithSegments;
  text: string;
  starts: readonly number[] | null;
  /** The font the widths were measured in, its face (the font without its size) and its size (0: none read). */
  measuredIn: string;
  face: string;
  size: number;
  /** The page language it was measured under. */
  lang: string;
  /** Its lines at the last few fonts, widths and first-line indents it was laid out at. */
  laid: { font: string; width: number; indent: number; lines: readonly FoMeasuredLine[] }[];
}

export function foPrepared(handle: Pretext.PreparedTextWithSegments, text: string, font: string, lang: string): FoPrepared {
  const segs = handle.segments;
  const n = segs.length;
  // A plain list of small integers: a typed array of a paragraph's size has its store outside the
  // heap, allocated and later swept apart, a cost per paragraph that a chapter pays hundreds of times.
  // Made at its size: a list grown by pushing keeps up to half as much room again, which the
  // chapter holds (and every scavenge copies) as long as the paragraph.
  const starts: number[] = new Array<number>(n + 1);
  let at = 0;
  for (let i = 0; i < n; i++) {
    starts[i] = at;
    at += segs[i].length;
  }
  starts[n] = at;
  const f = fontFacts(font);
  const spelled = at === text.length;
  // The segments' strings (one per ideograph in CJK text) and kind names are read only to make the
  // line text, which the starts give here: not kept, so a long chapter holds and copies that much less.
  if (spelled) Object.assign(handle, { segments: NO_STRINGS, kinds: NO_STRINGS });
  return {
    handle,
    text,
    starts: spelled ? starts : null,
    measuredIn: font,
    face: f?.face ?? font,
    size: f?.size ?? 0,
    lang,
    laid: [],
  };
}

const NO_STRINGS: string[] = [];
/**
 * Chromium fits a line whose text is up to one layout unit (1/64 px) wider than the box (its widths
 * are layout units, rounded up, against the box plus one); the breaker allows 0.005 px.
 */
export const FIT_SLACK = 1 / 64 - 0.005;

/**
 * Letters, digits and marks of the scripts written with spaces (below the general punctuation
 * block): where two meet at a segment edge the canvas loses their kerning. CJK and em dashes are
 * measured otherwise (the breaker's Han kerning, fixDashes).
 */
export function joinable(c: number): boolean {
  return c > 0x20 && c < 0x2000 && c !== 0xa0 && c !== 0xad;
}

/** Two joinable units side by side (the units `joinable` takes): a text without any has no segment edge to join. */
export const JOINABLE_PAIR = /[\x21-\x9f\xa1-\xac\xae-\u1fff]{2}/;

export function zeroes(n: number): number[] {
  const out: number[] = [];
  for (let i = 0; i < n; i++) out.push(0);
  return out;
}
/** Rounds of preparing the warming text sentence by sentence: enough for the engine to compile the preparation. */
export const WARM_ROUNDS = 3;
/** A sentence and the marks that end it. */
export const WARM_PIECES = /[^。！？；.;?!]+[。！？；.;?!]*/gu;
export const DASHES = /\u2014+/g;
/** Page languages whose em dashes the page may draw otherwise next to CJK characters. */
export const CJK_PAGE = /^(?:zh|ja|ko)\b/i;
/** What makes pretext read a font's emoji correction: the emoji it reads it with. */
export const WARM_EMOJI = ' \u{1F600}';
/** Every kind of piece a chapter is made of, so the breaker's code for each is compiled before the chapter. */
export const WARM_MIXED =
  '第二章 夜雨。「他說：『明天見。』」她笑了——“好的”……The 3rd of May, 1851: whale-ships, Yojo--the idol; ' +
  'see https://example.org/a-b?c=1 (p. 42). 「子曰：學而時習之，不亦說乎？」《論語》、《孟子》，12.5%、2026年。' +
  'Call me Ishmael. Some years ago—never mind how long precisely—having little or no money in my purse.';
// Han, kana, hangul, CJK punctuation and full-width forms (and the planes beyond 16 bits, where the rare ideographs are).
export const CJK = /[\u1100-\u11ff\u2e80-\u9fff\uac00-\ud7af\uf900-\ufaff\ufe30-\ufe4f\uff00-\uffef\ud840-\ud87f]/;

export type FoCanvas = { font: string; lang?: string; measureText(text: string): { width: number } };
export const canvases = new Map<string, FoCanvas | null>();

/** A canvas context set to the font, in the page's language. */
export function canvasFor(font: string, lang: string): FoCanvas | null {
  const key = lang + '\u0000' + font;
  let c = canvases.get(key);
  if (c === undefined) {
    c = null;
    if (typeof OffscreenCanvas !== 'undefined') c = new OffscreenCanvas(1, 1).getContext('2d') as FoCanvas | null;
    if (c) {
      if (lang && 'lang' in c) c.lang = lang;
      c.font = font;
    }
    if (canvases.size > 16) canvases.clear();
    canvases.set(key, c);
  }
  return c;
}

/** Text offset of a line cursor: a segment's start, plus the graphemes taken of it. */
export function offsetOf(p: FoPrepared, c: Pretext.LayoutCursor): number {
  const starts = p.starts!;
  if (c.segmentIndex >= starts.length - 1) return starts[starts.length - 1];
  const at = starts[c.segmentIndex];
  if (c.graphemeIndex === 0) return at;
  const seg = p.text.slice(at, starts[c.segmentIndex + 1]);
  if (oneUnitGraphemes(seg)) return at + c.graphemeIndex;
  const ends = graphemeEnds(seg);
  return at + (c.graphemeIndex <= ends.length ? ends[c.graphemeIndex - 1] : seg.length);
}

const SIZE_RE = /\d+(?:\.\d+)?px/;

const facts = new Map<string, { size: number; face: string } | null>();

/** A font shorthand's size and everything else (weight, style, families), read once per shorthand. */
export function fontFacts(font: string): { size: number; face: string } | null {
  let f = facts.get(font);
  if (f === undefined) {
    const m = SIZE_RE.exec(font);
    f = m === null ? null : { size: Number(m[0].slice(0, -2)), face: font.replace(SIZE_RE, '') };
    if (facts.size > 64) facts.clear();
    facts.set(font, f);
  }
  return f;
}

// Latin, digits, CJK and full-width marks: what a chapter is made of (colour emoji are bitmaps scaled
// to the size, and the first one drawn loads a whole font).
const LINEARITY_PROBE = 'The quick brown fox, 2026! 中文排版「引号」，。……';
// Two sizes no reader setting uses, so the probe does not warm a size a layout then reads.
const PROBE_SIZES = [17, 31];
export const linearity = new Map<string, boolean>();
let probe: { font: string; measureText(text: string): { width: number } } | null | undefined;

/**
 * Whether widths in the font's face are proportional to its size (no hinted advances, no optical
 * sizes): the probe text measured at two sizes, per weight and family list.
 */
export function scalesLinearly(font: string): boolean {
  const key = fontFacts(font)?.face ?? font;
  let ok = linearity.get(key);
  if (ok === undefined) {
    if (probe === undefined) {
      if (typeof OffscreenCanvas !== 'undefined') probe = new OffscreenCanvas(1, 1).getContext('2d');
      else if (typeof document !== 'undefined') probe = document.createElement('canvas').getContext('2d');
      probe ??= null;
    }
    ok = false;
    if (probe) {
      const [a, b] = PROBE_SIZES.map((size) => {
        probe!.font = font.replace(SIZE_RE, `${size}px`);
        return probe!.measureText(LINEARITY_PROBE).width;
      });
      ok = a > 0 && Math.abs(b - (a * PROBE_SIZES[1]) / PROBE_SIZES[0]) < 0.01;
    }
    linearity.set(key, ok);
  }
  return ok;
}
