import type { ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';

/**
 * Draws an element once in a hidden box of the given size, has the browser lay it out, and takes it
 * away again in the same task, so nothing of it is ever painted. What it leaves is compiled code and
 * the browser's warm style and font caches. An error while drawing is thrown once the box is gone.
 * Does nothing outside a browser.
 */
export function renderOffscreen(element: ReactElement, width: number, height: number): void {
  if (typeof document === 'undefined' || !document.body) return;
  const host = document.createElement('div');
  host.setAttribute('aria-hidden', 'true');
  Object.assign(host.style, {
    position: 'absolute',
    left: '0',
    top: '0',
    width: `${width}px`,
    height: `${height}px`,
    visibility: 'hidden',
    pointerEvents: 'none',
    overflow: 'hidden',
  });
  document.body.append(host);
  let failed: { error: unknown } | null = null;
  const root = createRoot(host, { onUncaughtError: (error) => (failed ??= { error }) });
  try {
    flushSync(() => root.render(element));
    void host.offsetHeight;
  } finally {
    root.unmount();
    host.remove();
  }
  if (failed !== null) throw (failed as { error: unknown }).error;
}
