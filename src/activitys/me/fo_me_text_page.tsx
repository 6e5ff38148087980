import type { ReactNode } from 'react';
import { FoAppBar, FoBackButton } from '@/activitys/_fo_ui/fo_app_bar';
import { FoPalette } from '@/activitys/_fo_ui/fo_color';
import { FoEmptyView, FoErrorView, FoLoadingBox } from '@/activitys/_components/list/fo_list_tips';
import { FoDatasState } from '@/datas/_fo_datas/fo_datas_state';
import { FoScreen } from '@/activitys/_fo_ui/fo_screen';
import { useFoNavigator } from '@/platform/navigator';

/**
 * A white page of server texts under the yellow title bar: a spinner while they load, then the
 * texts, the empty view when there are none, or the error view whose retry asks again.
 */
export function FoMeTextPage({
  testId,
  title,
  state,
  onRetry,
  children,
}: {
  testId: string;
  title: ReactNode;
  state: FoDatasState;
  onRetry: () => void;
  children: () => ReactNode;
}) {
  const navigator = useFoNavigator();
  let body: ReactNode;
  if (state === FoDatasState.working) body = <FoLoadingBox width="100%" height={FoScreen.view.height - 168} />;
  else if (state === FoDatasState.error) body = <FoErrorView onRetry={onRetry} />;
  else if (state === FoDatasState.empty) body = <FoEmptyView />;
  else body = children();
  return (
    <div
      data-testid={testId}
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: FoPalette.white }}
    >
      <FoAppBar centred leading={<FoBackButton testId={`${testId}-back`} onTap={() => navigator?.pop()} />} title={title} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>{body}</div>
    </div>
  );
}
