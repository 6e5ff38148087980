/*
 * Draws the comment sheet of a paragraph: a bar with the count and a writing button over a list
 * that can be pulled to refresh. State and count come from the discuss object's notifiers, so its
 * loads and refreshes redraw the sheet. Closing, refreshing and writing are all passed back to
 * that object.
 */
import { FoR } from '@/_system/fo_r';
import { FoAppBar, FoBackButton, FoIconButton } from '@/activitys/_fo_ui/fo_app_bar';
import { FoCount } from '@/activitys/_fo_ui/fo_enums';
import { FoScreen } from '@/activitys/_fo_ui/fo_screen';
import { FoText } from '@/activitys/_fo_ui/fo_text';
import { FoPullRefresh } from '@/activitys/_components/list/fo_pull_refresh';
import { FoDatasState } from '@/datas/_fo_datas/fo_datas_state';
import { useListenable } from '@/platform/value_notifier';
import { FoIconEditNote, useDiscussList } from '../fo_discuss_views';
import type { FoChapterDiscuss } from './fo_chapter_discuss';
import { FoPalette } from '@/activitys/_fo_ui/fo_color';

/** The sheet listing a paragraph's comments, 0.8 of the screen high. */
export function FoDiscussPannel({ discuss }: { discuss: FoChapterDiscuss }) {
  // Both values are needed to pick the body: a count of 0 alone cannot tell a list still loading
  // from an empty one, and the "no comments" notice must wait for the latter.
  const state = useListenable(discuss.notifier.state);
  const count = useListenable(discuss.notifier.count);
  // Called at every render, even when the notice is shown instead, because hooks must run in the
  // same order each time; only `list.view` is left out then.
  const list = useDiscussList(discuss, FoCount.unlimited, false, discuss.context);
  // Also the height of the empty notice. That is more than the area below the bar has, so the
  // notice overflows and can be scrolled. A view 800 high gives 640.
  const H = FoScreen.view.height * 0.8;
  return (
    <div
      data-testid="fo-discuss-pannel"
      style={{ width: FoScreen.view.width, height: H, background: FoPalette.white, display: 'flex', flexDirection: 'column' }}
    >
      <FoAppBar
        centred
        leading={<FoBackButton testId="fo-discuss-pannel-back" onTap={() => discuss.closeSheet()} />}
        title={<FoText value={`${FoR.string('comments')}(${count})`} size={18} color="#515151" bold testId="fo-discuss-pannel-title" />}
        action={
          <FoIconButton testId="fo-discuss-pannel-write" onTap={() => void discuss.openAdder()}>
            <FoIconEditNote size={32} color="#8A8A8A" />
          </FoIconButton>
        }
      />
      <div className="fo-vscroll" data-testid="fo-discuss-pannel-scroll" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <FoPullRefresh onRefresh={async () => discuss.refresh()}>
          {state === FoDatasState.working || count > 0 ? (
            <div style={{ padding: '10px 0' }}>{list.view}</div>
          ) : (
            <div
              data-testid="fo-discuss-none"
              onClick={() => void discuss.openAdder()}
              style={{ height: H, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
            >
              <FoText value={FoR.string('comments_none')} color="#515151" size={14} />
            </div>
          )}
        </FoPullRefresh>
      </div>
    </div>
  );
}
