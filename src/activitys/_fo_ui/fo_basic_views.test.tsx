// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { FoText } from './fo_text';
import { FoProgress } from './fo_progress';
import { FoProgressSize } from './fo_enums';
import { InkWrapper } from './ink_wrapper';
import { FoPalette, argb, withOpacity } from './fo_color';
import { FoR } from '@/_system/fo_r';

// Unmounts after each test, so that lookups such as getByTestId('t') find the one element of the
// next render. Real timers come back here and not in the tests, so a failing assertion cannot
// leave the fake clock running for later ones.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('FoText', () => {
  it('wraps without limit when maxLines is -1', () => {
    // No maxLines is passed, so the case also pins down that unlimited wrapping is what a caller
    // gets by default.
    render(<FoText value="a long text" color="#000" size={14} testId="t" />);
    const el = screen.getByTestId('t');
    // An empty string means the property was not set inline at all, so nothing clips the text or
    // caps its height.
    expect(el.style.overflow).toBe('');
    expect(el.style.maxHeight).toBe('');
    expect(el.style.whiteSpace).toBe('pre-wrap');
  });

  it('ends one line in an ellipsis', () => {
    render(<FoText value="a long text" color="#000" size={14} maxLines={1} overflow="ellipsis" testId="t" />);
    const el = screen.getByTestId('t');
    expect(el.style.textOverflow).toBe('ellipsis');
    // "pre" keeps the text on a single line where "pre-wrap" would break it; the ellipsis needs
    // that together with the hidden overflow.
    expect(el.style.whiteSpace).toBe('pre');
    expect(el.style.overflow).toBe('hidden');
  });

  it('clips past two lines at two line heights', () => {
    render(<FoText value="x" color="#000" size={12} height={1.5} maxLines={2} testId="t" />);
    const el = screen.getByTestId('t');
    // The cap is line height times lines, 1.5 * 2 = 3em. As em follows the font size, this is 36px
    // for the 12px text.
    expect(el.style.maxHeight).toBe('3em');
    expect(el.style.textOverflow).toBe('');
  });

  it.each([
    [0, 'en-US'],
    [1, 'zh-CN'],
    [2, 'zh-TW'],
  ])('without a locale of its own takes the app locale of language %i', (index, lang) => {
    // The selected locale is shared by the whole module, so the finally block puts the old one
    // back even when the assertion throws; otherwise later tests would run in another language.
    const kept = FoR.locals.selected;
    FoR.locals.select(index);
    try {
      render(<FoText value="书" color="#000" size={14} testId="t" />);
      expect(screen.getByTestId('t').getAttribute('lang')).toBe(lang);
    } finally {
      FoR.locals.select(kept);
    }
  });

  // Each row gives a caller's style that collides with the typography, and the value that must
  // win: asking for weight 300, for example, still yields 400.
  it.each([
    { style: { marginTop: 4 }, prop: 'margin-top', value: '0px' },
    { style: { textAlign: 'center' }, prop: 'text-align', value: 'left' },
    { style: { display: 'inline-block' }, prop: 'display', value: 'block' },
    { style: { overflowWrap: 'anywhere' }, prop: 'overflow-wrap', value: 'break-word' },
    { style: { fontWeight: 300 }, prop: 'font-weight', value: '400' },
  ] as const)("keeps its own $prop over a caller's style $style", ({ style, prop, value }) => {
    render(<FoText value="x" color="#000" size={14} style={style} testId="t" />);
    // getPropertyValue takes the hyphenated CSS name while the style prop takes the camelCase one,
    // so the rows carry both.
    expect(screen.getByTestId('t').style.getPropertyValue(prop)).toBe(value);
  });

  it("leaves a caller's box style that touches no typography as it is", () => {
    render(<FoText value="x" color="#000" size={14} style={{ width: 40, flex: 1 }} testId="t" />);
    const el = screen.getByTestId('t');
    // Display and margin stay unset inline here, unlike in the cases above: the component writes
    // them only against a colliding style. The caller's width passes through.
    expect([el.style.width, el.style.display, el.style.margin]).toEqual(['40px', '', '']);
    expect(el.className).toBe('fo-text');
  });

  it('carries weight, decoration, line height and the locale', () => {
    render(<FoText value="书" color="#303133" size={16} bold decoration="line-through" locale="zh_TW" testId="t" />);
    const el = screen.getByTestId('t');
    expect(el.style.fontWeight).toBe('700');
    expect(el.style.textDecoration).toBe('line-through');
    // No height is passed, so 1.2 is the default line height. The locale goes in with an
    // underscore and must come out as a hyphenated lang tag.
    expect(el.style.lineHeight).toBe('1.2');
    expect(el.getAttribute('lang')).toBe('zh-TW');
    expect(el.getAttribute('dir')).toBe('ltr');
  });
});

