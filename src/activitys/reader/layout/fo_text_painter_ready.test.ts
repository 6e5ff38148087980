/*
 * Checks the warm-up of the reader with an off-screen renderer that notes the page and then
 * throws, so one run covers both the single draw and the path where it fails.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { installFixedWidthGlyphs } from '@/platform/text_measure.test_support';
import { FoPainterStyle } from './fo_painter_style';
import { FoTextPainter } from './fo_text_painter';

/**
 * Hoisted because vi.mock factories are lifted above the imports and need this object to exist
 * already.
 */
const drawn = vi.hoisted(() => ({ pages: [] as unknown[] }));
vi.mock('@/platform/offscreen_render', () => ({
  renderOffscreen: (page: unknown) => {
    drawn.pages.push(page);
    throw new Error('no page drawn');
  },
}));
const recorded = vi.hoisted(() => [] as string[]);
vi.mock('@/platform/crash_reporter', () => ({ recordError: (_e: unknown, reason: string) => recorded.push(reason) }));

beforeAll(() => {
  installFixedWidthGlyphs();
  FoPainterStyle.setSource(() => ({ fontSize: 20, fontHeight: 1.5, fontColor: 0xff303133, fontFamily: 'Fixed' }));
  FoPainterStyle.setReaderBox({ width: 200, height: 300 });
  FoPainterStyle.initialize({ reset: true });
});

describe('FoTextPainter.ready', () => {
  it('draws a page off screen once; a draw that fails is recorded and the chapter lays out all the same', async () => {
    await FoTextPainter.ready('第一章');
    // `drawnOnce` is set before the draw is tried, so the failure above is not retried here.
    await FoTextPainter.ready('第二章');
    expect(drawn.pages).toHaveLength(1);
    expect(recorded).toEqual(['reader page drawn off screen']);
    const painter = new FoTextPainter('第一章', '甲乙丙丁', {}).layout();
    expect(painter.pages).toHaveLength(1);
  });
});
