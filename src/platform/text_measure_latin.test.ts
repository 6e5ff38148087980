/*
 * Tests the width shortcut for plain Latin words against a fake canvas whose faces are small
 * formulas, so expected widths can be computed apart from the code under test. A test loads a
 * fresh copy of the module, picks a face through the context's font, and passes in the fake's own
 * measureText. Each string that function receives lands in one shared list, which shows whether a
 * word was measured whole or summed from pairs. Fake timers hold back the later check of answered
 * words until a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// A canvas that shapes like a font: advances and pair kerning in 2^-16 px, and optionally a ligature
// or a contextual form the pairs cannot see. It records what it is asked to measure.
const U = 1 / 65536;
interface Face {
  advance: (c: string) => number;
  kern: (a: string, b: string) => number;
  /** A sequence drawn as one glyph of this width (no kerning on either side). */
  ligature?: { text: string; width: number };
  /** Extra width of a whole text (a form that depends on more than a pair). */
  context?: (text: string) => number;
}
/**
 * Advances and kerning are whole units, so sums stay exact: "AV" is 520,215 + 526,746 - 60,000 =
 * 986,961 units. Kerning depends on order, so "VA" gets none.
 */
const kerned: Face = {
  advance: (c) => (c === 'W' || c === 'M' ? 900_000 : 500_000 + c.charCodeAt(0) * 311) * U,
  kern: (a, b) => (a === 'A' && b === 'V' ? -60_000 * U : a === 'T' && b === 'o' ? -40_000 * U : a === 'f' ? 7_000 * U : 0),
};
const FACES: Record<string, Face> = {
  '20px Kerned': kerned,
  '20px Ligated': { ...kerned, ligature: { text: 'fi', width: 700_000 * U } },
  '20px Contextual': { ...kerned, context: (t) => (t.length >= 3 && t.endsWith('qz') ? 3_000 * U : 0) },
  // Off by one unit where "ffi" is shaped together, as Noto CJK's Latin letters are.
  '20px Rounding': { ...kerned, context: (t) => (t.includes('ffi') ? U : 0) },
  // Three of a letter running shaped otherwise, as Noto CJK's Latin "fff" is.
  '20px Tripled': { ...kerned, context: (t) => (/([a-z])\1\1/.test(t) ? 11_009 * U : 0) },
  // Off by one unit in every long word: no run of three letters shows it.
  '20px Drifting': { ...kerned, context: (t) => (t.length >= 6 ? U : 0) },
};

const asked: string[] = [];

function shape(face: Face, text: string): number {
  let w = 0;
  let prev = '';
  for (let i = 0; i < text.length; i++) {
    const lig = face.ligature;
    // The loop's own step supplies the last character of the jump, and the emptied prev keeps the
    // next letter from kerning against the ligature.
    if (lig && text.startsWith(lig.text, i)) {
      w += lig.width;
      i += lig.text.length - 1;
      prev = '';
      continue;
    }
    const c = text[i];
    w += face.advance(c) + (prev === '' ? 0 : face.kern(prev, c));
    prev = c;
  }
  return w + (face.context?.(text) ?? 0);
}

class FakeContext {
  font = '20px Kerned';
  fontKerning?: string = 'auto';
  measureText(text: string): TextMetrics {
    asked.push(text);
    // Rounds to a float32 as canvas does. Whole units survive this unchanged below 2^24 of them,
    // which is 256 px.
    return { width: Math.fround(shape(FACES[this.font], text)) } as TextMetrics;
  }
}

/**
 * The checked fonts, the broken fonts and the mismatch callback are module state, so without a
 * reset one test's failed face would stay refused in the next.
 */
async function load() {
  vi.resetModules();
  return import('./text_measure_latin');
}

/**
 * Hands over the unbound method, since the module supplies the context itself through call; ctx
 * serves only to type this.
 */
function measureFor(ctx: FakeContext) {
  return FakeContext.prototype.measureText as unknown as (this: typeof ctx, text: string) => TextMetrics;
}

beforeEach(() => {
  vi.useFakeTimers();
  asked.length = 0;
});

afterEach(() => {
  vi.useRealTimers();
});

const WORDS = ['AVOWAL', 'Tomorrow,', 'affectionate', '\u201cWell,\u201d', "sister's", 'caf\u00e9', 'offer', 'fifty', 'Whale-ship'];

