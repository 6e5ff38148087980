// Words of plain Latin text for the line breaker's canvas. Chromium shapes every string it is asked
// about, and a word it has not met is the costly part of a first English layout (some 8 µs each, a
// thousand distinct words in a chapter), while the page draws only one screen of them. Where a face
// neither substitutes nor positions glyphs beyond pairs (no ligature, no contextual alternate), a
// word's width is its letters' advances plus each neighbouring pair's kerning: the sum of its pairs
// less its inner letters, which a chapter shares. Canvas widths in Chromium are whole 2^-16 px (the
// shaper's fixed point) and add up exactly in a float32 below 256 px, so the sum is the same number
// canvas gives. A face is checked first with words that would show a ligature, kerning or
// contextual forms; one that differs is measured word by word. Each word taken from its pairs is
// measured for real later, off the layout's path; one that differs makes the face measured word by
// word, and the caller lays out again.

/** The measuring calls of a 2D context, as the shortcut layer sees them. */
interface FoLatinContext {
  font: string;
  fontKerning?: string;
  measureText(text: string): TextMetrics;
}

type Measure = (this: FoLatinContext, text: string) => TextMetrics;

/** Printable ASCII, Latin-1 letters and signs (not the soft hyphen) and curly quotes. */
function plain(c: number): boolean {
  return (c > 0x20 && c < 0x7f) || (c > 0xa0 && c <= 0xff && c !== 0xad) || (c >= 0x2018 && c <= 0x201d);
}

/** The line separator the breaker stands for a space with, beside one letter, to read their kerning. */
const SPACE_PROBE = 0x2028;

/** Widths in a float32 add up exactly on the 2^-16 grid only below 2^8 px. */
const EXACT_BELOW = 256;
const GRID = 65536;

// Words that show what the pair sum misses: ligatures (fi, fl, ff, ffi, ffl, ft, fj), kerning
// across capitals, figures and marks, quotes and apostrophes, Latin-1 letters.
const FACE_PROBE = [
  'office',
  'fluffy',
  'afflict',
  'fjord',
  'often',
  'AVAWAY',
  'Tyrant',
  'LTAVoWe',
  "don't",
  '\u201cYes,\u201d',
  '\u2018No.\u2019',
  '(p.42)',
  '1,234.56',
  'x--y',
  '...',
  'Th\u00e9r\u00e8se',
  'r\u00f4le',
  'Qu\u2019il',
];

interface FoLatinFont {
  /** Whether words are taken from their pairs in this font: undefined until the face is checked. */
  ok: boolean | undefined;
  /** One and two characters' widths as canvas measured them, by their codes. */
  one: Map<number, TextMetrics>;
  two: Map<number, TextMetrics>;
  /** By the pair's codes: what the pair adds to the width after its first character (its second, and their kerning). */
  adds: Map<number, number>;
  /** Words taken from their pairs and not yet measured for real. */
  unchecked: Set<string>;
  /** Runs of three letters the face rounds otherwise than their pairs: a word holding one is measured whole. */
  avoid: string[];
}

interface FoLatinState {
  fonts: Map<string, FoLatinFont>;
  last: { font: string; f: FoLatinFont } | null;
  measure: Measure;
}

let generation = 0;
const states = new WeakMap<FoLatinContext, FoLatinState & { generation: number }>();
/** Fonts whose words measured otherwise than their pairs: never taken from them again. */
const broken = new Set<string>();
let onMismatch: () => void = () => {};
/** Contexts with words to check, and whether a check is queued. */
const pending = new Set<FoLatinContext>();
let checking = false;

/** What to do when a word taken from its pairs measures otherwise: drop the widths and lay out again. */
export function onLatinMismatch(f: () => void): void {
  onMismatch = f;
}

/** Forgets every width and check (a face that loaded late measures otherwise). */
export function clearLatin(): void {
  generation++;
  pending.clear();
}

function stateOf(ctx: FoLatinContext, measure: Measure): FoLatinState {
  let s = states.get(ctx);
  if (s === undefined || s.generation !== generation) {
    s = { fonts: new Map(), last: null, measure, generation };
    states.set(ctx, s);
  }
  return s;
}

function fontOf(s: FoLatinState, font: string): FoLatinFont {
  const last = s.last;
  if (last !== null && last.font === font) return last.f;
  let f = s.fonts.get(font);
  if (f === undefined) {
    if (s.fonts.size >= 16) s.fonts.clear();
    f = { ok: broken.has(font) ? false : undefined, one: new Map(), two: new Map(), adds: new Map(), unchecked: new Set(), avoid: [] };
    s.fonts.set(font, f);
  }
  s.last = { font, f };
  return f;
}

function one(ctx: FoLatinContext, s: FoLatinState, f: FoLatinFont, c: number): TextMetrics {
  let m = f.one.get(c);
  if (m === undefined) {
    m = s.measure.call(ctx, String.fromCharCode(c));
    f.one.set(c, m);
  }
  return m;
}

