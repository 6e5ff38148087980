/*
 * Draws the comments of one controller as a short preview block, a full page, or a page of replies
 * to one comment. Each view hands its navigator to the controller, listens to its state and count,
 * and gets its list from a shared hook. The list loads through the controller, whose load updates
 * the count and then marks the state ready, and that redraws the view. A refresh empties the
 * store, returns the state to working and raises the key, for which the hook builds a new list.
 */
import { useEffect, useMemo, type ReactNode } from 'react';
import { FoR } from '@/_system/fo_r';
import { FoAppBar, FoBackButton, FoIconButton } from '@/activitys/_fo_ui/fo_app_bar';
import { FoCount } from '@/activitys/_fo_ui/fo_enums';
import { icon } from '@/activitys/_fo_ui/fo_icons';
import { FoScreen } from '@/activitys/_fo_ui/fo_screen';
import { foSize } from '@/activitys/_fo_ui/fo_size';
import { FoText } from '@/activitys/_fo_ui/fo_text';
import { FoList } from '@/activitys/_components/list/fo_list';
import { FoPullRefresh } from '@/activitys/_components/list/fo_pull_refresh';
import { FoDiscussItem } from '@/activitys/_components/discuss/fo_discuss_tile';
import { FoDatasState } from '@/datas/_fo_datas/fo_datas_state';
import { useFoNavigator, type FoNavigator } from '@/platform/navigator';
import { useListenable } from '@/platform/value_notifier';
import type { FoDiscuss } from './fo_discuss';
import { FoPalette } from '@/activitys/_fo_ui/fo_color';

export const FoIconEditNote = icon(
  'M3 10h11v2H3zm0-2h11V6H3zm0 8h7v-2H3zm15.01-3.13.71-.71a1 1 0 0 1 1.41 0l.71.71a1 1 0 0 1 0 1.41l-.71.71zm-.71.71-5.3 5.3V21h2.12l5.3-5.3z',
  'fo-icon-edit-note',
);

/** What a comment list reads of its controller. */
export type FoDiscussLister = Pick<FoDiscuss, 'notifier' | 'load' | 'item'>;

/**
 * The list of the controller, made anew for each key and kept while the key stays. Tiles drawn outside
 * a page (in a sheet) are given the navigator their taps open pages on.
 */
export function useDiscussList(discuss: FoDiscussLister, mode: FoCount, replyTile: boolean, context?: FoNavigator | null): FoList {
  // Listening here makes the calling view render again when a refresh raises the key, which is
  // what lets the memo below see the change.
  const key = useListenable(discuss.notifier.key);
  // Without the memo a new list would be built on each render, for example when a load changes the
  // count. The mode, tile kind and context are dependencies too, because they are fixed into the
  // list when it is built.
  return useMemo(
    () =>
      new FoList(
        mode,
        'vertical',
        foSize(FoScreen.view.width, -1),
        (p, s) => discuss.load(p, s),
        (i) => {
          // The controller answers null for an index outside its loaded comments, as after a
          // refresh has emptied them; an empty div then stands in for the tile. Tiles are keyed by
          // comment id.
          const c = discuss.item(i);
          return c ? <FoDiscussItem key={c.id} comment={c} replies={!replyTile} fullText={replyTile} context={context} /> : <div />;
        },
      ).setTip(true, false),
    // A new key is a new list from page 1.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [discuss, mode, replyTile, key, context],
  );
}

/**
 * Gives the controller the navigator that gotoFullView opens the full page on. It runs as an
 * effect because it writes to the controller, which should not happen during render; it runs again
 * if either of the two changes.
 */
function useBuilt(discuss: FoDiscuss) {
  const navigator = useFoNavigator();
  useEffect(() => discuss.pageBuilt(navigator), [discuss, navigator]);
}