describe('plain Latin words taken from their pairs', () => {
  it('gives each word the width canvas gives it, in a face of advances and pair kerning, without asking canvas about the word', async () => {
    const { latinMeasure } = await load();
    const ctx = new FakeContext();
    // Calls shape directly, so working out the expected widths adds nothing to asked.
    const real = WORDS.map((w) => shape(kerned, w));
    const got = WORDS.map((w) => latinMeasure(ctx, ctx.font, '0px', w, measureFor(ctx))!.width);
    expect(got).toEqual(real);
    // The face check asks about its own words once; the chapter's words are never measured whole.
    for (const w of WORDS) expect(asked).not.toContain(w);
    // A pair a second word shares is measured once.
    expect(asked.filter((t) => t === 'ff')).toHaveLength(1);
  });

  // The first probe word, "office", settles it: its pairs count 7,000 units of f-f kerning that
  // the ligature drops, far over the 2 units allowed as rounding.
  it('measures every word of a face the check finds a ligature in', async () => {
    const { latinMeasure } = await load();
    const ctx = new FakeContext();
    ctx.font = '20px Ligated';
    for (const w of WORDS) expect(latinMeasure(ctx, ctx.font, '0px', w, measureFor(ctx))).toBeNull();
    // One and two characters are still measured once each, as canvas measures them.
    expect(latinMeasure(ctx, ctx.font, '0px', 'fi', measureFor(ctx))!.width).toBe(Math.fround(700_000 * U));
  });

  it('measures whole only the words holding a run of letters the face rounds otherwise, and takes the rest from their pairs', async () => {
    const { latinMeasure } = await load();
    const ctx = new FakeContext();
    ctx.font = '20px Rounding';
    const face = FACES[ctx.font];
    // "office" is one unit off its pairs, and of its runs "off", "ffi", "fic" and "ice" only "ffi"
    // shows the unit, so only words holding "ffi" are refused.
    for (const w of ['coffin', 'difficulty', 'Office,']) expect(latinMeasure(ctx, ctx.font, '0px', w, measureFor(ctx))).toBeNull();
    for (const w of WORDS) expect(latinMeasure(ctx, ctx.font, '0px', w, measureFor(ctx))!.width).toBe(Math.fround(shape(face, w)));
    for (const w of WORDS) expect(asked).not.toContain(w);
  });

  // "office" is again one unit off, but its three-letter runs are too short to get the extra unit,
  // so no run accounts for it and the whole face is refused.
  it('measures every word of a face off by a unit that no run of three letters explains', async () => {
    const { latinMeasure } = await load();
    const ctx = new FakeContext();
    ctx.font = '20px Drifting';
    for (const w of WORDS) expect(latinMeasure(ctx, ctx.font, '0px', w, measureFor(ctx))).toBeNull();
  });

  it.each([
    ['letter spacing', 'word', '1px'],
    ['a space inside', 'two words', '0px'],
    ['an ideograph', 'word中', '0px'],
    ['an em dash', 'long\u2014never', '0px'],
    ['a soft hyphen', 'pine\u00adtree', '0px'],
    ['a word of 256 px or more', 'W'.repeat(19), '0px'],
  ])('leaves a text with %s to the caller', async (_what, text, spacing) => {
    const { latinMeasure } = await load();
    const ctx = new FakeContext();
    // The face itself passes its check, so each null comes from the text or the spacing. Nineteen
    // W's make 17,100,000 units, past the 16,777,216 of 256 px; eighteen would still fit.
    expect(latinMeasure(ctx, ctx.font, spacing, text, measureFor(ctx))).toBeNull();
  });

  it('leaves everything to the caller while kerning is off', async () => {
    const { latinMeasure } = await load();
    const ctx = new FakeContext();
    ctx.fontKerning = 'none';
    // Longer words and pairs take separate branches, each with its own kerning test, so both are
    // tried.
    expect(latinMeasure(ctx, ctx.font, '0px', 'Tomorrow', measureFor(ctx))).toBeNull();
    expect(latinMeasure(ctx, ctx.font, '0px', 'To', measureFor(ctx))).toBeNull();
  });

  it('measures the words it answered for real once idle, and on a difference has the layout made again with the face measured word by word', async () => {
    const { latinMeasure, onLatinMismatch } = await load();
    const stale = vi.fn();
    onLatinMismatch(stale);
    const ctx = new FakeContext();
    ctx.font = '20px Contextual';
    const m = measureFor(ctx);
    // No probe word ends in "qz", so the face passes its check and this word is answered 3,000
    // units short.
    const guessed = latinMeasure(ctx, ctx.font, '0px', 'Iraqz', m)!.width;
    expect(guessed).not.toBe(Math.fround(shape(FACES['20px Contextual'], 'Iraqz')));
    expect(latinMeasure(ctx, ctx.font, '0px', 'fine', m)).not.toBeNull();
    // Passes the 1,000 ms delay used where there is no idle callback.
    await vi.advanceTimersByTimeAsync(1500);
    expect(stale).toHaveBeenCalledTimes(1);
    expect(asked).toContain('Iraqz');
    // From then on canvas measures the face's words.
    expect(latinMeasure(ctx, ctx.font, '0px', 'fine', m)).toBeNull();
  });

  it('asks nothing later of a face whose answered words all measure the same', async () => {
    const { latinMeasure, onLatinMismatch } = await load();
    const stale = vi.fn();
    onLatinMismatch(stale);
    const ctx = new FakeContext();
    for (const w of WORDS) latinMeasure(ctx, ctx.font, '0px', w, measureFor(ctx));
    // Nine words fit in one slice of 200, so this empties the queue and no further check is
    // scheduled.
    await vi.advanceTimersByTimeAsync(1500);
    expect(stale).not.toHaveBeenCalled();
    for (const w of WORDS) expect(asked).toContain(w);
    asked.length = 0;
    await vi.advanceTimersByTimeAsync(5000);
    expect(asked).toEqual([]);
  });

  it('measures again after the widths are cleared (a face that loaded late)', async () => {
    const { latinMeasure, clearLatin } = await load();
    const ctx = new FakeContext();
    // Two characters skip the face check, so its probes cannot add to the count of "To".
    latinMeasure(ctx, ctx.font, '0px', 'To', measureFor(ctx));
    latinMeasure(ctx, ctx.font, '0px', 'To', measureFor(ctx));
    expect(asked.filter((t) => t === 'To')).toHaveLength(1);
    clearLatin();
    latinMeasure(ctx, ctx.font, '0px', 'To', measureFor(ctx));
    expect(asked.filter((t) => t === 'To')).toHaveLength(2);
  });
});