function two(ctx: FoLatinContext, s: FoLatinState, f: FoLatinFont, a: number, b: number): TextMetrics {
  const key = a * 0x10000 + b;
  let m = f.two.get(key);
  if (m === undefined) {
    m = s.measure.call(ctx, String.fromCharCode(a, b));
    f.two.set(key, m);
  }
  return m;
}

/** What the pair adds after its first character, measured once per font. */
function adds(ctx: FoLatinContext, s: FoLatinState, f: FoLatinFont, key: number): number {
  const a = (key / 0x10000) | 0;
  const d = two(ctx, s, f, a, key & 0xffff).width - one(ctx, s, f, a).width;
  f.adds.set(key, d);
  return d;
}

/** The word's width from its pairs (all its characters plain), or -1 where it may not be exact. */
function fromPairs(ctx: FoLatinContext, s: FoLatinState, f: FoLatinFont, text: string): number {
  const pairs = f.adds;
  let a = text.charCodeAt(0);
  let w = one(ctx, s, f, a).width;
  for (let i = 1; i < text.length; i++) {
    const key = a * 0x10000 + (a = text.charCodeAt(i));
    w += pairs.get(key) ?? adds(ctx, s, f, key);
  }
  return w < EXACT_BELOW ? w : -1;
}

const onGrid = (w: number): boolean => Math.round(w * GRID) === w * GRID;

/** A probe word this far off its pairs is rounding, not a glyph of its own (a ligature is thousands of units). */
const ROUNDING_UNITS = 2;

/**
 * Whether the face's words are their pairs' sums: the probe words both ways, every width on the
 * grid. A probe word off by a unit or two is let through where a run of three of its letters shows
 * the same rounding (Noto CJK's Latin letters round "ffi" so): words holding such a run are measured
 * whole.
 */
function checkFace(ctx: FoLatinContext, s: FoLatinState, f: FoLatinFont): boolean {
  for (const word of FACE_PROBE) {
    const real = s.measure.call(ctx, word).width;
    if (!onGrid(real)) return false;
    const off = Math.abs(fromPairs(ctx, s, f, word) - real) * GRID;
    if (off === 0) continue;
    if (off > ROUNDING_UNITS) return false;
    const runs: string[] = [];
    for (let i = 0; i + 3 <= word.length; i++) {
      const run = word.slice(i, i + 3);
      if (fromPairs(ctx, s, f, run) !== s.measure.call(ctx, run).width) runs.push(run);
    }
    if (runs.length === 0) return false;
    f.avoid.push(...runs);
  }
  for (const m of f.one.values()) if (!onGrid(m.width)) return false;
  for (const m of f.two.values()) if (!onGrid(m.width)) return false;
  return true;
}

/**
 * The width of a text of plain Latin characters without spaces, or null for any other text (the
 * caller measures it). One or two characters are measured once per font; a longer word is taken
 * from its pairs where the face allows it.
 */
export function latinMeasure(
  ctx: FoLatinContext,
  font: string,
  spacing: string | undefined,
  text: string,
  measure: Measure,
): TextMetrics | null {
  const n = text.length;
  if (n === 0 || (spacing !== undefined && spacing !== '0px')) return null;
  const c0 = text.charCodeAt(0);
  if (n <= 2) {
    const c1 = n === 2 ? text.charCodeAt(1) : 0;
    // The breaker's kerning probes of a letter and a space are pairs too.
    const probe = n === 2 && ((c0 === SPACE_PROBE && plain(c1)) || (c1 === SPACE_PROBE && plain(c0)));
    if (!probe && !(plain(c0) && (n === 1 || plain(c1)))) return null;
    if (ctx.fontKerning !== undefined && ctx.fontKerning !== 'auto') return null;
    const s = stateOf(ctx, measure);
    const f = fontOf(s, font);
    return n === 1 ? one(ctx, s, f, c0) : two(ctx, s, f, c0, c1);
  }
  for (let i = 0; i < n; i++) if (!plain(text.charCodeAt(i))) return null;
  if (ctx.fontKerning !== undefined && ctx.fontKerning !== 'auto') return null;
  const s = stateOf(ctx, measure);
  const f = fontOf(s, font);
  if (f.ok === undefined) f.ok = checkFace(ctx, s, f);
  if (!f.ok) return null;
  for (const run of f.avoid) if (text.includes(run)) return null;
  const width = fromPairs(ctx, s, f, text);
  if (width < 0) return null;
  f.unchecked.add(text);
  pending.add(ctx);
  if (!checking) {
    checking = true;
    later(checkSome);
  }
  return { width } as TextMetrics;
}

/** Words measured for real per idle slice. */
const CHECK_BUDGET = 200;

// Where there is no idle callback (WebKit).
const CHECK_DELAY_MS = 1000;

