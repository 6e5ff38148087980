import { Capacitor } from '@capacitor/core';

/** Orientation lock, full screen and leaving the app, where the browser allows them; refusals are ignored. */
export const systemChrome = {
  async lockPortrait(): Promise<void> {
    try {
      const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
      await o.lock?.('portrait');
    } catch {
      // Browsers refuse outside full screen; the layout is portrait anyway.
    }
  },

  async setFullScreen(on: boolean): Promise<void> {
    try {
      if (on && !document.fullscreenElement) await document.documentElement.requestFullscreen?.();
      if (!on && document.fullscreenElement) await document.exitFullscreen?.();
    } catch {
      // Needs a user gesture in the browser.
    }
  },

  /** Closes the app: on a phone the system pops the activity; in a browser, leave the page. */
  async exitApp(): Promise<void> {
    try {
      if (Capacitor.isNativePlatform()) {
        const { App } = await import('@capacitor/app');
        await App.exitApp();
        return;
      }
      window.close();
      if (history.length > 1) history.go(-(history.length - 1));
    } catch {
      // Nothing more can be done.
    }
  },
};
