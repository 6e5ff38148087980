// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { FoPageController } from './page_view';

/**
 * The attach call stands in for the mounted view. Without it the controller would keep its single
 * slot and clamp every position to page 0.
 */
function controller(page: number, count = 10) {
  const c = new FoPageController(page);
  c.attach(count, 390);
  return c;
}

describe('FoPageController', () => {
  // In the last row the position already equals the target, so no animation starts and no heading
  // is announced. The other rows run for real: from 3.6 to 4 is 0.4 × 390 = 156 px, which at the
  // minimum pace takes about 390 ms.
  it.each([
    { name: 'a slow drag past half a page goes on', at: 3.6, velocity: 0, to: 4 },
    { name: 'a slow drag short of half a page springs back', at: 3.3, velocity: 0, to: 3 },
    { name: 'a fling forward goes on however short', at: 3.1, velocity: 1.2, to: 4 },
    { name: 'a fling back returns although past half', at: 3.7, velocity: -1.2, to: 3 },
    { name: 'never more than one page per swipe', at: 5.4, velocity: 2, to: 4 },
    { name: 'clamped at the last slot', from: 9, at: 9, velocity: 2, to: 9 },
  ])('$name', async ({ from = 3, at, velocity, to }) => {
    const c = controller(from);
    const heading: number[] = [];
    c.setOnHeading((p) => void heading.push(p));
    c.set(at);
    // The promise is held back rather than awaited, because the heading is announced synchronously
    // inside this call and must be checked before any frame has run.
    const settling = c.settle(from, velocity);
    // The page it will rest on is told before the animation runs, so it can be saved at once.
    expect(heading).toEqual(at === to ? [] : [to]);
    await settling;
    expect(c.page).toBe(to);
  });

  it('animates a tap turn to a whole page and tells its listeners on the way', async () => {
    const c = controller(2);
    const seen: number[] = [];
    c.addListener(() => seen.push(c.page));
    await c.animateToPage(3, { duration: 60 });
    expect(c.page).toBe(3);
    expect(seen.at(-1)).toBe(3);
    // Fractional positions prove that the page was animated rather than set in one jump.
    expect(seen.filter((p) => !Number.isInteger(p)).length).toBeGreaterThan(0);
    // Past either end nothing moves.
    await c.animateToPage(99, { duration: 10 });
    expect(c.page).toBe(9);
    c.jumpTo(-4);
    expect(c.page).toBe(0);
  });

  it('tells its settled listeners each whole page it comes to, never the way there', async () => {
    const c = controller(2);
    const settled: number[] = [];
    const off = c.onSettled((p) => void settled.push(p));
    // A drag that springs back, a fling on, a jump, a jump to where it stands, a push past the end.
    c.set(2.4);
    await c.settle(2, 0);
    c.set(2.6);
    await c.settle(2, 1.2);
    c.jumpTo(7);
    c.jumpTo(7);
    c.set(12);
    // The spring back gives 2 and the fling 3. The second jump to 7 changes nothing and so stays
    // silent, and the push to 12 is clamped to 9. The fractional positions 2.4 and 2.6 are never
    // reported.
    expect(settled).toEqual([2, 3, 7, 9]);
    off();
    c.jumpTo(1);
    expect(settled).toEqual([2, 3, 7, 9]);
  });

  it('knows where a running animation is heading, and forgets it once there', async () => {
    const c = controller(2);
    const run = c.animateToPage(3, { duration: 40 });
    // The target is set before the call returns, so it can be read without waiting for a frame.
    expect(c.animationTarget).toBe(3);
    await run;
    expect(c.animationTarget).toBeNull();
  });

  it('a new animation cuts the running one short from where it stands', async () => {
    const c = controller(2);
    const first = c.animateToPage(3, { duration: 200 });
    // Waiting 40 ms of the 200 leaves the first animation under way when the second one starts.
    await new Promise((r) => setTimeout(r, 40));
    const second = c.animateToPage(1, { duration: 40 });
    // Being cut short resolves the first promise instead of rejecting it or leaving it pending;
    // otherwise this await would hang or throw.
    await first;
    await second;
    expect(c.page).toBe(1);
  });
});
