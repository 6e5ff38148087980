// Glyphs the line breaker's canvas need not load. Chromium reads a glyph from its font the first time
// anything measures it (some 20 µs each), so a chapter of a thousand distinct ideographs spends half
// its first layout there, while the page draws only the rows of one screen. The ideographs of a CJK
// face share one advance and one class for kerning and spacing: where a probe confirms that for the
// face, canvas is asked about the same string with each ideograph replaced by one reference
// ideograph, whose glyph is loaded already. Each glyph taken that way is measured for real later,
// off the layout's path; one that differs makes the face measured glyph by glyph, and the caller
// lays out again.
// A paragraph is handed to the breaker with its ideographs already taken as the reference once a
// preparation in its font has found them to share one advance: its many one-ideograph segments are
// then one text to the breaker, measured, fitted and looked up once, and each glyph is noted for the
// real check as it would be when measured. (All of them break alike and kern with nothing: the
// breaker's classes for line breaks, scripts and Han kerning are the same for each.)
// Emoji come from a fallback font found by a search for each new string that holds one; a string
// of an emoji and other text is measured as its pieces (runs of the two fonts are shaped apart), so
// each emoji is looked up once per font.

import { graphemeEnds } from '@/platform/text_graphemes';
import { later, latinMeasure } from '@/platform/text_measure_latin';

/** The measuring calls of a 2D context. */
interface FoCanvasText {
  font: string;
  letterSpacing?: string;
  lang?: string;
  measureText(text: string): TextMetrics;
}

// The first ideographs of the unified and extension A blocks, which every CJK face holds.
const IDEOGRAPH = /[\u3400-\u4db5\u4e00-\u9fa5]/;
const IDEOGRAPHS = /[\u3400-\u4db5\u4e00-\u9fa5]/g;
const REFERENCE = '\u4e2d';
// Both ends of both blocks, radicals, frequent and complex characters.
const PROBE = '\u4e00\u4e01\u4e36\u4eba\u570b\u6728\u6c34\u9f8d\u9b31\u9fa5\u3400\u4db5';

const EMOJI = /\p{Extended_Pictographic}|\p{Regional_Indicator}/u;

interface FoFaceFacts {
  /** The context's font as it reads back, kept as it is set. */
  font: string;
  /** Per font: the ideographs' one advance, or 0 where they differ; found since `generation`. */
  advance: Map<string, number>;
  /** Per font, until it is probed: the ideographs it has measured as they are. */
  few: Map<string, Set<number>>;
  /** Per font: the reference ideograph's metrics, without letter spacing. */
  reference: Map<string, TextMetrics>;
  /**
   * Metrics by font, spacing and text of what the breaker's distinct texts share: their emoji, and
   * their text with the ideographs replaced (a chapter's "X，" for a hundred ideographs X is one text).
   */
  remembered: Map<string, Map<string, TextMetrics>>;
  /** The last font and spacing's map of `remembered`. */
  memo: { font: string; spacing: string; texts: Map<string, TextMetrics> } | null;
  generation: number;
  /** The context's letter spacing as it reads back after each set, or null where it is read each time. */
  spacing: string | undefined | null;
  /** The last font whose ideographs were taken as the reference, with its advance and metrics. */
  probed: { font: string; advance: number; reference: TextMetrics } | null;
  /** The unchecked glyphs of the font last noted (most calls are in the font before). */
  noted: { font: string; u: FoUnchecked } | null;
}

interface FoUnchecked {
  lang: string;
  font: string;
  advance: number;
  chars: Set<number>;
  /** Still in `unchecked`. */
  live: boolean;
  /** Ideographs noted for it already, by code less the first one's (a paragraph notes each once). */
  seen: Uint8Array;
}

let lastLang: string | null = null;
let generation = 0;
/** The page language and font of the preparation running, where its caller named the font. */
let preparing: string | null = null;
/** Per page language and font a preparation named: the unchecked glyphs of a face found to share one advance. */
const uniform = new Map<string, FoUnchecked>();
const FIRST_IDEOGRAPH = 0x3400;
const IDEOGRAPH_SPAN = 0x9fa6 - FIRST_IDEOGRAPH;

