// Links that leave the app: another app (the social network's app, the mail app) or a web page.
// Phones hand app links to @capacitor/app-launcher, whose `canOpenUrl` says whether any app takes
// them (Android 11 and later answer only for schemes listed under <queries> in the manifest), and
// web pages to @capacitor/browser. The browser build records each launch for the journeys, can be
// told to fail, and outside the test build opens web pages in a new tab and mail links in place.
import { Capacitor } from '@capacitor/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { TEST_BUILD } from './test_build';

export type FoLaunchPlatform = 'android' | 'ios' | 'web';

export interface FoUrlLauncher {
  /** Where the links go: app links on phones, web addresses in a browser. */
  readonly platform: FoLaunchPlatform;
  /** Hands the link to the app that takes it; false when none can. Rejects when launching fails. */
  openApp(url: string): Promise<boolean>;
  /** Opens a web page; false when it could not be opened. Rejects when launching fails. */
  openWeb(url: string): Promise<boolean>;
}

// The parts of the plugins' APIs used here.
export interface FoAppLauncherApi {
  canOpenUrl(options: { url: string }): Promise<{ value: boolean }>;
  openUrl(options: { url: string }): Promise<{ completed: boolean }>;
}
export interface FoBrowserApi {
  open(options: { url: string }): Promise<void>;
}

export function createPhoneLauncher(platform: 'android' | 'ios', apps: FoAppLauncherApi, browser: FoBrowserApi): FoUrlLauncher {
  return {
    platform,
    async openApp(url) {
      if (!(await apps.canOpenUrl({ url })).value) return false;
      return (await apps.openUrl({ url })).completed;
    },
    async openWeb(url) {
      await browser.open({ url });
      return true;
    },
  };
}

export interface FoLaunch {
  kind: 'app' | 'web';
  url: string;
}

/** How the browser stand-in answers: it opens, no app takes the link, or launching throws. */
export type FoLaunchOutcome = 'open' | 'cannot' | 'error';

export class FoBrowserLauncher implements FoUrlLauncher {
  readonly platform = 'web' as const;
  readonly launches: FoLaunch[] = [];
  outcome: FoLaunchOutcome = 'open';

  constructor(private readonly really: boolean) {}

  openApp(url: string): Promise<boolean> {
    return this.launch('app', url);
  }
  openWeb(url: string): Promise<boolean> {
    return this.launch('web', url);
  }

  private async launch(kind: FoLaunch['kind'], url: string): Promise<boolean> {
    this.launches.push({ kind, url });
    if (this.outcome === 'error') throw new Error(`could not launch ${url}`);
    if (this.outcome === 'cannot') return false;
    if (!this.really) return true;
    if (kind === 'web') window.open(url, '_blank', 'noopener');
    else window.location.href = url;
    return true;
  }
}

let launcher: FoUrlLauncher | null = null;

export function urlLauncher(): FoUrlLauncher {
  if (launcher) return launcher;
  const platform = Capacitor.getPlatform();
  if (platform === 'android' || platform === 'ios') {
    launcher = createPhoneLauncher(platform, AppLauncher, Browser);
    return launcher;
  }
  const web = new FoBrowserLauncher(!TEST_BUILD);
  if (TEST_BUILD) {
    web.outcome = window.__foLaunchOutcome ?? 'open';
    window.__foLaunches = { launches: () => web.launches.map((l) => ({ ...l })) };
  }
  launcher = web;
  return launcher;
}
