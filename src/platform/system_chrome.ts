/** Orientation lock and full screen, where the browser allows them; refusals are ignored. */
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
};
