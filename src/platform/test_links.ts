// Links a browser test hands the app before it starts: a window global set by an init script,
// or a query parameter of the page's address. Read once, at first use.

type LinkWindow = Window & Record<string, unknown>;

const taken = new Map<string, string | null>();

/** The test link under a window global or a page query parameter, or null. */
export function testLink(globalName: string, queryName: string): string | null {
  if (!taken.has(globalName)) taken.set(globalName, readTestLink(globalName, queryName));
  return taken.get(globalName) ?? null;
}

function readTestLink(globalName: string, queryName: string): string | null {
  if (typeof window === 'undefined') return null;
  const given = (window as unknown as LinkWindow)[globalName];
  if (typeof given === 'string' && given !== '') return given;
  try {
    return new URL(window.location.href).searchParams.get(queryName) || null;
  } catch {
    return null;
  }
}

/** Query parameters that only carry test links, so they are not part of the link that opened the app. */
export const testLinkParams = ['fo_deferred', 'fo_fb_deferred'];

/** Adds a section to the window test hook of tracking (window.__foTrack). */
export function addTrackHook(section: string, value: unknown): void {
  if (typeof window === 'undefined') return;
  const w = window as unknown as LinkWindow;
  const hook = (w.__foTrack ??= {}) as Record<string, unknown>;
  hook[section] = value;
}
