import { TEST_BUILD } from './test_build';

/** Browser journeys read the app's inner state through handles on window, in the test build only. */
export function exposeTestHooks(handles: NonNullable<Window['__foTestHook']>): void {
  if (!TEST_BUILD || typeof window === 'undefined') return;
  window.__foTestHook = Object.freeze({ ...window.__foTestHook, ...handles });
}

/** Lets journeys open a book with `window.__foOpenReader(book, chapter?)`, in the test build only. */
export function exposeReaderOpener(open: NonNullable<Window['__foOpenReader']>): void {
  if (!TEST_BUILD || typeof window === 'undefined') return;
  window.__foOpenReader = open;
}