/** Ideographs measured as the reference and not yet for real, per language and font. */
const unchecked = new Map<string, FoUnchecked>();
/** Glyphs measured for real already, per language and font. */
const checked = new Map<string, Set<number>>();
let checking = false;
let onMismatch: () => void = () => {};

/** What to do when a glyph taken as the reference measures otherwise: drop the widths and lay out again. */
export function onShortcutMismatch(f: () => void): void {
  onMismatch = f;
}

/** Forgets what was found about faces (a face that loaded late may measure otherwise). */
export function clearShortcuts(): void {
  for (const u of unchecked.values()) u.live = false;
  unchecked.clear();
  uniform.clear();
  checked.clear();
  generation++;
}

type Proto = { measureText(text: string): TextMetrics };

function prototypeOf(): Proto | null {
  if (typeof OffscreenCanvasRenderingContext2D !== 'undefined') return OffscreenCanvasRenderingContext2D.prototype;
  if (typeof CanvasRenderingContext2D !== 'undefined') return CanvasRenderingContext2D.prototype;
  return null;
}

/**
 * The text with each ideograph taken as the reference where a preparation in this page language and
 * font has found the face's ideographs to share one advance (each noted for the real check), else
 * the text itself. Either way the same length, so offsets into one are offsets into the other.
 */
export function asReference(text: string, font: string, lang: string): string {
  const key = lang + '\u0000' + font;
  let u = uniform.get(key);
  if (u === undefined) return text;
  // Its glyphs met so far are all checked: the glyphs met from now on are noted anew.
  if (!u.live) uniform.set(key, (u = uncheckedIn(u.lang, u.font, u.advance)));
  const seen = u.seen;
  const n = text.length;
  // (A paragraph longer than the kept buffer's bound gets one of its own, not kept.)
  if (units.length < n && n <= UNITS_KEPT) units = new Uint16Array(Math.min(UNITS_KEPT, Math.max(n, 2 * units.length)));
  const out = n <= units.length ? units : new Uint16Array(n);
  let any = false;
  // One pass notes the glyphs and writes the replaced text's units, made into a string at once: a
  // regular expression's replacement per ideograph was a third of this.
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i);
    if ((c >= 0x4e00 && c <= 0x9fa5) || (c >= 0x3400 && c <= 0x4db5)) {
      any = true;
      out[i] = REFERENCE_CODE;
      if (seen[c - FIRST_IDEOGRAPH] === 0) {
        seen[c - FIRST_IDEOGRAPH] = 1;
        u.chars.add(c);
      }
    } else out[i] = c;
  }
  if (!any) return text;
  checkLater();
  let shown = '';
  for (let at = 0; at < n; at += UNITS_PER_CALL)
    shown += String.fromCharCode.apply(null, out.subarray(at, Math.min(n, at + UNITS_PER_CALL)) as unknown as number[]);
  return shown;
}

const REFERENCE_CODE = REFERENCE.charCodeAt(0);
/** The units of the text being replaced, reused from paragraph to paragraph. */
let units = new Uint16Array(1024);
const UNITS_KEPT = 1 << 16;
/** Units handed to one String.fromCharCode call (each is an argument). */
const UNITS_PER_CALL = 8192;

/**
 * Runs the line breaker's preparation with its canvas taking the shortcuts. The breaker makes a
 * context per page language; the first preparation in a language takes over that context's measuring.
 * `font`, the font the preparation is in, lets later texts in it be taken as the reference whole.
 */
