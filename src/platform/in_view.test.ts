import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { observeNear } from './in_view';

/** One observer at a time, told by the test whether its element is within reach. */
let report: (near: boolean) => void = () => {};
let options: IntersectionObserverInit | undefined;
let connected = false;
class FakeObserver {
  constructor(cb: (entries: { isIntersecting: boolean }[]) => void, init?: IntersectionObserverInit) {
    options = init;
    // Reports are dropped once disconnected, as a real observer goes silent, so a stopped watch
    // can't be told again.
    report = (near) => connected && cb([{ isIntersecting: near }]);
  }
  observe() {
    connected = true;
  }
  disconnect() {
    connected = false;
  }
}

beforeEach(() => {
  vi.useFakeTimers();
  // `observeNear` looks the global up when called; were it undefined, it would fall back to a zero
  // timeout and skip the wait.
  vi.stubGlobal('IntersectionObserver', FakeObserver);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('observeNear', () => {
  // Each step: what the observer reports, then how long passes.
  it.each([
    ['stays near for the wait: told once, and watching stops', [[true, 800]], 1],
    [
      'near only while the page above fills in: not told',
      [
        [true, 500],
        [false, 2000],
      ],
      0,
    ],
    [
      'near again after leaving: the wait starts over',
      [
        [true, 500],
        [false, 100],
        [true, 700],
      ],
      0,
    ],
    [
      'near again after leaving, for the whole wait: told',
      [
        [true, 500],
        [false, 100],
        [true, 800],
      ],
      1,
    ],
  ] as [string, [boolean, number][], number][])('%s', (_, steps, told) => {
    const onNear = vi.fn();
    observeNear({} as Element, onNear, { margin: '400px 0px', dwellMs: 800 });
    expect(options).toMatchObject({ rootMargin: '400px 0px', scrollMargin: '400px 0px' });
    // In the third case the element is near for 500 and then 700 ms. Leaving clears the first
    // timer, so the second stay counts from zero and ends 100 ms short of 800.
    for (const [near, ms] of steps) {
      report(near);
      vi.advanceTimersByTime(ms);
    }
    expect(onNear).toHaveBeenCalledTimes(told);
    // Telling also disconnects, while an element not yet told about stays watched.
    expect(connected).toBe(told === 0);
  });

  it('stopped before the wait is over: never told', () => {
    const onNear = vi.fn();
    const stop = observeNear({} as Element, onNear, { margin: '0px', dwellMs: 800 });
    report(true);
    // The timer is already pending here, so stopping has to clear it as well as disconnect.
    stop();
    vi.advanceTimersByTime(2000);
    expect(onNear).not.toHaveBeenCalled();
  });
});
