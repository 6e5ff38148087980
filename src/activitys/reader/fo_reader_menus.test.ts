/*
 * Checks the reader's two menus as plain objects, without rendering: which settings choices save
 * and lay the pages out again, and how the slide moves through its states. The real shared
 * settings behind Fo() are used, so their selections are put back before each test, while the
 * reader is a stub that records layout calls. The slide tests run on fake timers and step through
 * FO_MENUS_SLIDE_MS by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Fo } from '@/_system/fo_app';
import { FoToast } from '@/activitys/_fo_ui/fo_toast';
import type { FoReader } from './fo_reader';
import { FO_MENUS_SLIDE_MS, FoReaderMenus } from './fo_reader_menus';

/**
 * One stubbed method is enough: the menus store the reader when built, and the settings choices
 * tested here call nothing on it but onLayoutChange.
 */
function fakeReader() {
  const onLayoutChange = vi.fn();
  return { reader: { onLayoutChange } as unknown as FoReader, onLayoutChange };
}

let save: ReturnType<typeof vi.spyOn>;
let toast: ReturnType<typeof vi.spyOn>;

// The table below relies on these starting indexes: theme 0, line height 1 and turn 0 are its
// "already chosen" rows, and font index 8 leaves room for a step either way. They are written
// before save is spied on, so they cannot count as calls.
beforeEach(() => {
  const mod = Fo().setting.mod;
  mod.theme.values.selected = 0;
  mod.font.size.values.selected = 8;
  mod.font.height.values.selected = 1;
  mod.turn.values.selected = 0;
  save = vi.spyOn(Fo().setting, 'save');
  toast = vi.spyOn(FoToast, 'success').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the settings panel', () => {
  type Bar = FoReaderMenus['bottom'];
  // Columns: test name, the choice made, the expected onLayoutChange argument (null when nothing
  // may happen), and the expected toast asset (null for no toast).
  const cases: [string, (b: Bar) => void, { reset: boolean } | null, string | null][] = [
    ['another theme', (b) => b.selectTheme(3), { reset: true }, null],
    ['the theme already chosen', (b) => b.selectTheme(0), null, null],
    ['another line height', (b) => b.fontHeight(2), { reset: true }, null],
    ['the line height already chosen', (b) => b.fontHeight(1), null, null],
    ['vertical turns', (b) => b.turnDirection(1), { reset: false }, 'reading_turn_v_tip'],
    ['the turn direction already chosen', (b) => b.turnDirection(0), null, null],
    ['a larger font', (b) => b.fontSize(1), { reset: true }, null],
    ['a smaller font', (b) => b.fontSize(-1), { reset: true }, null],
  ];

  it.each(cases)('%s: saved and laid out only when it changes anything', (_name, choose, layout, tip) => {
    const { reader, onLayoutChange } = fakeReader();
    const menus = new FoReaderMenus(reader);
    choose(menus.bottom);
    if (layout) {
      expect(save).toHaveBeenCalled();
      expect(onLayoutChange).toHaveBeenCalledExactlyOnceWith(layout);
    } else {
      expect(save).not.toHaveBeenCalled();
      expect(onLayoutChange).not.toHaveBeenCalled();
    }
    if (tip) expect(toast).toHaveBeenCalledWith({ asset: tip });
    else expect(toast).not.toHaveBeenCalled();
  });

  it.each([
    ['16, the smallest', 0, -1 as const, false, true],
    ['28, the largest', 12, 1 as const, true, false],
  ])('at %s the step past the bound is disabled and does nothing', (_name, index, by, canDown, canUp) => {
    // Index 0 stops at selected > 0; index 12 stops because 12 + 1 is no longer below the number
    // of sizes.
    Fo().setting.mod.font.size.values.selected = index;
    const { reader, onLayoutChange } = fakeReader();
    const { bottom } = new FoReaderMenus(reader);
    expect([bottom.canDecrease, bottom.canIncrease]).toEqual([canDown, canUp]);
    bottom.fontSize(by);
    expect(Fo().setting.mod.font.size.selected).toBe(index);
    expect(onLayoutChange).not.toHaveBeenCalled();
    expect(save).not.toHaveBeenCalled();
  });

  it('switching back to horizontal turns shows no tip', () => {
    Fo().setting.mod.turn.values.selected = 1;
    const { reader, onLayoutChange } = fakeReader();
    new FoReaderMenus(reader).bottom.turnDirection(0);
    expect(Fo().setting.mod.turn.value.axis).toBe('horizontal');
    expect(onLayoutChange).toHaveBeenCalledWith({ reset: false });
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('the slide of the menus', () => {
  it('the page ignores drags only while the menus stand fully shown', () => {
    // Must come before forward(), which starts the setTimeout that ends the slide.
    vi.useFakeTimers();
    const menus = new FoReaderMenus(fakeReader().reader);
    // Set beforehand to show that reaching completed also brings a hidden settings panel back.
    menus.bottom.hidden.value = true;
    menus.forward();
    expect([menus.active, menus.ignoring.value]).toEqual([true, false]);
    vi.advanceTimersByTime(FO_MENUS_SLIDE_MS);
    expect([menus.status.value, menus.ignoring.value, menus.bottom.hidden.value]).toEqual(['completed', true, false]);
    menus.reverse();
    // Sliding out already lets drags through.
    expect([menus.status.value, menus.ignoring.value]).toEqual(['reverse', false]);
    vi.advanceTimersByTime(FO_MENUS_SLIDE_MS);
    expect([menus.active, menus.ignoring.value]).toEqual([false, false]);
  });

  it('hiding halfway through the slide in never leaves them shown', () => {
    vi.useFakeTimers();
    const menus = new FoReaderMenus(fakeReader().reader);
    menus.forward();
    vi.advanceTimersByTime(FO_MENUS_SLIDE_MS / 2);
    // At 75 ms the timer that would set completed is still pending; reverse() has to clear it. The
    // 300 ms that follow would be long enough for both timers to fire.
    menus.reverse();
    vi.advanceTimersByTime(FO_MENUS_SLIDE_MS * 2);
    expect([menus.status.value, menus.ignoring.value]).toEqual(['dismissed', false]);
  });
});
