// The social network's deferred app links. In this build a stand-in that records every call and
// answers the link a test handed it (test build: window.__foFacebookDeferredLink or ?fo_fb_deferred=...).
import { addTrackHook, testLink } from './test_links';

const calls: string[] = [];
let link: string | null | undefined;

function given(): string | null {
  return link === undefined ? testLink('social') : link;
}

/** The deferred app link of the install, or null. */
export async function fetchDeferredAppLink(): Promise<string | null> {
  calls.push('fetchDeferredAppLink');
  return given();
}

/** The iOS call for the same link. */
export async function fetchDeferredAppLinkIOS(): Promise<string | null> {
  calls.push('fetchDeferredAppLinkIOS');
  return given();
}

// Test surface.

export function deferredLinkCalls(): readonly string[] {
  return calls;
}

export function setSocialDeferredLink(value: string | null): void {
  link = value;
}

export function resetDeferredLinks(): void {
  calls.length = 0;
  link = undefined;
}

addTrackHook('deferredLinks', { calls: () => [...calls] });
