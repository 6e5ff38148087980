/**
 * System bars and full screen. In the browser the only control is the Fullscreen API;
 * every call is guarded and a refusal (no user gesture, no API) is ignored, so callers
 * that wait on these never stall or fail.
 */

export interface SystemOverlayStyle {
  statusBarColor: string;
  statusBarBrightness: 'light' | 'dark';
  navigationBarColor: string;
  navigationBarIconBrightness: 'light' | 'dark';
}

/** Hides the status and navigation bars (immersive mode). */
export async function enterImmersiveMode(): Promise<void> {
  if (typeof document === 'undefined') return;
  const root = document.documentElement;
  if (document.fullscreenElement || typeof root?.requestFullscreen !== 'function') return;
  try {
    await root.requestFullscreen({ navigationUI: 'hide' });
  } catch {
    // Browsers refuse full screen outside a user gesture; the page still works.
  }
}

/** Shows both system bars again (manual mode with top and bottom overlays). */
export async function showSystemBars(): Promise<void> {
  if (typeof document === 'undefined') return;
  if (!document.fullscreenElement || typeof document.exitFullscreen !== 'function') return;
  try {
    await document.exitFullscreen();
  } catch {
    // Already left, or not allowed: nothing to undo.
  }
}

/** True while the system bars are hidden (the page is in full screen). */
export function isFullScreen(): boolean {
  return typeof document !== 'undefined' && !!document.fullscreenElement;
}

/** Calls `listener` with the new state each time full screen is entered or left; answers the way to stop. */
export function onFullScreenChange(listener: (fullScreen: boolean) => void): () => void {
  if (typeof document === 'undefined') return () => {};
  const changed = () => listener(isFullScreen());
  document.addEventListener('fullscreenchange', changed);
  return () => document.removeEventListener('fullscreenchange', changed);
}

/**
 * Bar colours and icon brightness. A browser page cannot style the system bars
 * (a native shell would through its status-bar plugin), so the web build only keeps the request.
 */
export async function setSystemOverlayStyle(style: SystemOverlayStyle): Promise<void> {
  lastOverlayStyle = { ...style };
}

let lastOverlayStyle: SystemOverlayStyle | null = null;

/** The style last asked for (null before any). */
export function systemOverlayStyle(): SystemOverlayStyle | null {
  return lastOverlayStyle;
}

/** Orientation lock, where the browser allows it; refusals are ignored. */
export const systemChrome = {
  async lockPortrait(): Promise<void> {
    try {
      const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
      await o.lock?.('portrait');
    } catch {
      // Browsers refuse outside full screen; the layout is portrait anyway.
    }
  },
};
