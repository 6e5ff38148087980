/*
 * Holds the sliced layout to the result of the one-step layout, then checks how it shares the
 * event loop and how it stops. Rows and pages are compared through one flattened shape. The timing
 * tests swap the static `onSlice` hook for their own counter, and it is put back after each test.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { installFixedWidthGlyphs } from '@/platform/text_measure.test_support';
import { sampleChapter } from '../../../../e2e/pages/sample_chapters';
import { FoPainterStyle } from './fo_painter_style';
import { FoTextPainter } from './fo_text_painter';

function style(width = 200, height = 300) {
  FoPainterStyle.setSource(() => ({ fontSize: 20, fontHeight: 1.5, fontColor: 0xff303133, fontFamily: 'Fixed' }));
  FoPainterStyle.setReaderBox({ width, height });
  FoPainterStyle.initialize({ reset: true });
}

/** Everything a drawn page depends on, row by row. */
function shape(p: FoTextPainter) {
  const rows = p.parser.lines.map((l) => [l.index, l.text, l.isTitle, l.isBlank, l.isFirst, l.isLast, l.justify, l.trim, l.height]);
  // Looked up by identity: a page must hold the parser's own row objects, and a copied row would
  // show as -1.
  const pages = p.pages.map((page) => page.lines.map((l) => p.parser.lines.indexOf(l)));
  return { rows, pages, titleHeight: p.parser.titleHeight, paragraphs: p.parser.paragraphs };
}

const onSlice = FoTextPainter.onSlice;
beforeAll(() => {
  installFixedWidthGlyphs();
});
afterEach(() => {
  FoTextPainter.onSlice = onSlice;
});

describe('sliced layout', () => {
  it.each([
    ['chinese 10k', '第一章', sampleChapter('chinese')],
    ['english 10k', 'Chapter One', sampleChapter('english')],
    ['mixed 10k', '第二章 Mixed', sampleChapter('mixed')],
    ['title only', '第三章', ''],
    ['text only, empty lines', '', '甲乙丙\n\n\n丁戊己庚辛壬癸子丑寅卯辰巳午未\n\n申'],
    ['nothing', '', '  \n '],
  ])('%s: the same rows and pages as the one-step layout, however thin the slices', async (_name, title, content) => {
    style();
    const whole = new FoTextPainter(title, content, {}).layout();
    for (const budget of [0, 6]) {
      // Budget 0 ends each slice after one parser step. Null is kept for cancellation, so even a
      // blank chapter must answer with its painter.
      const sliced = await new FoTextPainter(title, content, {}).layoutSliced({ budget });
      expect(sliced).not.toBeNull();
      expect(shape(sliced!)).toEqual(shape(whole));
    }
  });

  it('gives the event loop back between slices', async () => {
    style();
    const content = sampleChapter('chinese', 3000);
    const paragraphs = content.split('\n').filter((x) => x.trim()).length;
    const order: string[] = [];
    let who = '';
    FoTextPainter.onSlice = () => order.push(who);
    // `cancelled` runs at the start of each slice with no await before `onSlice`, so the name it
    // leaves in `who` is that of the layout being timed.
    const run = (name: string) => new FoTextPainter('', content, {}).layoutSliced({ budget: 0, cancelled: () => ((who = name), false) });
    const [a, b] = await Promise.all([run('a'), run('b')]);
    expect(shape(a!)).toEqual(shape(b!));
    // One paragraph a slice at budget 0, then the pagination; the two layouts take turns.
    expect(order.length).toBe(2 * (paragraphs + 1));
    expect(order.slice(0, 4)).toEqual(['a', 'b', 'a', 'b']);
  });

  it('stops and keeps nothing once cancelled', async () => {
    style();
    let slices = 0;
    FoTextPainter.onSlice = () => slices++;
    // Asked before each slice: at counts 0 and 1 a slice runs, at 2 the layout answers null before
    // a third.
    const p = await new FoTextPainter('', sampleChapter('mixed', 3000), {}).layoutSliced({ budget: 0, cancelled: () => slices >= 2 });
    expect(p).toBeNull();
    expect(slices).toBe(2);
  });
});
