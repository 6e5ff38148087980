/*
 * These tables pin the drag arithmetic down to its boundary values, with no DOM or timers. They
 * follow the order of a swipe: a press is judged a drag or not, the kept moves give a release
 * speed, and that speed with the position gives the page and the time of the settling.
 * Displacements follow the finger while velocities follow the pages, so a finger moving towards
 * negative coordinates yields a positive velocity.
 */
import { describe, expect, it } from 'vitest';
import {
  addDragSample,
  recogniseDrag,
  releaseVelocity,
  settleDuration,
  settleTarget,
  type FoDragCall,
  type FoDragSample,
} from './page_gesture';
import type { FoAxis } from './page_view';

describe('recogniseDrag', () => {
  // The slop counts as reached at exactly 8 px along the axis, but across it the movement must
  // exceed 8 px. A diagonal tie goes to the drag. With 9 along and 9.5 across, the first test
  // fails because 9 is less than 9.5, and the second abandons the press.
  it.each<[string, number, number, FoAxis, FoDragCall]>([
    ['a press that barely moved', 3, 2, 'horizontal', 'undecided'],
    ['just short of the slop along the axis', 7.9, 0, 'horizontal', 'undecided'],
    ['the slop along the axis', 8, 0, 'horizontal', 'drag'],
    ['backwards along the axis', -12, 4, 'horizontal', 'drag'],
    ['exactly diagonal past the slop', 10, 10, 'horizontal', 'drag'],
    ['more across than along, within the slop', 5, 7, 'horizontal', 'undecided'],
    ['along past the slop but further across', 9, 9.5, 'horizontal', 'abandoned'],
    ['across past the slop first', 4, 9, 'horizontal', 'abandoned'],
    ['a vertical view: up past the slop', 2, -9, 'vertical', 'drag'],
    ['a vertical view: sideways past the slop', 12, 3, 'vertical', 'abandoned'],
    ['the same sideways move on a horizontal view', 12, 3, 'horizontal', 'drag'],
  ])('%s (%s, %s on %s) is %s', (_name, dx, dy, axis, call) => {
    expect(recogniseDrag(dx, dy, axis)).toBe(call);
  });
});

describe('release speed', () => {
  const moves = (...ds: [number, number][]): FoDragSample[] => ds.map(([t, d]) => ({ t, d }));

  // Speed is the first-to-last displacement over elapsed time, negated: from 0 to -30 px in 20 ms
  // gives 1.5. The resting limit is inclusive, so lifting 80 ms after the last move gives 0, while
  // 79 ms still gives 40 / 20 = 2. Equal timestamps must give 0, since they would otherwise divide
  // by zero.
  it.each<[string, FoDragSample[], number, number]>([
    ['a quick swipe back along the axis goes forward', moves([0, 0], [10, -10], [20, -30]), 25, 1.5],
    ['a quick swipe along the axis goes back', moves([0, 0], [20, 24]), 30, -1.2],
    ['released the moment of the last move', moves([100, -5], [116, -21]), 116, 1],
    ['a finger that rested before lifting', moves([0, 0], [20, -40]), 100, 0],
    ['just inside the resting time', moves([0, 0], [20, -40]), 99, 2],
    ['one move only', moves([0, -20]), 5, 0],
    ['moves with one timestamp', moves([7, 0], [7, -20]), 8, 0],
  ])('%s', (_name, samples, releasedAt, velocity) => {
    expect(releaseVelocity(samples, releasedAt)).toBeCloseTo(velocity, 6);
  });

  it('counts the last six moves only, so a slow start does not damp a quick end', () => {
    let samples: FoDragSample[] = [];
    for (const [t, d] of [
      [0, 0],
      [200, -2],
      [400, -4],
      [410, -14],
      [420, -24],
      [430, -34],
      [440, -44],
      [450, -54],
    ] as const) {
      samples = addDragSample(samples, { t, d });
    }
    expect(samples.map((s) => s.t)).toEqual([400, 410, 420, 430, 440, 450]);
    // The window starts at t = 400, d = -4, so the speed is 50 px over 50 ms. Measured from the
    // very first move it would be 54 / 450 = 0.12, too slow for a fling.
    expect(releaseVelocity(samples, 455)).toBeCloseTo(1, 6);
  });
});

describe('settling a released drag', () => {
  // Columns are position, page the drag began on, velocity and expected page. The threshold is
  // strict: 0.3 still rounds 3.2 to 3, whereas 0.31 takes the ceiling, 4. The one-page limit comes
  // last, so 5.4 with a forward fling first becomes 6 and is then cut to 4.
  it.each<[string, number, number, number, number]>([
    ['a slow drag past half a page goes on', 3.6, 3, 0, 4],
    ['a slow drag short of half a page springs back', 3.3, 3, 0, 3],
    ['a slow drag back past half a page goes back', 2.4, 3, 0.2, 2],
    ['a fling forward goes on however short', 3.1, 3, 1.2, 4],
    ['a fling back returns although past half', 3.7, 3, -1.2, 3],
    ['a speed at the fling threshold is no fling', 3.2, 3, 0.3, 3],
    ['just over the threshold is one', 3.2, 3, 0.31, 4],
    ['never more than one page forward per swipe', 5.4, 3, 2, 4],
    ['never more than one page back per swipe', 0.6, 3, -2, 2],
    ['a fling resting on a whole page stays there', 4, 3, 2, 4],
  ])('%s', (_name, position, fromPage, velocity, target) => {
    expect(settleTarget(position, fromPage, velocity)).toBe(target);
  });

  // Speeds below 0.8 px/ms count as 0.8. So 10 px gives 25 ms, raised to 140, and 390 px gives 975
  // ms, cut to 400.
  it.each<[string, number, number, number]>([
    ['a short way at a slow pace takes the shortest time', 10, 0, 140],
    ['a long way at a slow pace takes the longest', 390, 0.1, 400],
    ['in between it follows the finger: twice distance over speed', 240, 2, 240],
    ['a speed backwards counts by its size', 240, -2, 240],
  ])('%s', (_name, distance, velocity, ms) => {
    expect(settleDuration(distance, velocity)).toBe(ms);
  });
});
