// The window globals of the test build, declared once. None of them exists in the shipped app.
import type { FoCrashRecord } from './crash_reporter';
import type { AttributionEvent } from './attribution_sdk';
import type { FoTestHandles } from '@/_system/fo_test_hook';
import type { FoLaunch, FoLaunchOutcome } from './url_launcher';

export interface FoLinkHolderState {
  state: string;
  defered: boolean;
  deeplink: string;
}

/** What the link stand-ins recorded, by section; a section appears once its module has loaded. */
export interface FoTrackHook {
  appLinks?: { open(url: string): void; opened(): string[]; listeners(): number; launchUrl(): string | null };
  deferredLinks?: { calls(): string[] };
  attribution?: { calls(): { name: string; args: unknown[] }[]; events(): AttributionEvent[] };
  holders?: () => Record<'appLink' | 'adjust' | 'facebook', FoLinkHolderState>;
}

declare global {
  interface Window {
    /** Handles on the database and the chapter files. */
    __foTestHook?: Readonly<Partial<FoTestHandles>>;
    __foTrack?: FoTrackHook;
    /** The crash reporter's records, live. */
    __foCrashes?: readonly FoCrashRecord[];
    /** Set before start: the link that opened the app, instead of the page's address. */
    __foLaunchUrl?: string;
    /** Set before start: the attribution SDK's deferred deep link. */
    __foDeferredLink?: string;
    /** Set before start: the social network's deferred app link. */
    __foFacebookDeferredLink?: string;
    /** Set by a journey: pause points the app waits at, by name, until the promise settles. */
    __foTestPause?: Record<string, () => Promise<void>>;
    /** The browser store stand-in: its products, its paid-later purchases, what it keeps unfinished. */
    __foStore?: {
      setProducts(ids: string[] | null): void;
      completePending(): Promise<number>;
      purchases(): { orderId: string; purchaseToken: string; productId: string; paid: boolean }[];
    };
    /** What the browser URL launcher was handed, once it was first used. */
    __foLaunches?: { launches(): FoLaunch[] };
    /** Set before start: how the browser URL launcher answers (it opens, by default). */
    __foLaunchOutcome?: FoLaunchOutcome;
    /** The pause point the app waits at now. */
    __foTestPaused?: string;
  }
}