/** The comments block of the detail page: up to 3 comments, the total and a see-all button. */
export function FoDiscussPreview({ discuss }: { discuss: FoDiscuss }) {
  useBuilt(discuss);
  const state = useListenable(discuss.notifier.state);
  const count = useListenable(discuss.notifier.count);
  // With the controller set up for the detail block, pageSize turns whatever size the list asks
  // for into 3. The count is still the server's total, so a book with 12 comments loads 3 here and
  // shows "(12)".
  const list = useDiscussList(discuss, FoCount.limited, false);
  const W = FoScreen.view.width;
  // While the state is working the list is drawn even at count 0, so the empty text waits for a
  // load to answer. Ready with 0 shows that text; ready with 12 shows the list and the see-all
  // button. Writing goes through inputLauncher, supplied by whoever made the controller; if there
  // is none, a tap does nothing.
  return (
    <div data-testid="fo-discuss-preview" data-state={state} style={{ width: W }}>
      <div style={{ paddingLeft: 10, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <div style={{ display: 'flex', alignItems: 'baseline' }}>
          <FoText value={FoR.string('comments')} color="#303133" size={16} bold />
          <FoText value={`(${count})`} color="#303133" size={14} testId="fo-discuss-preview-count" />
        </div>
        <FoIconButton testId="fo-discuss-preview-write" onTap={() => discuss.inputLauncher?.()}>
          <FoIconEditNote size={24} color="#8A8A8A" />
        </FoIconButton>
      </div>
      {state === FoDatasState.working || count > 0 ? (
        list.view
      ) : (
        <div
          data-testid="fo-discuss-none"
          onClick={() => discuss.inputLauncher?.()}
          style={{ height: 80, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <FoText value={FoR.string('comments_none')} color="#8A8A8A" size={14} />
        </div>
      )}
      {state !== FoDatasState.working && count > 0 ? (
        <div style={{ width: W - 20, display: 'flex', justifyContent: 'center' }}>
          <button
            type="button"
            data-testid="fo-discuss-see-all"
            onClick={() => discuss.gotoFullView()}
            style={{
              minWidth: W - 40,
              border: 'none',
              background: 'transparent',
              padding: 0,
              display: 'flex',
              justifyContent: 'center',
              cursor: 'pointer',
            }}
          >
            <FoText value={FoR.string('view') + FoR.string('see_all') + FoR.string('comments')} color="#515151" size={14} />
            <FoText value={` (${count})`} color="#303133" size={14} />
          </button>
        </div>
      ) : null}
      <div style={{ height: 5 }} />
    </div>
  );
}

/**
 * The shell shared by the two full pages: the bar stays in place while the children scroll beneath
 * it. The scroll area needs minHeight 0, since a flex child otherwise may not shrink below its
 * content. The pull's promise resolves as soon as the controller is reset, without waiting for the
 * new first page.
 */
function FoDiscussFrame({ discuss, testId, title, children }: { discuss: FoDiscuss; testId: string; title: string; children: ReactNode }) {
  const navigator = useFoNavigator();
  return (
    <div
      data-testid={testId}
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: FoPalette.white }}
    >
      <FoAppBar
        centred
        leading={<FoBackButton testId={`${testId}-back`} onTap={() => navigator?.pop()} />}
        title={title}
        action={
          <FoIconButton testId={`${testId}-write`} onTap={discuss.openInput}>
            <FoIconEditNote size={32} color="#8A8A8A" />
          </FoIconButton>
        }
      />
      <div className="fo-vscroll" data-testid={`${testId}-scroll`} style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <FoPullRefresh onRefresh={async () => discuss.refresh()}>{children}</FoPullRefresh>
      </div>
    </div>
  );
}

/** All comments of a book, page by page. */
export function FoDiscussPage({ discuss }: { discuss: FoDiscuss }) {
  // Sets the controller's navigator for this page, as the preview does for its own.
  useBuilt(discuss);
  const state = useListenable(discuss.notifier.state);
  const count = useListenable(discuss.notifier.count);
  const list = useDiscussList(discuss, FoCount.unlimited, false);
  // The title follows the notifier, so it drops to (0) on a refresh and gets the total back with
  // the next load. If the first load rejects, the state remains working and the list stays instead
  // of the empty text. Unlike the preview, this page opens the controller's own input sheet.
  return (
    <FoDiscussFrame discuss={discuss} testId="fo-discuss-page" title={`${FoR.string('comments')}(${count})`}>
      {state === FoDatasState.working || count > 0 ? (
        <div style={{ padding: '10px 0' }}>{list.view}</div>
      ) : (
        // The empty text opens the input sheet here too, as the page's own edit button does.
        <div
          data-testid="fo-discuss-none"
          onClick={discuss.openInput}
          style={{ height: FoScreen.view.height - 56, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <FoText value={FoR.string('comments_none')} color="#515151" size={14} />
        </div>
      )}
    </FoDiscussFrame>
  );
}

/** One comment with its replies, page by page. */
export function FoReplyPage({ discuss }: { discuss: FoDiscuss }) {
  useBuilt(discuss);
  const state = useListenable(discuss.notifier.state);
  const count = useListenable(discuss.notifier.count);
  const list = useDiscussList(discuss, FoCount.unlimited, true);
  // The assertion holds because the controller's view picks this page only when replyto is set;
  // another caller must make sure of the same.
  const replyto = discuss.replyto!;
  // The comment being answered is drawn from replyto, outside the list, so it stays visible during
  // a refresh and when there are no replies. The empty text needs a finished load with count 0; in
  // every other case the list is drawn.
  return (
    <FoDiscussFrame discuss={discuss} testId="fo-reply-page" title={`${FoR.string('comments')}${FoR.string('comments_reply')}(${count})`}>
      <FoDiscussItem comment={replyto} replies={false} fullText topart />
      <div style={{ height: 8 }} />
      <div style={{ height: 30, display: 'flex', alignItems: 'center', paddingLeft: 10 }}>
        <FoText value={FoR.string('see_all') + FoR.string('comments_reply')} color="#515151" size={14} />
      </div>
      <div style={{ height: 8 }} />
      {state !== FoDatasState.working && count === 0 ? (
        <div data-testid="fo-reply-none" onClick={discuss.openInput} style={{ marginTop: 90, textAlign: 'center' }}>
          <FoText value={FoR.string('reply_none')} color="#515151" size={14} />
        </div>
      ) : (
        list.view
      )}
    </FoDiscussFrame>
  );
}
