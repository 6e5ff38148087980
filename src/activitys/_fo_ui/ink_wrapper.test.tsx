// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, createEvent, fireEvent, render, screen } from '@testing-library/react';
import { InkWrapper } from './ink_wrapper';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** A press whose release arrives `heldMs` after it, with the long-press timer run or not by then. */
function press(heldMs: number, timerRan: boolean) {
  vi.useFakeTimers();
  const onTap = vi.fn();
  const ltap = vi.fn();
  render(
    <InkWrapper onTap={onTap} ltap={ltap} testId="ink">
      <span>book</span>
    </InkWrapper>,
  );
  const el = screen.getByTestId('ink');
  const at = (event: Event, t: number) => {
    Object.defineProperty(event, 'timeStamp', { value: t });
    fireEvent(el, event);
  };
  at(createEvent.pointerDown(el), 1000);
  if (timerRan) vi.advanceTimersByTime(heldMs);
  at(createEvent.pointerUp(el), 1000 + heldMs);
  fireEvent.click(el);
  vi.runAllTimers();
  return { taps: onTap.mock.calls.length, longPresses: ltap.mock.calls.length };
}

describe('a press on an ink area', () => {
  it.each([
    { held: 100, timerRan: false, taps: 1, longPresses: 0 },
    { held: 700, timerRan: true, taps: 0, longPresses: 1 },
    // A busy page handles the release before the late timer: the press was still held long enough.
    { held: 700, timerRan: false, taps: 0, longPresses: 1 },
  ])('held $held ms (timer ran: $timerRan) is $taps tap(s) and $longPresses long press(es)', ({ held, timerRan, taps, longPresses }) => {
    expect(press(held, timerRan)).toEqual({ taps, longPresses });
  });
});