export function withShortcuts<T>(lang: string, prepare: () => T, font?: string): T {
  preparing = font === undefined ? null : lang + '\u0000' + font;
  if (lang === lastLang) return prepare();
  const proto = prototypeOf();
  if (proto === null) return prepare();
  const own = Object.getOwnPropertyDescriptor(proto, 'measureText');
  if (!own || typeof own.value !== 'function') return prepare();
  const measure = own.value as (this: FoCanvasText, text: string) => TextMetrics;
  let taken = false;
  proto.measureText = function (this: FoCanvasText, text: string) {
    if (!adopt(this, measure)) return measure.call(this, text);
    taken = true;
    return this.measureText(text);
  };
  try {
    return prepare();
  } finally {
    Object.defineProperty(proto, 'measureText', own);
    // A preparation that measured nothing has not met the language's context yet.
    if (taken) lastLang = lang;
  }
}

/** Takes over the context's measuring (once); false where it cannot be. */
function adopt(ctx: FoCanvasText, measure: (this: FoCanvasText, text: string) => TextMetrics): boolean {
  if (Object.prototype.hasOwnProperty.call(ctx, 'measureText')) return true;
  const fontSlot = findAccessor(ctx, 'font');
  if (fontSlot === null) return false;
  const facts: FoFaceFacts = {
    font: fontSlot.get!.call(ctx) as string,
    advance: new Map(),
    few: new Map(),
    reference: new Map(),
    remembered: new Map(),
    generation,
    spacing: null,
    memo: null,
    probed: null,
    noted: null,
  };
  // The font as it reads back after each set (a string the context refuses leaves the old one).
  follow(ctx, 'font', fontSlot, (v) => (facts.font = v as string));
  // The same for the letter spacing, which each measuring reads and the breaker seldom sets.
  const spacingSlot = findAccessor(ctx, 'letterSpacing');
  if (spacingSlot !== null) {
    facts.spacing = spacingSlot.get!.call(ctx) as string | undefined;
    follow(ctx, 'letterSpacing', spacingSlot, (v) => (facts.spacing = v as string | undefined));
  }
  Object.defineProperty(ctx, 'measureText', {
    configurable: true,
    writable: true,
    value(this: FoCanvasText, text: string): TextMetrics {
      // Plain Latin words first: most of an English chapter's texts.
      const latin = latinMeasure(this, facts.font, facts.spacing === null ? this.letterSpacing : facts.spacing, text, measure);
      return latin ?? shortcut(this, facts, text, measure);
    },
  });
  return true;
}

/** Puts the prototype's accessor on the context itself, telling `set` what it reads back after each set. */
function follow(ctx: FoCanvasText, key: string, slot: PropertyDescriptor, set: (v: unknown) => void): void {
  Object.defineProperty(ctx, key, {
    configurable: true,
    get() {
      return slot.get!.call(this);
    },
    set(v: unknown) {
      slot.set!.call(this, v);
      set(slot.get!.call(this));
    },
  });
}

function findAccessor(o: object, key: string): PropertyDescriptor | null {
  for (let p: object | null = Object.getPrototypeOf(o); p !== null; p = Object.getPrototypeOf(p)) {
    const d = Object.getOwnPropertyDescriptor(p, key);
    if (d) return d.get && d.set ? d : null;
  }
  return null;
}

function shortcut(
  ctx: FoCanvasText,
  facts: FoFaceFacts,
  text: string,
  measure: (this: FoCanvasText, text: string) => TextMetrics,
): TextMetrics {
  current(facts);
  // Most of a Chinese chapter's texts: one ideograph, measured as the breaker's own segment.
  if (text.length === 1) {
    const c = text.charCodeAt(0);
    if ((c >= 0x4e00 && c <= 0x9fa5) || (c >= 0x3400 && c <= 0x4db5)) return ideograph(ctx, facts, text, measure);
  }
  if (EMOJI.test(text)) {
    const pieces = emojiPieces(text);
    if (pieces !== null) {
      let width = 0;
      // Each new emoji is a fallback search: one per font, wherever it sits.
      for (const p of pieces) width += (EMOJI.test(p) ? remembered(ctx, facts, p, measure) : shortcut(ctx, facts, p, measure)).width;
      return { width } as TextMetrics;
    }
    return remembered(ctx, facts, text, measure);
  }
  if (!IDEOGRAPH.test(text)) return measure.call(ctx, text);
  return ideograph(ctx, facts, text, measure);
}

