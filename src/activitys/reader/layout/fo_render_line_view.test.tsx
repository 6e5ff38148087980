// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { installFixedWidthGlyphs } from '@/platform/text_measure.test_support';
import { FoPainterStyle } from './fo_painter_style';
import { FoRenderLine, type FoParagraphEvent } from './fo_render_line';
import { FoTextPainter } from './fo_text_painter';

beforeAll(() => {
  installFixedWidthGlyphs();
  FoPainterStyle.setSource(() => ({ fontSize: 20, fontHeight: 1.5, fontColor: 0xff303133, fontFamily: 'Fixed' }));
  FoPainterStyle.setReaderBox({ width: 200, height: 300 });
  // The reset is needed because `initialize` returns early once it has run; without it the source
  // and font size set above would not reach the styles.
  FoPainterStyle.initialize({ reset: true });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  // The gesture sink is a static of `FoRenderLine`, shared by all rows, so a sink left in place
  // would go on collecting events from the next test.
  FoRenderLine.setEmit(() => {});
});

/**
 * Lays out and renders one page with its gestures recorded. The content splits at line breaks, so
 * the empty line counts as paragraph 1 and the long text is paragraph 2, the one with the tip.
 * `rows[0]` is the first paragraph, `rows[1]` and `rows[2]` belong to paragraph 2.
 */
function page() {
  const sent: [string, FoParagraphEvent][] = [];
  FoRenderLine.setEmit((code, payload) => sent.push([code, payload]));
  const p = new FoTextPainter('标题', '第一段。\n\n第二段的文字很长很长很长很长很长很长。', { paragraph_2: { count: 3 } }).layout();
  const view = render(p.pageView(0)!);
  return { sent, view, rows: view.container.querySelectorAll<HTMLElement>('[data-row="text"]') };
}

describe('row gestures', () => {
  it('a held press on a text row sends "7001" with its paragraph; a short tap or a drag sends nothing', () => {
    vi.useFakeTimers();
    const { sent, rows, view } = page();
    fireEvent.pointerDown(rows[0]);
    // 300 ms is short of the 500 ms a long press takes, so the release clears the timer before it
    // fires.
    act(() => vi.advanceTimersByTime(300));
    fireEvent.pointerUp(rows[0]);
    fireEvent.pointerDown(rows[1]);
    fireEvent.pointerCancel(rows[1]);
    act(() => vi.advanceTimersByTime(1000));
    expect(sent).toEqual([]);
    fireEvent.pointerDown(rows[2]);
    act(() => vi.advanceTimersByTime(500));
    expect(sent).toEqual([['7001', { index: 2, text: '第二段的文字很长很长很长很长很长很长。' }]]);
    // A finger sliding along its row (a sideways swipe on a vertical reader) never leaves it, but is
    // no long press; a tremble within the slop still is one.
    fireEvent.pointerDown(rows[1], { clientX: 150, clientY: 40 });
    // This move covers 30 px, past the drag slop, so the timer is cleared although the pointer
    // never left the row.
    fireEvent.pointerMove(rows[1], { clientX: 120, clientY: 40 });
    act(() => vi.advanceTimersByTime(1000));
    fireEvent.pointerUp(rows[1], { clientX: 20, clientY: 40 });
    expect(sent).toHaveLength(1);
    fireEvent.pointerDown(rows[1], { clientX: 150, clientY: 40 });
    // Three pixels each way is a distance of about 4.2 px, which stays within the slop and leaves
    // the timer running.
    fireEvent.pointerMove(rows[1], { clientX: 153, clientY: 43 });
    act(() => vi.advanceTimersByTime(500));
    expect(sent).toHaveLength(2);
    // The title takes no gestures.
    fireEvent.pointerDown(view.container.querySelector('[data-row="title"]')!);
    act(() => vi.advanceTimersByTime(1000));
    expect(sent).toHaveLength(2);
  });

  it('the badge shows the count and a tap on it sends "7002"', () => {
    const { sent, view } = page();
    const badge = view.getByTestId('fo-tail-tip');
    expect(badge.textContent).toBe('3');
    fireEvent.click(badge);
    expect(sent).toEqual([['7002', { index: 2, text: '第二段的文字很长很长很长很长很长很长。' }]]);
  });
});
