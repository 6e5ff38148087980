/**
 * Browser journeys read the app's inner state through a handle on window, present
 * only when the page was opened with "?fo-test-hook" in its address.
 */
export function exposeTestHook(name: string, handle: object): void {
  if (typeof window === 'undefined') return;
  if (!new URLSearchParams(window.location.search).has('fo-test-hook')) return;
  const w = window as unknown as { __foTestHook?: Record<string, object> };
  w.__foTestHook ??= {};
  w.__foTestHook[name] = Object.freeze(handle);
}

/**
 * A point where a journey may hold the app, to close the page in between two steps: it waits while
 * "window.__foTestPause[name]" is set (then "window.__foTestPaused" holds the name). Present only
 * where the test hooks are.
 */
export async function testPause(name: string): Promise<void> {
  if (typeof window === 'undefined') return;
  if (!new URLSearchParams(window.location.search).has('fo-test-hook')) return;
  const w = window as unknown as { __foTestPause?: Record<string, () => Promise<void>>; __foTestPaused?: string };
  const hold = w.__foTestPause?.[name];
  if (typeof hold !== 'function') return;
  w.__foTestPaused = name;
  await hold();
}
