// App links: a link that opened the app, and links that arrive while it runs. On a phone they come
// from the app plugin; in the browser build the page's own address counts as the link that opened
// the app; in the test build a test can open further links through window.__foTrack.appLinks.open(url).
import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { addTrackHook, testLink, withoutTestLinkParams } from './test_links';

export type AppLinkListener = (url: string) => void;

export interface AppLinkSubscription {
  cancel(): void;
}

const listeners = new Set<AppLinkListener>();
const opened: string[] = [];
let launchUrl: string | null | undefined;
// The page's address as it was when the app started, before any screen changed it.
const startUrl = typeof window !== 'undefined' ? window.location.href : '';

/** The platform's source of app links. */
export class AppLinks {
  /** The link that opened the app, or null. */
  async getInitialLink(): Promise<string | null> {
    if (Capacitor.isNativePlatform()) {
      const launch = await App.getLaunchUrl();
      return launch?.url || null;
    }
    return browserLaunchUrl();
  }

  /** Calls the listener with every link that arrives while the app runs. */
  listen(listener: AppLinkListener): AppLinkSubscription {
    listeners.add(listener);
    let handle: Promise<PluginListenerHandle> | null = null;
    if (Capacitor.isNativePlatform()) handle = App.addListener('appUrlOpen', (e) => listener(e.url));
    return {
      cancel() {
        listeners.delete(listener);
        void handle?.then((h) => h.remove()).catch(() => undefined);
        handle = null;
      },
    };
  }
}

function browserLaunchUrl(): string | null {
  if (launchUrl !== undefined) return launchUrl;
  const given = testLink('launch');
  if (given) return given;
  if (!startUrl) return null;
  try {
    return withoutTestLinkParams(new URL(startUrl)).href;
  } catch {
    return null;
  }
}

// Test surface.

/** Delivers a link as if the system had opened it while the app runs. */
export function openAppLink(url: string): void {
  opened.push(url);
  for (const l of [...listeners]) l(url);
}

/** The link the app counts as having opened it (null: none), instead of the page's address. */
export function setLaunchUrl(url: string | null): void {
  launchUrl = url;
}

export function appLinkListenerCount(): number {
  return listeners.size;
}

addTrackHook('appLinks', {
  open: openAppLink,
  opened: () => [...opened],
  listeners: appLinkListenerCount,
  launchUrl: browserLaunchUrl,
});
