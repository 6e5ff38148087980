// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { onViewportResize, readScreenFacts, setScreenFacts, viewportSize } from './screen_facts';
import { enterImmersiveMode, isFullScreen, onFullScreenChange, showSystemBars } from './system_chrome';

// The viewport override lives in a module variable, so one left behind would be measured by the
// tests that follow.
afterEach(() => {
  setScreenFacts(null);
  vi.restoreAllMocks();
});

describe('readScreenFacts', () => {
  it('reads the viewport, with no insets where the page has none, and leaves no probe behind', () => {
    // Measuring the insets appends a hidden div to the body and removes it in a finally block; an
    // equal child count before and after shows the removal.
    const before = document.body.childElementCount;
    expect(readScreenFacts()).toEqual({ width: window.innerWidth, height: window.innerHeight, paddingTop: 0, paddingBottom: 0 });
    expect(document.body.childElementCount).toBe(before);
  });

  it('answers a viewport given by a test', () => {
    // The non-zero paddings can come only from the override, which is answered before the window
    // is looked at.
    setScreenFacts({ width: 390, height: 844, paddingTop: 47, paddingBottom: 34 });
    expect(readScreenFacts()).toEqual({ width: 390, height: 844, paddingTop: 47, paddingBottom: 34 });
  });
});

describe('system bars', () => {
  it('a refused full-screen request is swallowed', async () => {
    // Browsers reject a full-screen request made without a user gesture, and this mock does the
    // same.
    const request = vi.fn(() => Promise.reject(new Error('no user gesture')));
    Object.defineProperty(document.documentElement, 'requestFullscreen', { value: request, configurable: true });
    await expect(enterImmersiveMode()).resolves.toBeUndefined();
    // Without this count the test would also pass if full screen were never requested.
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('showing the bars outside full screen asks nothing of the browser', async () => {
    const exit = vi.fn(() => Promise.resolve());
    Object.defineProperty(document, 'exitFullscreen', { value: exit, configurable: true });
    await showSystemBars();
    expect(exit).not.toHaveBeenCalled();
  });
});

describe('viewport and full-screen changes', () => {
  it('tells each resize until stopped, and answers the size now', () => {
    const seen: number[] = [];
    // The listener gets no argument, so it reads the size itself at the moment of the event.
    const stop = onViewportResize(() => seen.push(viewportSize().width));
    window.dispatchEvent(new Event('resize'));
    stop();
    window.dispatchEvent(new Event('resize'));
    // Two resizes were sent but one width was recorded, because the second came after stop().
    expect(seen).toEqual([window.innerWidth]);
    setScreenFacts({ width: 390, height: 844, paddingTop: 0, paddingBottom: 0 });
    expect(viewportSize()).toEqual({ width: 390, height: 844 });
  });

  it('tells each full-screen change with the state after it, until stopped', () => {
    let element: Element | null = null;
    // The getter reads the local variable at each access, so the assignments below switch the page
    // in and out of full screen.
    Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => element });
    const seen: boolean[] = [];
    const stop = onFullScreenChange((on) => seen.push(on));
    // The element changes before the event is sent, since the listener must be told the state that
    // holds after the change.
    element = document.documentElement;
    document.dispatchEvent(new Event('fullscreenchange'));
    element = null;
    document.dispatchEvent(new Event('fullscreenchange'));
    stop();
    element = document.documentElement;
    document.dispatchEvent(new Event('fullscreenchange'));
    // The third event came after stop(), so the list keeps two entries, while isFullScreen() still
    // reads the present state and answers true.
    expect([seen, isFullScreen()]).toEqual([[true, false], true]);
    // Deleting works because the property was defined as configurable; left in place, it would
    // keep the document in full screen.
    delete (document as { fullscreenElement?: unknown }).fullscreenElement;
  });
});