describe('FoProgress', () => {
  // The bar is capped but the text is not: 15 of 10 fills 100% and still reads 15/10. The row with
  // total 0 guards the division, since 0/0 would give NaN and no valid width.
  it.each([
    { total: 10, done: 15, width: '100%', text: '15/10' },
    { total: 10, done: 3, width: '30%', text: '3/10' },
    { total: 0, done: 0, width: '0%', text: '0/0' },
  ])('linear($total, $done) fills $width', ({ total, done, width, text }) => {
    render(FoProgress.linear(total, done));
    expect(screen.getByTestId('fo-progress-bar').style.width).toBe(width);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it.each([
    [FoProgressSize.small, '15px'],
    [FoProgressSize.mid, '25px'],
    [FoProgressSize.big, '40px'],
  ])('waiting(%s) is a %s square', (size, side) => {
    // The colour handed in as c must reach the stroke of the drawn circle, not only the box around
    // it.
    render(FoProgress.waiting(size, { c: '#fff' }));
    const box = screen.getByTestId('fo-progress');
    expect([box.style.width, box.style.height]).toEqual([side, side]);
    expect(box.querySelector('circle')?.getAttribute('stroke')).toBe('#fff');
  });
});

describe('InkWrapper', () => {
  // Both spies are returned in either mode, but ltap reaches the component only when withLong is
  // true.
  function setup(withLong: boolean) {
    const onTap = vi.fn();
    const ltap = vi.fn();
    render(
      <InkWrapper onTap={onTap} ltap={withLong ? ltap : undefined} testId="ink">
        <span>child</span>
      </InkWrapper>,
    );
    return { onTap, ltap, el: screen.getByTestId('ink') };
  }

  it('a tap calls onTap once', () => {
    const { onTap, el } = setup(true);
    fireEvent.pointerDown(el);
    fireEvent.pointerUp(el);
    fireEvent.click(el);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('a long press calls ltap and not onTap', () => {
    vi.useFakeTimers();
    const { onTap, ltap, el } = setup(true);
    fireEvent.pointerDown(el);
    // The 600 ms hold has to outlast the long-press delay of the component. act lets React apply
    // whatever the timer triggers before the pointer is released.
    act(() => vi.advanceTimersByTime(600));
    fireEvent.pointerUp(el);
    // A browser still sends a click when a held pointer is released, so the test sends one too; it
    // must not count as a tap.
    fireEvent.click(el);
    expect(ltap).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
    // The next short tap is a tap again.
    fireEvent.pointerDown(el);
    // If the swallowing of the click outlived the long press, this tap would be lost and the count
    // would stay at 0.
    fireEvent.click(el);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('a long press without ltap is a tap', () => {
    vi.useFakeTimers();
    const { onTap, el } = setup(false);
    fireEvent.pointerDown(el);
    // The same hold as above, but with no ltap there is nothing to swallow the click for, so it
    // must get through.
    act(() => vi.advanceTimersByTime(600));
    fireEvent.click(el);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('argb', () => {
  // Alpha 0xff gives the short hex form. Otherwise alpha is divided by 255 and rounded to three
  // places: 0xcc is 204/255 = 0.8, and 0x1f is 31/255 = 0.1216, shown as 0.122.
  it.each([
    [0xfffcc800, '#fcc800'],
    [0xcc303133, 'rgba(48, 49, 51, 0.8)'],
    [0x1f000000, 'rgba(0, 0, 0, 0.122)'],
  ])('%s is %s', (v, css) => expect(argb(v)).toBe(css));
});

describe('withOpacity', () => {
  // The new opacity replaces the alpha of a number, so 0xff is dropped and not multiplied in. A
  // palette colour is a hex string and takes the parsing path: #e2e0e0 becomes 226, 224, 224.
  it.each<[number | string, number, string]>([
    [0xff303133, 0.8, 'rgba(48, 49, 51, 0.8)'],
    ['#303133', 0.8, 'rgba(48, 49, 51, 0.8)'],
    [FoPalette.faint, 0.6, 'rgba(226, 224, 224, 0.6)'],
  ])('%s at %s is %s', (color, opacity, css) => expect(withOpacity(color, opacity)).toBe(css));
});
