// Links a browser test hands the app before it starts (a window global set by an init script, or a
// query parameter of the page's address), and the window hook that shows what the link stand-ins
// recorded. Test build only: elsewhere there are no test links and no hook.
import type { FoTrackHook } from './test_globals';
import { TEST_BUILD } from './test_build';

export type TestLinkSource = 'launch' | 'attribution' | 'social';

const sources: Record<TestLinkSource, { global: '__foLaunchUrl' | '__foDeferredLink' | '__foFacebookDeferredLink'; query?: string }> = {
  launch: { global: '__foLaunchUrl' },
  attribution: { global: '__foDeferredLink', query: 'fo_deferred' },
  social: { global: '__foFacebookDeferredLink', query: 'fo_fb_deferred' },
};

const taken = new Map<TestLinkSource, string | null>();

/** The link a test handed the app for this source, or null. Read once, at first use. */
export function testLink(source: TestLinkSource): string | null {
  if (!TEST_BUILD) return null;
  if (!taken.has(source)) taken.set(source, readTestLink(source));
  return taken.get(source) ?? null;
}

function readTestLink(source: TestLinkSource): string | null {
  if (typeof window === 'undefined') return null;
  const { global, query } = sources[source];
  const given = window[global];
  if (typeof given === 'string' && given !== '') return given;
  if (!query) return null;
  try {
    return new URL(window.location.href).searchParams.get(query) || null;
  } catch {
    return null;
  }
}

/** Drops the query parameters that only carry test links, so they are not part of the link that opened the app. */
export function withoutTestLinkParams(url: URL): URL {
  if (!TEST_BUILD) return url;
  for (const { query } of Object.values(sources)) if (query && url.searchParams.has(query)) url.searchParams.delete(query);
  return url;
}

/** Adds a section to the window hook of tracking (window.__foTrack). */
export function addTrackHook<K extends keyof FoTrackHook>(section: K, value: NonNullable<FoTrackHook[K]>): void {
  if (!TEST_BUILD || typeof window === 'undefined') return;
  (window.__foTrack ??= {})[section] = value;
}
