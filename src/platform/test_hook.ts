import { TEST_BUILD } from './test_build';

/** Browser journeys read the app's inner state through handles on window, in the test build only. */
export function exposeTestHooks(handles: NonNullable<Window['__foTestHook']>): void {
  if (!TEST_BUILD || typeof window === 'undefined') return;
  window.__foTestHook = Object.freeze({ ...window.__foTestHook, ...handles });
}

/**
 * A point where a journey may hold the app, to close the page in between two steps: it waits while
 * "window.__foTestPause[name]" is set (then "window.__foTestPaused" holds the name). Present only
 * in the test build.
 */
export async function testPause(name: string): Promise<void> {
  if (!TEST_BUILD || typeof window === 'undefined') return;
  const hold = window.__foTestPause?.[name];
  if (typeof hold !== 'function') return;
  window.__foTestPaused = name;
  await hold();
}
