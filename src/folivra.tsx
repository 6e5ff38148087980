import { useEffect, useMemo } from 'react';
import { Fo } from '@/_system/fo_app';
import { FoR } from '@/_system/fo_r';
import { FoAppNotifier } from '@/_system/fo_app_notifier';
import { CrashBoundary } from '@/platform/crash_boundary';
import { FoNavigator, NavigatorView } from '@/platform/navigator';
import { OverlayHost } from '@/platform/overlays';
import { useListenable } from '@/platform/value_notifier';

/** The root view: the navigator with the main shell as its home, and the overlay hosts. */
export function Folivra() {
  // React 19 keeps the first memo result through StrictMode's second render, so the home is
  // read, and the after-start loads run, once per mount.
  const home = useMemo(() => Fo().main.view, []);
  const navigator = useMemo(() => {
    const n = new FoNavigator();
    n.setRoot(home);
    return n;
  }, [home]);
  const lan = useListenable(FoAppNotifier.lan);

  useEffect(() => {
    const key = Fo().navigatorKey;
    key.currentContext = navigator;
    return () => {
      if (key.currentContext === navigator) key.currentContext = null;
    };
  }, [navigator]);

  // The lang attribute picks simplified or traditional glyphs of the CJK font.
  useEffect(() => {
    document.documentElement.lang = FoR.locals.languageTag;
  }, [lan]);

  return (
    <CrashBoundary>
      <div style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
        <NavigatorView navigator={navigator} />
        <OverlayHost />
      </div>
    </CrashBoundary>
  );
}