/** A text that holds an ideograph: measured with each taken as the reference, where the face allows it. */
function ideograph(
  ctx: FoCanvasText,
  facts: FoFaceFacts,
  text: string,
  measure: (this: FoCanvasText, text: string) => TextMetrics,
): TextMetrics {
  let probed = facts.probed;
  if (probed === null || probed.font !== facts.font) {
    if (fewYet(facts, text)) return measure.call(ctx, text);
    const advance = ideographAdvance(ctx, facts, measure);
    if (advance === 0) return measure.call(ctx, text);
    probed = facts.probed = { font: facts.font, advance, reference: facts.reference.get(facts.font)! };
  }
  const u = note(ctx, facts, probed.advance, text);
  if (preparing !== null && uniform.get(preparing) !== u) uniform.set(preparing, u);
  // The breaker measures most ideographs as a segment of their own: that is the reference itself.
  if (text.length === 1) {
    const spacing = spacingOf(ctx, facts);
    if (spacing === undefined || spacing === '0px') return probed.reference;
  }
  return remembered(ctx, facts, text.replace(IDEOGRAPHS, REFERENCE), measure);
}

function spacingOf(ctx: FoCanvasText, facts: FoFaceFacts): string | undefined {
  return facts.spacing === null ? ctx.letterSpacing : facts.spacing;
}

/** The text measured once per font and spacing. */
function remembered(
  ctx: FoCanvasText,
  facts: FoFaceFacts,
  text: string,
  measure: (this: FoCanvasText, text: string) => TextMetrics,
): TextMetrics {
  const spacing = spacingOf(ctx, facts) ?? '';
  let memo = facts.memo;
  if (memo === null || memo.font !== facts.font || memo.spacing !== spacing) {
    const key = facts.font + '\u0000' + spacing;
    let texts = facts.remembered.get(key);
    if (texts === undefined) {
      if (facts.remembered.size >= 16) facts.remembered.clear();
      facts.remembered.set(key, (texts = new Map()));
    }
    memo = facts.memo = { font: facts.font, spacing, texts };
  }
  let m = memo.texts.get(text);
  if (m === undefined) {
    m = measure.call(ctx, text);
    if (memo.texts.size >= 4096) memo.texts.clear();
    memo.texts.set(text, m);
  }
  return m;
}

/** The text cut around its emoji graphemes, or null where it is one piece. */
function emojiPieces(text: string): string[] | null {
  const out: string[] = [];
  let run = 0;
  let start = 0;
  for (const end of graphemeEnds(text)) {
    if (EMOJI.test(text.slice(start, end))) {
      if (run < start) out.push(text.slice(run, start));
      out.push(text.slice(start, end));
      run = end;
    }
    start = end;
  }
  if (run < text.length) out.push(text.slice(run));
  return out.length > 1 ? out : null;
}

/** Drops what was found about faces before the last clearing. */
function current(facts: FoFaceFacts): void {
  if (facts.generation === generation) return;
  facts.advance.clear();
  facts.reference.clear();
  facts.remembered.clear();
  facts.memo = null;
  facts.few.clear();
  facts.probed = null;
  facts.noted = null;
  facts.generation = generation;
}

/**
 * Whether the font has met few enough ideographs that measuring them is cheaper than the probe (a
 * Chinese title over an English chapter; where the page's fonts lack them, each is a fallback search).
 */
function fewYet(facts: FoFaceFacts, text: string): boolean {
  if (facts.advance.has(facts.font)) return false;
  let seen = facts.few.get(facts.font);
  if (seen === undefined) facts.few.set(facts.font, (seen = new Set()));
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if ((c >= 0x4e00 && c <= 0x9fa5) || (c >= 0x3400 && c <= 0x4db5)) seen.add(c);
  }
  if (seen.size <= PROBE.length + 1) return true;
  facts.few.delete(facts.font);
  return false;
}

