/*
 * Checks how a chapter load joins text, paragraph tips and layout, and which layout wins when
 * several compete. The tests drive FoChapter against fake stores and compare sliced or early pages
 * with those of one synchronous layout. They steer the timing through static hooks on
 * FoTextPainter and through the reader box in FoPainterStyle. These are shared by all the tests,
 * so they are set before each one, and the painter hooks are put back after it.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installFixedWidthGlyphs } from '@/platform/text_measure.test_support';
import { FoChapter } from './fo_chapter';
import { FakeStores, textOf } from './fo_reader_fakes.test_support';
import { FoPainterStyle } from './layout/fo_painter_style';
import { FoTextPainter } from './layout/fo_text_painter';

/**
 * Read once while the module loads, before any test overwrites the statics, so afterEach can
 * restore the real values.
 */
const onSlice = FoTextPainter.onSlice;
const budget = FoTextPainter.sliceBudget;
let stores: FakeStores;

beforeAll(() => {
  // Row breaks depend on measured text, so fixed glyph widths make page and row counts repeatable.
  installFixedWidthGlyphs();
});
beforeEach(() => {
  stores = new FakeStores(1, [{ id: 7, chars: 3000 }]);
  // Set again for each test because one of them doubles the height and would otherwise change the
  // pages of the tests after it.
  FoPainterStyle.setReaderBox({ width: 200, height: 300 });
  FoPainterStyle.initialize({ reset: true });
  // One paragraph a slice, so there is room to step in between.
  FoTextPainter.sliceBudget = 0;
});
afterEach(() => {
  FoTextPainter.onSlice = onSlice;
  FoTextPainter.sliceBudget = budget;
});

/** Runs `step` once, inside the sliced layout's second slice. */
function during(step: () => void) {
  let n = 0;
  FoTextPainter.onSlice = () => {
    // The counter equals 2 only once, so later slices, or slices set off by the step itself, do
    // not run it again.
    if (++n === 2) step();
  };
}

describe('FoChapter sliced layout', () => {
  it('comes to the same pages as the synchronous layout', async () => {
    const sliced = await new FoChapter(stores, 1, 7).load({ sliced: true });
    const whole = await new FoChapter(stores, 1, 7).load();
    expect(sliced.isNotEmpty).toBe(true);
    expect(sliced.pages).toBeGreaterThan(3);
    expect(sliced.pages).toBe(whole.pages);
    // Equal page counts could still hide different breaks, so the text of each row is compared
    // page by page.
    expect(sliced.painter!.pages.map((p) => p.lines.map((l) => l.text))).toEqual(
      whole.painter!.pages.map((p) => p.lines.map((l) => l.text)),
    );
  });

  it('is dropped when the chapter is released meanwhile', async () => {
    const c = new FoChapter(stores, 1, 7);
    // The release raises the chapter's generation, so the running layout finds itself stale and
    // its result is not applied. A sliced load also skips the closing synchronous layout, which
    // leaves the painter null.
    during(() => c.release());
    await c.load({ sliced: true });
    expect(c.painter).toBeNull();
    expect(c.isEmpty).toBe(true);
  });

  it('is dropped when a setting change relays the chapter out meanwhile', async () => {
    const c = new FoChapter(stores, 1, 7);
    let relaid: FoTextPainter | null = null;
    during(() => {
      // The box changes first, so the relayout inside the running slice already uses the new
      // height and installs its painter under a newer generation.
      FoPainterStyle.setReaderBox({ width: 200, height: 600 });
      c.reLayout();
      relaid = c.painter;
    });
    await c.load({ sliced: true });
    expect(relaid).not.toBeNull();
    // The layout at the new box stays; the one begun at the old box never lands.
    expect(c.painter).toBe(relaid);
    // A chapter loaded from scratch in the 600 high box gives the page count that the surviving
    // layout must match.
    const fresh = await new FoChapter(stores, 1, 7).load();
    expect(c.pages).toBe(fresh.pages);
  });

  it('a caller that needs the chapter now, joining a sliced load, gets it laid out', async () => {
    const c = new FoChapter(stores, 1, 7);
    // Left unawaited on purpose: the second load must find this one still under way and join it.
    // Being unsliced, the second call then makes sure of a layout itself, which does nothing if
    // the sliced one has already landed.
    const background = c.load({ sliced: true });
    const now = await c.load();
    expect(now.isNotEmpty).toBe(true);
    await background;
    expect(c.pages).toBe(now.pages);
  });
});

describe('FoChapter load and its paragraph tips', () => {
  it.each([
    ['on screen', false],
    ['a neighbour', true],
  ])('%s: is laid out while the tips load, and handed on only with them, badges drawn', async (_name, sliced) => {
    // Keeps the tips pending until the test calls it, which opens a gap in which the chapter is
    // laid out but not yet handed on.
    let release!: () => void;
    stores.tipsGate = new Promise<void>((r) => (release = r));
    stores.tipsAnswer = { paragraph_0: { count: 5 } };
    const c = new FoChapter(stores, 1, 7);
    let done = false;
    const loading = c.load({ sliced }).then(() => (done = true));
    // The layout does not wait for the tips.
    for (let i = 0; i < 50 && c.painter === null; i++) await new Promise((r) => setTimeout(r, 0));
    // The loop above gives up after 50 timer turns, so a layout that waited for the tips would
    // fail here instead of hanging.
    expect(c.painter).not.toBeNull();
    expect(done).toBe(false);
    release();
    await loading;
    // The painter is read again after the load, since the arrival of tips can cause a relayout
    // that replaces it. The tip is keyed to paragraph 0, so its badge belongs on the last row of
    // that paragraph.
    const lastOfFirst = c.painter!.parser.lines.find((l) => l.index === 0 && l.isLast)!;
    expect(renderToStaticMarkup(lastOfFirst.view)).toContain('data-testid="fo-tail-tip"');
    expect(renderToStaticMarkup(lastOfFirst.view)).toContain('>5<');
  });
});

