/*
 * Checks grapheme counting, the font-loading and warm-up paths of the measuring seam, and the
 * regular expression that finds joining letters. The seam's state is static and shared by the
 * tests, so those that swap in a fake measurer put the former one back in `finally`. The scan is
 * compared with `joinable` itself, unit by unit, rather than with a list of expected pairs.
 */
import { describe, expect, it } from 'vitest';
import { graphemeCount } from './text_measure';
import { JOINABLE_PAIR, joinable } from './text_measure_prepared';

describe('graphemeCount', () => {
  it.each([
    ['中文，标点。', 6],
    ['plain ascii', 11],
    ['😀😀', 2],
    ['e\u0301te\u0301', 3],
    ['👍🏽', 1],
    ['👨‍👩‍👧', 1],
    ['❤️x', 2],
    ['', 0],
  ])('%s has %i graphemes', (text, n) => {
    expect(graphemeCount(text)).toBe(n);
  });
});

describe('late fonts', () => {
  it('a face of a measured family arriving later drops cached widths and asks for a relayout; others do not', async () => {
    const fonts = Object.assign(new EventTarget(), { load: async () => [] });
    const g = globalThis as { document?: unknown };
    const before = g.document;
    // Must be in place before `ready`, which attaches the `loadingdone` listener only once. The
    // fake has no `check`, so that call throws, counts as faces missing, and `load` is awaited.
    g.document = { fonts };
    let cleared = 0;
    const { FoTextMeasure } = await import('./text_measure');
    const previous = FoTextMeasure.measurer;
    FoTextMeasure.use({ lines: () => [], height: () => 0, clear: () => cleared++ });
    try {
      await FoTextMeasure.ready('400 24px "Reader Serif", sans-serif', '正文');
      // Read after `ready`, as the counter is static and may not start at zero.
      const start = FoTextMeasure.fontsChanged.value;
      const done = (family: string) => fonts.dispatchEvent(Object.assign(new Event('loadingdone'), { fontfaces: [{ family }] }));
      done('Other Sans');
      expect([FoTextMeasure.fontsChanged.value - start, cleared]).toEqual([0, 0]);
      // The quotes are stripped from the family before it is looked for in the measured font
      // strings.
      done('"Reader Serif"');
      expect([FoTextMeasure.fontsChanged.value - start, cleared]).toEqual([1, 1]);
    } finally {
      FoTextMeasure.use(previous);
      g.document = before;
    }
  });
});

describe('the ready step', () => {
  it('warms each font once in steps on tasks of their own, a second caller waiting for the same; only a font of prose asks for the word warm-up', async () => {
    const { FoTextMeasure } = await import('./text_measure');
    const previous = FoTextMeasure.measurer;
    const ran: string[] = [];
    const asked: [string, boolean][] = [];
    FoTextMeasure.use({
      lines: () => [],
      height: () => 0,
      warmSteps: (font, _sample, prose) => {
        asked.push([font, prose]);
        return [1, 2, 3].map((n) => () => void ran.push(`${font} ${n}`));
      },
    });
    try {
      const first = FoTextMeasure.ready('16px Note', 'a comment');
      // Started before the first is awaited, so it finds the first call's promise under the same
      // font instead of asking for steps again.
      const second = FoTextMeasure.ready('16px Note', 'a comment');
      await second;
      // The second caller came back only once every step was done.
      expect(ran).toEqual(['16px Note 1', '16px Note 2', '16px Note 3']);
      await first;
      await FoTextMeasure.ready('24px Text', 'Chapter', { prose: true });
      expect(asked).toEqual([
        ['16px Note', false],
        ['24px Text', true],
      ]);
    } finally {
      FoTextMeasure.use(previous);
      // Forgets which fonts were warmed; after `use`, so the restored measurer is cleared too, not
      // the fake.
      FoTextMeasure.clear();
    }
  });
});

describe('the scan for letters that join across a segment edge', () => {
  // The measurer skips a paragraph's edges when the scan finds no pair: it must find every pair
  // `joinable` takes, and none it refuses, or kerning is lost or looked for in vain.
  const units = Array.from({ length: 0x2100 }, (_, c) => c);
  // Each text holds one possible pair, so a match depends on the unit under test alone.
  it.each([
    ['the unit twice', (c: number) => String.fromCharCode(c, c)],
    ['the unit before a letter', (c: number) => String.fromCharCode(c) + 'a'],
    ['the unit after a letter, among ideographs', (c: number) => '中a' + String.fromCharCode(c) + '文'],
  ])('%s: found exactly where both units join', (_name, text) => {
    const wrong = units.filter((c) => JOINABLE_PAIR.test(text(c)) !== joinable(c));
    // In hex, a failure lists the code units that disagree.
    expect(wrong.map((c) => c.toString(16))).toEqual([]);
  });

  it.each(['子曰：「學而時習之，不亦說乎？」', '中文——排版，“引号”。', 'a中b文c', ''])('finds no pair in %j', (text) => {
    expect(JOINABLE_PAIR.test(text)).toBe(false);
  });
});
