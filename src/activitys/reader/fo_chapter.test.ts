import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { useFixedWidthGlyphs } from '@/platform/text_measure_fixed';
import { FoChapter } from './fo_chapter';
import { FakeStores } from './fo_reader_fakes.test_support';
import { FoPainterStyle } from './layout/fo_painter_style';
import { FoTextPainter } from './layout/fo_text_painter';

const onSlice = FoTextPainter.onSlice;
const budget = FoTextPainter.sliceBudget;
let stores: FakeStores;

beforeAll(() => {
  useFixedWidthGlyphs();
});
beforeEach(() => {
  stores = new FakeStores(1, [{ id: 7, chars: 3000 }]);
  FoPainterStyle.reader = { width: 200, height: 300 };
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
    expect(sliced.painter!.pages.map((p) => p.lines.map((l) => l.text))).toEqual(whole.painter!.pages.map((p) => p.lines.map((l) => l.text)));
  });

  it('is dropped when the chapter is released meanwhile', async () => {
    const c = new FoChapter(stores, 1, 7);
    during(() => c.release());
    await c.load({ sliced: true });
    expect(c.painter).toBeNull();
    expect(c.isEmpty).toBe(true);
  });

  it('is dropped when a setting change relays the chapter out meanwhile', async () => {
    const c = new FoChapter(stores, 1, 7);
    let relaid: FoTextPainter | null = null;
    during(() => {
      FoPainterStyle.reader = { width: 200, height: 600 };
      c.reLayout();
      relaid = c.painter;
    });
    await c.load({ sliced: true });
    expect(relaid).not.toBeNull();
    // The layout at the new box stays; the one begun at the old box never lands.
    expect(c.painter).toBe(relaid);
    const fresh = await new FoChapter(stores, 1, 7).load();
    expect(c.pages).toBe(fresh.pages);
  });

  it('a caller that needs the chapter now, joining a sliced load, gets it laid out', async () => {
    const c = new FoChapter(stores, 1, 7);
    const background = c.load({ sliced: true });
    const now = await c.load();
    expect(now.isNotEmpty).toBe(true);
    await background;
    expect(c.pages).toBe(now.pages);
  });
});
