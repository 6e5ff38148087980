/*
 * Shows the results of a search that was fixed when its FoFinderMore was built, so there is no
 * field and nothing to start by hand. The list component is the one the search page uses.
 */
import { useEffect } from 'react';
import { FoR } from '@/_system/fo_r';
import { FoTitledPage } from '@/activitys/_fo_ui/fo_app_bar';
import { useFoNavigator } from '@/platform/navigator';
import type { FoFinderMore } from './fo_more';
import { FoFinderResults } from './fo_finder_results';

/** The "more" results page: a centred title over the paged result list. */
export function FoFinderMorePage({ more }: { more: FoFinderMore }) {
  const navigator = useFoNavigator();
  // Book rows open through the navigator stored here. If it changes, the cleanup drops the old one
  // before the new one is set.
  useEffect(() => {
    more.pageBuilt(navigator);
    return () => more.pageDisposed(navigator);
  }, [more, navigator]);
  return (
    <FoTitledPage testId="fo-finder-more" title={FoR.string('finder_result')} onBack={() => navigator?.pop()}>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <FoFinderResults owner={more} />
      </div>
    </FoTitledPage>
  );
}
