import { useLayoutEffect, useState } from 'react';

/**
 * Bars that float over the screen (the last-read bar, the notices) sit above what the user taps at
 * the bottom: the tab bar and floating buttons mark themselves with this attribute.
 */
export const FO_FLOOR_ATTR = 'data-fo-floor';

/** Props that mark an element as a floor for floating bars. */
export const foFloor = { [FO_FLOOR_ATTR]: '' } as const;

const RECHECK_MS = 200;

/** Pixels from the bottom of the window to the top of the highest floor on screen (0 without one). */
export function floatingFloor(doc: Document = document): number {
  const height = doc.defaultView?.innerHeight ?? 0;
  let top = height;
  for (const el of doc.querySelectorAll<HTMLElement>(`[${FO_FLOOR_ATTR}]`)) {
    // A page under another one, or a tab page not shown, has no floor on screen.
    if (el.closest('[aria-hidden="true"], [inert]') !== null) continue;
    if (typeof el.checkVisibility === 'function' && !el.checkVisibility({ visibilityProperty: true })) continue;
    const box = el.getBoundingClientRect();
    if (box.height <= 0 || box.width <= 0 || box.top >= height) continue;
    top = Math.min(top, box.top);
  }
  return Math.max(0, height - top);
}

/**
 * The floor while `active`, measured at once and again every 200 ms, as tabs switch and floating
 * buttons come and go under the bar.
 */
export function useFloatingFloor(active: boolean): number {
  const [floor, setFloor] = useState(0);
  // Measured before the bar is first painted, so it never shows over the tabs.
  useLayoutEffect(() => {
    if (!active || typeof document === 'undefined') return;
    const measure = () => setFloor(floatingFloor());
    measure();
    const timer = setInterval(measure, RECHECK_MS);
    window.addEventListener('resize', measure);
    return () => {
      clearInterval(timer);
      window.removeEventListener('resize', measure);
    };
  }, [active]);
  return floor;
}