/** Runs a check of measured widths once the page is idle (a second later where it cannot say). */
export function later(f: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: (f: () => void) => void }).requestIdleCallback;
  if (idle) idle(f);
  else setTimeout(f, CHECK_DELAY_MS);
}

/** Measures a slice of the words taken from their pairs, until none is left. */
function checkSome(): void {
  let budget = CHECK_BUDGET;
  for (const ctx of pending) {
    const s = states.get(ctx);
    if (s === undefined || s.generation !== generation) {
      pending.delete(ctx);
      continue;
    }
    const before = ctx.font;
    try {
      for (const [font, f] of s.fonts) {
        if (f.unchecked.size === 0 || !f.ok) continue;
        ctx.font = font;
        for (const word of f.unchecked) {
          if (budget-- <= 0) break;
          f.unchecked.delete(word);
          if (s.measure.call(ctx, word).width !== fromPairs(ctx, s, f, word)) return mismatch(font);
        }
        if (budget <= 0) break;
      }
    } finally {
      ctx.font = before;
    }
    if (budget <= 0) break;
    pending.delete(ctx);
  }
  if (pending.size === 0) checking = false;
  else later(checkSome);
}

function mismatch(font: string): void {
  checking = false;
  broken.add(font);
  clearLatin();
  onMismatch();
}

const LOWER = 'abcdefghijklmnopqrstuvwxyz';
const LETTERS = LOWER + LOWER.toUpperCase();
const DIGITS = '0123456789';
/** Marks that close a word, and those that open one. */
const CLOSING = ',.;:!?\'")\u2019\u201d-';
const OPENING = '("\'\u201c\u2018-';
/** Pairs measured per warming step: a few milliseconds of canvas each. */
const PAIRS_PER_STEP = 400;
const WORDS_PER_SENTENCE = 12;
const TRIPLE = /(.)\1\1/;
const SENTENCES_PER_STEP = 24;

/**
 * The pairs an English chapter's words are made of (a letter and a small letter, a letter and a mark
 * that closes a word, a mark that opens one and a letter, figures), as texts of pairs between spaces
 * for the breaker to measure ahead of a chapter, a step at a time; then words made of them, in
 * sentences that are paragraphs of their own (a step's lines).
 */
export function latinWarmPairs(): string[] {
  const pairs: string[] = [];
  for (const a of LETTERS) for (const b of LOWER) pairs.push(a + b);
  for (const a of LETTERS) for (const b of CLOSING) pairs.push(a + b);
  for (const a of OPENING) for (const b of LETTERS) pairs.push(a + b);
  for (const a of CLOSING.slice(0, 6)) for (const b of CLOSING.slice(4)) pairs.push(a + b);
  for (const a of DIGITS) for (const b of DIGITS + ',.') pairs.push(a + b);
  const steps: string[] = [];
  for (let i = 0; i < pairs.length; i += PAIRS_PER_STEP) steps.push(pairs.slice(i, i + PAIRS_PER_STEP).join(' '));
  // Then words of small letters made of those pairs, a chapter's number of them, so the path of a
  // word not met before (taken from its pairs) is compiled too.
  // Sentences of them, a paragraph each (lines of a step), as a chapter prepares them.
  const words: string[] = [];
  const small = LOWER.length * LOWER.length;
  // No word of prose holds a letter three times running, and a face may shape such a run otherwise
  // than its pairs (Noto CJK's Latin "fff"): one made up here would fail its later check, turning the
  // face's shortcut off and laying the page out again.
  for (const n of [2, 3, 4, 5])
    for (let i = 0; i + n <= small; i += n) {
      const word = pairs.slice(i, i + n).join('');
      if (!TRIPLE.test(word)) words.push(word);
    }
  const sentences: string[] = [];
  for (let i = 0; i < words.length; i += WORDS_PER_SENTENCE) sentences.push(words.slice(i, i + WORDS_PER_SENTENCE).join(' ') + '.');
  for (let i = 0; i < sentences.length; i += SENTENCES_PER_STEP) steps.push(sentences.slice(i, i + SENTENCES_PER_STEP).join('\n'));
  return steps;
}

/** English prose of the kinds of words, quotes and marks a chapter holds, to warm the word path on. */
export const LATIN_WARM_PROSE =
  'It was late in the autumn when the letters came, and nobody in the house could say who had sent them. ' +
  '\u201cYou needn\u2019t look so grave,\u201d said her brother; \u201cthey are only bills, and old ones at that.\u201d ' +
  'She laughed, but she kept them all the same--every one of them--in the drawer of her father\u2019s desk. ' +
  'Years afterwards, when the family had gone abroad (first to Paris, then to Rome), she found them again: ' +
  "thirty-two pages, yellowed and brittle, written in a hand she didn't know. What did they mean? " +
  'Perhaps nothing at all! Still, she read them through twice before the fire went out.';
