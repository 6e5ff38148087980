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