describe('the pairs measured ahead', () => {
  it('hold every pair of a letter and a small letter, in steps of pairs between spaces, then words made of them', async () => {
    const { latinWarmPairs } = await load();
    const steps = latinWarmPairs();
    // A step of pairs has its first space at index 2, while a step of words starts with at least
    // four letters.
    const ofWords = (s: string) => s.indexOf(' ') > 2;
    const sentences = steps.filter(ofWords).flatMap((s) => s.split('\n'));
    const words = sentences.flatMap((s) => s.slice(0, -1).split(' '));
    const pairs = new Set(steps.filter((s) => !ofWords(s)).flatMap((s) => s.split(' ')));
    expect(sentences.length).toBeGreaterThan(1);
    for (const p of ['th', 'Th', 'qu', 'e,', 's.', '\u201cT', "'s", 'y\u201d', '19']) expect(pairs).toContain(p);
    for (const p of pairs) expect(p).toHaveLength(2);
    for (const w of words) {
      expect(w).toMatch(/^[a-z]{4,10}$/);
      // Covers the joins too: "ab" and "ac" make "abac", whose inner "ba" must also have been
      // measured ahead.
      for (let i = 0; i + 1 < w.length; i++) expect(pairs).toContain(w.slice(i, i + 2));
    }
  });

  it('are words of prose that a face shaping three of a letter otherwise still takes from its pairs, with nothing to lay out again', async () => {
    const { latinMeasure, latinWarmPairs, onLatinMismatch } = await load();
    const stale = vi.fn();
    onLatinMismatch(stale);
    const ctx = new FakeContext();
    ctx.font = '20px Tripled';
    for (const step of latinWarmPairs()) for (const word of step.split(/[ \n]/)) latinMeasure(ctx, ctx.font, '0px', word, measureFor(ctx));
    // Up to 867 made-up words (338 + 225 + 169 + 135) are checked 200 to a slice, so several
    // delays must pass before the silence of stale means anything.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(stale).not.toHaveBeenCalled();
    expect(latinMeasure(ctx, ctx.font, '0px', 'often', measureFor(ctx))).not.toBeNull();
  });
});