/** The one advance of the face's ideographs at the context's font, or 0 where the probe finds two. */
function ideographAdvance(ctx: FoCanvasText, facts: FoFaceFacts, measure: (this: FoCanvasText, text: string) => TextMetrics): number {
  let a = facts.advance.get(facts.font);
  if (a === undefined) {
    // Without letter spacing: the breaker counts glyphs under a spacing so wide that advances blur.
    const spacing = ctx.letterSpacing;
    if (spacing !== undefined) ctx.letterSpacing = '0px';
    try {
      const reference = measure.call(ctx, REFERENCE);
      facts.reference.set(facts.font, reference);
      a = reference.width;
      for (const c of PROBE) if (measure.call(ctx, c).width !== a) a = 0;
    } finally {
      if (spacing !== undefined) ctx.letterSpacing = spacing;
    }
    if (broken.has(facts.font)) a = 0;
    facts.advance.set(facts.font, a);
  }
  return a;
}

function note(ctx: FoCanvasText, facts: FoFaceFacts, advance: number, text: string): FoUnchecked {
  const font = facts.font;
  let u: FoUnchecked | undefined;
  // (A context keeps the language it was made with; a checking pass drops the entries it emptied.)
  const last = facts.noted;
  if (last !== null && last.font === font && last.u.live) u = last.u;
  else {
    u = uncheckedIn(ctx.lang ?? '', font, advance);
    facts.noted = { font, u };
  }
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if ((c >= 0x4e00 && c <= 0x9fa5) || (c >= 0x3400 && c <= 0x4db5)) u.chars.add(c);
  }
  checkLater();
  return u;
}

/** The glyphs of a language and font taken as the reference and not checked yet. */
function uncheckedIn(lang: string, font: string, advance: number): FoUnchecked {
  const key = lang + '\u0000' + font;
  let u = unchecked.get(key);
  if (u === undefined)
    unchecked.set(key, (u = { lang, font, advance, chars: new Set(), live: true, seen: new Uint8Array(IDEOGRAPH_SPAN) }));
  return u;
}

function checkLater(): void {
  if (checking) return;
  checking = true;
  // Once the chapter is on screen and the reader is idle.
  later(checkSome);
}

/** Measures a slice of the glyphs taken as the reference, on a context of its own, until none is left. */
function checkSome(): void {
  const at = generation;
  let budget = 200;
  for (const [key, u] of unchecked) {
    const ctx = checker(u.lang, u.font);
    let done = checked.get(key);
    if (done === undefined) checked.set(key, (done = new Set()));
    for (const c of u.chars) {
      if (budget <= 0) break;
      u.chars.delete(c);
      if (done.has(c)) continue;
      done.add(c);
      budget--;
      if (ctx !== null && ctx.measureText(String.fromCharCode(c)).width !== u.advance) return mismatch(u.font);
    }
    if (u.chars.size === 0) {
      u.live = false;
      unchecked.delete(key);
    }
    if (budget <= 0) break;
  }
  if (at !== generation || unchecked.size === 0) checking = false;
  else later(checkSome);
}

function mismatch(font: string): void {
  checking = false;
  clearShortcuts();
  broken.add(font);
  onMismatch();
}

/** Fonts whose ideographs measured otherwise than the reference: never taken as it again. */
const broken = new Set<string>();

let checkCtx: { lang: string; ctx: FoCanvasText } | null = null;

function checker(lang: string, font: string): FoCanvasText | null {
  if (checkCtx === null || checkCtx.lang !== lang) {
    if (typeof OffscreenCanvas === 'undefined') return null;
    const c = new OffscreenCanvas(1, 1).getContext('2d') as unknown as FoCanvasText | null;
    if (c === null) return null;
    if (lang) c.lang = lang;
    checkCtx = { lang, ctx: c };
  }
  checkCtx.ctx.font = font;
  return checkCtx.ctx;
}
