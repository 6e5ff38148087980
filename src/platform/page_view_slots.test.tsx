// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FoPageController, FoPageView } from './page_view';

// happy-dom lays nothing out: give every element the phone's width.
const width = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientWidth');
// The view draws its track only once its measured extent is above 0, so with a width of 0 no slot
// would ever appear. A horizontal view measures clientWidth, which is why the height needs no such
// stub.
beforeAll(() => Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 390 }));
afterAll(() => width && Object.defineProperty(HTMLElement.prototype, 'clientWidth', width));
afterEach(cleanup);

const slotsOf = (c: HTMLElement) => [...c.querySelectorAll('[data-slot]')].map((e) => Number(e.getAttribute('data-slot')));
/**
 * Waits for one animation frame plus a timer task, so that work queued behind the paint has run
 * too. Wrapping it in act flushes the resulting state update before the slots are read.
 */
const nextFrame = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0))));

function view(page: number, itemCount: number) {
  const controller = new FoPageController(page);
  const r = render(
    <FoPageView controller={controller} itemCount={itemCount} itemBuilder={(slot) => <span>page {slot}</span>} onPageChanged={() => {}} />,
  );
  return { controller, container: r.container };
}

describe('FoPageView slots', () => {
  // Neighbours are cut off at both ends: page 9 of 10 asks for slots 8 to 10 and gets 8 and 9.
  // With no slots the last index is -1, so the loop that collects them never runs.
  it.each([
    { name: 'a middle page', page: 3, count: 10, first: [3], then: [2, 3, 4] },
    { name: 'the first slot', page: 0, count: 10, first: [0], then: [0, 1] },
    { name: 'the last slot', page: 9, count: 10, first: [9], then: [8, 9] },
    { name: 'no slots at all', page: 0, count: 0, first: [], then: [] },
  ])('$name: the slot on screen first, its neighbours after that frame', async ({ page, count, first, then }) => {
    const { container } = view(page, count);
    expect(slotsOf(container)).toEqual(first);
    await nextFrame();
    expect(slotsOf(container)).toEqual(then);
  });

  it('a touch or a page move before that frame brings the neighbours at once', async () => {
    const touched = view(3, 10);
    fireEvent.pointerDown(touched.container.querySelector('[data-testid="fo-page-view"]')!, {
      pointerId: 1,
      isPrimary: true,
      clientX: 200,
      clientY: 400,
    });
    // No frame is awaited here, so the neighbours can only come from the press itself.
    expect(slotsOf(touched.container)).toEqual([2, 3, 4]);
    cleanup();
    const moved = view(3, 10);
    act(() => moved.controller.set(3.4));
    // A fractional position shows two pages at once, so the range widens to four: floor(3.4) - 1 =
    // 2 up to ceil(3.4) + 1 = 5.
    expect(slotsOf(moved.container)).toEqual([2, 3, 4, 5]);
  });
});
