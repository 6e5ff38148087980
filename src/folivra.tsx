import { useEffect, type ReactElement } from 'react';
import { Fo } from '@/_system/fo_app';
import { FoR } from '@/_system/fo_r';
import { FoAppNotifier } from '@/_system/fo_app_notifier';
import { CrashBoundary } from '@/platform/crash_boundary';
import { FoNavigator, NavigatorView } from '@/platform/navigator';
import { OverlayHost } from '@/platform/overlays';
import { setDocumentLanguage } from '@/platform/document_language';
import { FoDbHeldNotice } from '@/activitys/_components/fo_db_held_notice';
import { useListenable } from '@/platform/value_notifier';

function FolivraApp({ navigator }: { navigator: FoNavigator }) {
  const lan = useListenable(FoAppNotifier.lan);

  useEffect(() => {
    const key = Fo().navigatorKey;
    key.currentContext = navigator;
    return () => {
      if (key.currentContext === navigator) key.currentContext = null;
    };
  }, [navigator]);

  useEffect(() => setDocumentLanguage(FoR.locals.languageTag), [lan]);

  return (
    <CrashBoundary>
      <div style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
        <NavigatorView navigator={navigator} />
        <OverlayHost />
        <FoDbHeldNotice />
      </div>
    </CrashBoundary>
  );
}

/** The root view: the navigator with the main shell as its home, and the overlay hosts. */
export const Folivra = {
  /**
   * Reads the main view (which starts the after-start loads) once per build. The read sits
   * here, outside React's render, so StrictMode's double render cannot repeat it.
   */
  build(): ReactElement {
    const navigator = new FoNavigator();
    navigator.setRoot(Fo().main.view);
    return <FolivraApp navigator={navigator} />;
  },
};
