// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { ValueNotifier } from '@/platform/value_notifier';
import { FoTabIndicator, FoTabIndicatorView, type FoCanvas } from './fo_tab_indicator';

afterEach(cleanup);

const side = { color: '#fcc800', width: 3 };
const tab = { left: 100, top: 0, width: 80, height: 46 }; // centre 140, bottom 46

describe('FoTabIndicator', () => {
  it('without a controller draws a 15-wide line centred under the tab', () => {
    const ind = new FoTabIndicator(side);
    // Left is the centre less half the width, 140 - 7.5 = 132.5; top is the tab's bottom less the
    // border and the gap, 46 - 3 - 3 = 40.
    expect(ind._indicatorRectFor(tab)).toEqual({ left: 132.5, top: 40, width: 15, height: 3 });
    const s = ind.createBoxPainter().shape({ x: 100, y: 0 }, { width: 80, height: 46 });
    // The line runs along the lower edge of that rectangle: 40 + 3 = 43.
    expect(s).toEqual({ kind: 'line', x1: 132.5, x2: 147.5, y: 43, strokeWidth: 3, color: '#fcc800' });
  });

  // The width is 15 + 45 * stretch, where stretch rises from 0 on a tab to 1 half-way and falls
  // again. Position 2.25 gives 0.5 and so 37.5; 0.1 gives 0.2 and so 24.
  it.each([
    { position: 2, width: 15 },
    { position: 2.25, width: 37.5 },
    { position: 2.5, width: 60 },
    { position: 2.75, width: 37.5 },
    { position: 0.1, width: 24 },
  ])('at tab position $position the bar is $width wide', ({ position, width }) => {
    const ind = new FoTabIndicator(side, { animation: new ValueNotifier(position) });
    const s = ind.createBoxPainter().shape({ x: 100, y: 0 }, { width: 80, height: 46 });
    expect(s.kind).toBe('bar');
    // Narrows the union for the type checker, as width and left exist on a bar only.
    if (s.kind !== 'bar') return;
    expect(s.width).toBeCloseTo(width);
    // Centred on the middle of the indicator rectangle's left edge (centre - 1).
    expect(s.left + s.width / 2).toBeCloseTo(139);
    // The bar is 5 high around the rectangle's middle, 40 + 1.5 = 41.5, so its top is 39 at every
    // position.
    expect([s.top, s.height, s.radius]).toEqual([39, 5, 8]);
  });

  it('paints the line with round caps in the border colour', () => {
    // All canvas methods log into one list, so the order of the path calls is checked along with
    // their coordinates.
    const calls: string[] = [];
    const canvas = {
      fillStyle: '',
      strokeStyle: '',
      lineWidth: 0,
      lineCap: 'butt',
      beginPath: () => calls.push('begin'),
      moveTo: (x: number, y: number) => calls.push(`move ${x},${y}`),
      lineTo: (x: number, y: number) => calls.push(`line ${x},${y}`),
      stroke: () => calls.push('stroke'),
      roundRect: () => calls.push('rrect'),
      fill: () => calls.push('fill'),
    } satisfies FoCanvas;
    new FoTabIndicator(side).createBoxPainter().paint(canvas, { x: 100, y: 0 }, { width: 80, height: 46 });
    expect(calls).toEqual(['begin', 'move 132.5,43', 'line 147.5,43', 'stroke']);
    expect([canvas.strokeStyle, canvas.lineWidth, canvas.lineCap]).toEqual(['#fcc800', 3, 'round']);
  });

  it('the view stretches as the tab position moves', () => {
    const animation = new ValueNotifier(1);
    render(<FoTabIndicatorView indicator={new FoTabIndicator(side, { animation })} tab={tab} />);
    const el = screen.getByTestId('fo-tab-indicator');
    expect(el.style.width).toBe('15px');
    // Position 1.5 is half-way between two tabs, the widest point: 15 + 45 = 60. The notifier
    // alone triggers the redraw, as nothing is rendered again by hand.
    act(() => void (animation.value = 1.5));
    expect(el.style.width).toBe('60px');
  });
});
