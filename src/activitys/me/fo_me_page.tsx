import { useEffect, useState } from 'react';
import { FoAppNotifier } from '@/_system/fo_app_notifier';
import { FoScreen } from '@/activitys/_fo_ui/fo_screen';
import { useFoNavigator } from '@/platform/navigator';
import { useListenable } from '@/platform/value_notifier';
import type { FoMe } from './fo_me';
import { FoMeMenusView } from './fo_me_menus';
import { FoMeProfileView } from './fo_me_profile';
import { FoMeProfileSize } from './fo_me_profile_size';

/** The tab's cached view: a new page description at each language change, the same page state. */
export function FoMeRoot({ me }: { me: FoMe }) {
  const lan = useListenable(FoAppNotifier.lan);
  return <FoMePage me={me} lan={lan} />;
}

/** The "me" tab page: the profile block over the scrolling menus. */
export function FoMePage({ me, lan }: { me: FoMe; lan: number }) {
  const navigator = useFoNavigator();
  // The profile view is made once and kept, with its listener, for as long as the page lives.
  const [profile] = useState(() => {
    FoMeProfileSize.resize();
    return <FoMeProfileView me={me} />;
  });
  me.pageBuilt(navigator);
  useEffect(() => {
    me.pageBuilt(navigator);
    return () => me.pageDisposed(navigator);
  }, [me, navigator]);
  const W = FoScreen.view.width;
  return (
    <div
      data-testid="fo-me-page"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: 'transparent' }}
    >
      <div style={{ width: W, height: FoMeProfileSize.box.height, flex: 'none' }}>{profile}</div>
      <div style={{ flex: 1, overflowY: 'auto', overscrollBehavior: 'contain' }}>
        <FoMeMenusView key={lan} me={me} />
      </div>
    </div>
  );
}