// Paragraphs of varied length; at 24 px the 200 x 300 box holds 8 rows of 8 CJK (16 Latin) characters.
const paragraphs = (n: number, latin = false) =>
  Array.from({ length: n }, (_, i) => (latin ? 'word '.repeat(3 + ((i * 7) % 40)).trim() : textOf(8 + ((i * 13) % 90)))).join('\n');
/**
 * Reduces rows to plain values, so pages from two different painters can be compared with toEqual.
 */
const rowsOf = (p: FoTextPainter, page: number) =>
  p.pages[page].lines.map((l) => [l.index, l.text, l.justify, l.isTitle, l.isFirst, l.isLast, l.trim]);
/** A first paragraph of many pages of plain words, then short ones. */
const longFirst = [Array.from({ length: 900 }, (_, i) => ['a', 'word', 'longer', 'pieces'][i % 4]).join(' '), paragraphs(60, true)].join(
  '\n',
);

describe('FoChapter opening page drawn before the whole layout', () => {
  async function open(text: string, { page = 0, sliced = false, locked = false } = {}) {
    stores = new FakeStores(1, [{ id: 7, chars: 0, text, locked }]);
    const c = new FoChapter(stores, 1, 7);
    const shown: { painter: FoTextPainter; laidOut: boolean }[] = [];
    // Whether the chapter already had a painter is noted at the moment show is called, because by
    // the time load resolves it has one in either case.
    await c.load({ sliced, opening: { page, show: async (painter) => void shown.push({ painter, laidOut: c.painter !== null }) } });
    return { c, shown };
  }

  it.each([
    ['CJK, first page', paragraphs(120), 0],
    ['CJK, third page', paragraphs(120), 2],
    ['Latin, first page (a second, longer cut)', paragraphs(120, true), 0],
    ['Latin, first page inside a first paragraph of many pages', longFirst, 0],
    ['Latin, second page inside a first paragraph of many pages', longFirst, 1],
  ])('%s: drawn once, before the chapter is laid out, with the rows the whole layout gives that page', async (_name, text, page) => {
    const { c, shown } = await open(text, { page });
    expect(shown).toHaveLength(1);
    expect(shown[0].laidOut).toBe(false);
    // Fewer pages than the chapter proves that the early painter was built from the opening only.
    expect(shown[0].painter.pages.length).toBeLessThan(c.pages);
    expect(rowsOf(shown[0].painter, page)).toEqual(rowsOf(c.painter!, page));
    // Inside a long paragraph only its opening is laid out.
    if (text === longFirst) expect(shown[0].painter.content.length).toBeLessThan(longFirst.indexOf('\n') / 2);
    // A long press on a row of the page sends its whole paragraph.
    const row = shown[0].painter.pages[page].lines.at(-1)!;
    expect(row.getPText!(row.index)).toBe(c.painter!.parser._getParagraph(row.index));
  });

  it('then lays the rest out in slices, giving the page back between them, to the same pages', async () => {
    const text = paragraphs(120);
    const budget = FoTextPainter.sliceBudget;
    const onSlice = FoTextPainter.onSlice;
    const after: number[] = [];
    let shownYet = false;
    // One paragraph a slice.
    FoTextPainter.sliceBudget = 0;
    // Slices that run before the opening page is shown are not counted.
    FoTextPainter.onSlice = () => void (shownYet && after.push(1));
    try {
      stores = new FakeStores(1, [{ id: 7, chars: 0, text }]);
      const c = new FoChapter(stores, 1, 7);
      await c.load({ opening: { page: 0, show: async () => void (shownYet = true) } });
      expect(shownYet).toBe(true);
      // With a budget of 0 each of the 120 paragraphs takes its own slice, so more than 100 must
      // follow the opening page.
      expect(after.length).toBeGreaterThan(100);
      const whole = new FoTextPainter(c.name, text, {}).layout();
      expect(c.painter!.pages.map((_, i) => rowsOf(c.painter!, i))).toEqual(whole.pages.map((_, i) => rowsOf(whole, i)));
    } finally {
      FoTextPainter.sliceBudget = budget;
      FoTextPainter.onSlice = onSlice;
    }
  });

  it.each([
    ['a short chapter', paragraphs(6), {}],
    ['a page near the end', paragraphs(40), { page: 30 }],
    ['a neighbour laid out in slices', paragraphs(120), { sliced: true }],
    ['a locked chapter', paragraphs(120), { locked: true }],
  ])('%s: no early page', async (_name, text, opts) => {
    // The sliced and the locked case are ruled out by the condition in _load. For the other two,
    // _openingPages has to answer null, or show would have been called.
    const { shown } = await open(text, opts);
    expect(shown).toHaveLength(0);
  });
});
