/** What the platform tells about the first view: its logical size and the system paddings. */
export interface ScreenFacts {
  width: number;
  height: number;
  paddingTop: number;
  paddingBottom: number;
}

let override: ScreenFacts | null = null;

/** Lets node tests (which have no window) state the viewport they want measured. */
export function setScreenFacts(facts: ScreenFacts | null): void {
  override = facts;
}

// The safe-area insets are only visible to CSS: measure them once through a hidden probe.
function safeAreaInsets(): { top: number; bottom: number } {
  if (typeof document === 'undefined' || !document.body) return { top: 0, bottom: 0 };
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px)';
  document.body.appendChild(probe);
  try {
    const style = getComputedStyle(probe);
    return { top: parseFloat(style.paddingTop) || 0, bottom: parseFloat(style.paddingBottom) || 0 };
  } finally {
    probe.remove();
  }
}

/** Reads the viewport in CSS pixels (the toolkit's logical pixels) and the safe-area insets. */
export function readScreenFacts(): ScreenFacts {
  if (override) return { ...override };
  if (typeof window === 'undefined') return { width: 0, height: 0, paddingTop: 0, paddingBottom: 0 };
  const insets = safeAreaInsets();
  return { width: window.innerWidth, height: window.innerHeight, paddingTop: insets.top, paddingBottom: insets.bottom };
}

/** The viewport's size now, in CSS pixels (the size the toolkit's media query answers). */
export function viewportSize(): { width: number; height: number } {
  if (override) return { width: override.width, height: override.height };
  if (typeof window === 'undefined') return { width: 0, height: 0 };
  return { width: window.innerWidth, height: window.innerHeight };
}

/** Calls `listener` after each resize of the viewport; answers the way to stop. */
export function onViewportResize(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

/** How far the page itself is scrolled down, in CSS pixels (0 without a window). */
export function pageScrollTop(): number {
  return typeof window === 'undefined' ? 0 : window.scrollY;
}
