// The app going to the background and coming back. On a phone the app plugin reports pause and
// resume; in a browser the page's visibility stands for both, and pagehide for a page being left.
import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';

export type Unlisten = () => void;

function nativeListener(event: 'pause' | 'resume', listener: () => void): Unlisten {
  let handle: Promise<PluginListenerHandle> | null =
    event === 'pause' ? App.addListener('pause', listener) : App.addListener('resume', listener);
  return () => {
    void handle?.then((h) => h.remove()).catch(() => undefined);
    handle = null;
  };
}

/** Calls listener each time the app comes back to the foreground. */
export function onAppResume(listener: () => void): Unlisten {
  if (Capacitor.isNativePlatform()) return nativeListener('resume', listener);
  if (typeof document === 'undefined') return () => undefined;
  const onVisibility = () => {
    if (document.visibilityState === 'visible') listener();
  };
  document.addEventListener('visibilitychange', onVisibility);
  return () => document.removeEventListener('visibilitychange', onVisibility);
}

/** Calls listener when the app goes to the background or its page is being left: the last chance to save. */
export function onAppPause(listener: () => void): Unlisten {
  if (Capacitor.isNativePlatform()) return nativeListener('pause', listener);
  if (typeof document === 'undefined' || typeof window === 'undefined') return () => undefined;
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') listener();
  };
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('pagehide', listener);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('pagehide', listener);
  };
}
